import type { StyleMap } from './template-styles';
import type { TextTrigger } from './text-trigger';

/** One piece of a template: plain text, or a whole placeholder token with its style and trigger. */
export interface TemplateSegment {
  /** Index in the template where the piece starts. */
  readonly position: number;
  readonly text: string;
  readonly isPlaceholder: boolean;
  readonly style?: StyleMap;
  readonly trigger?: TextTrigger;
}

const placeholderPattern = /\$\s*\{\s*[\w.]+\s*\}/g;

/**
 * Splits a template at its placeholders. Every piece takes its position from where the pattern matched, so a
 * plain piece whose text also stands inside an earlier placeholder still keeps its own place.
 */
export function splitTemplate(
  template: string,
  styles: readonly StyleMap[],
  triggers: readonly TextTrigger[],
): TemplateSegment[] {
  const segments: TemplateSegment[] = [];
  let plainStart = 0;
  const addPlain = (end: number): void => {
    if (end > plainStart) {
      segments.push({ position: plainStart, text: template.slice(plainStart, end), isPlaceholder: false });
    }
  };
  for (const match of template.matchAll(placeholderPattern)) {
    const token = match[0];
    addPlain(match.index);
    const style = styles.find((s) => s['el'] === token);
    const trigger = triggers.find((t) => t.triggerText === token && t.triggerType !== undefined);
    segments.push({
      position: match.index,
      text: token,
      isPlaceholder: true,
      ...(style ? { style } : {}),
      ...(trigger ? { trigger } : {}),
    });
    plainStart = match.index + token.length;
  }
  addPlain(template.length);
  return segments;
}
