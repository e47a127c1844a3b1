import { textForm } from '../../platform/json';
import { JsonField } from '../../platform/json-fields';
import { TemplateFormatError, templateFormatError } from './template-format-error';
import { colors } from '../../platform/ui/tokens';

/** One style object of "textStyles", every value in its text form. */
export type StyleMap = Readonly<Record<string, string>>;

/**
 * What a style map asks of a piece of text; colours are CSS colours (the server's as "#RRGGBB", the
 * default as a token), sizes are design font sizes.
 */
export interface TextLook {
  readonly color?: string;
  readonly fontSize?: number;
  readonly fontWeight: number;
  readonly decoration?: { readonly line: 'underline' | 'line-through'; readonly color: string };
}

/** The whole text's look; `fontSize` undefined means the fixed 13 px default. */
export interface RootLook extends TextLook {
  readonly color: string;
  readonly lineHeight: number;
}

export const ROOT_DEFAULT_COLOR = colors.textSecondary;
export const ROOT_DEFAULT_FONT_PX = 13;

/** Decodes "textStyles": absent or empty gives no styles; anything but a JSON list of objects fails. */
export function readStyleMaps(textStyles: string | undefined): StyleMap[] {
  if (textStyles === undefined || textStyles === '') return [];
  return JsonField.ofText(textStyles, 'textStyles', templateFormatError)
    .list()
    .map((element) => {
      const map: Record<string, string> = {};
      for (const [key, value] of Object.entries(element.object().json))
        if (value !== null) map[key] = textForm(value);
      return map;
    });
}

function has(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

/** A hexadecimal colour with or without "#", made opaque: "80FF0000" is opaque red. */
export function parseColor(text: string): string {
  const digits = text.replaceAll('#', '');
  if (!/^[0-9a-fA-F]+$/.test(digits)) throw new TemplateFormatError(`"${text}" is not a hexadecimal colour`);
  // Only the low 24 bits are kept: the alpha byte is always forced to opaque.
  return `#${digits.slice(-6).padStart(6, '0').toUpperCase()}`;
}

export function parseFontSize(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) throw new TemplateFormatError(`"${text}" is not a whole font size`);
  return Number.parseInt(trimmed, 10);
}

const weights: Readonly<Record<string, number>> = {
  '100': 100,
  '200': 200,
  '300': 300,
  '400': 400,
  '500': 500,
  '600': 600,
  '700': 700,
  bold: 700,
};

export function parseFontWeight(text: string | undefined): number {
  return has(text) && Object.hasOwn(weights, text) ? (weights[text] ?? 400) : 400;
}

/** The look of one placeholder's style map; an absent colour or size falls back to the whole text's. */
export function segmentLook(style: StyleMap): TextLook {
  const color = style['color'];
  const fontSize = style['fontSize'];
  const underline = style['underLineColor'];
  const lineThrough = style['lineThroughColor'];
  return {
    ...(has(color) ? { color: parseColor(color) } : {}),
    ...(has(fontSize) ? { fontSize: parseFontSize(fontSize) } : {}),
    fontWeight: parseFontWeight(style['fontWeight']),
    ...(has(underline)
      ? { decoration: { line: 'underline', color: parseColor(underline) } }
      : has(lineThrough)
        ? { decoration: { line: 'line-through', color: parseColor(lineThrough) } }
        : {}),
  };
}

/** The look of the whole text from the style map whose "el" is "all", when there is one. */
export function rootLook(style: StyleMap | undefined): RootLook {
  if (style === undefined || Object.keys(style).length === 0) {
    return { color: ROOT_DEFAULT_COLOR, fontWeight: 400, lineHeight: 1.2307 };
  }
  const color = style['color'];
  const fontSize = style['fontSize'];
  const underline = style['underLineColor'];
  return {
    color: has(color) ? parseColor(color) : ROOT_DEFAULT_COLOR,
    ...(has(fontSize) ? { fontSize: parseFontSize(fontSize) } : {}),
    fontWeight: parseFontWeight(style['fontWeight']),
    ...(has(underline) ? { decoration: { line: 'underline', color: parseColor(underline) } } : {}),
    lineHeight: 1.1538,
  };
}
