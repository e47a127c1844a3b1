// A server-styled text drawn as React text nodes, never as markup: placeholders filled from the values,
// styles per placeholder or for the whole text, inline pictures and taps that run click actions.
import { useState, type CSSProperties, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { appLogger, describeError } from '../../platform/log';
import { u } from '../../platform/screen';
import { routeClickAction } from '../click-action-router';
import styles from './template-rich-text.module.css';
import { TemplatePicture } from './template-picture';
import { splitTemplate, type TemplateSegment } from './template-segments';
import {
  readStyleMaps,
  rootLook,
  ROOT_DEFAULT_FONT_PX,
  segmentLook,
  type RootLook,
  type TextLook,
} from './template-styles';
import type { TextTemplate } from './text-template';

const log = appLogger.child('TemplateRichText');

/** The source that a tap on a server-styled text passes to the click actions. */
export const FREE_MESSAGES_SOURCE = 'FreeMessages';

export interface TemplateRichTextProps {
  readonly payload: TextTemplate;
  /** Set when the message was not sent by the signed-in user. */
  readonly useReceiverTemplate?: boolean;
}

function chooseTemplate(payload: TextTemplate, useReceiverTemplate: boolean): string {
  if (useReceiverTemplate && payload.revTextTpl) return payload.revTextTpl;
  return payload.textTpl;
}

function valueText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function decorationCss(decoration: TextLook['decoration']): CSSProperties {
  return decoration
    ? { textDecorationLine: decoration.line, textDecorationColor: decoration.color }
    : { textDecorationLine: 'none' };
}

function pieceCss(look: TextLook | undefined, root: RootLook): CSSProperties {
  // Decorations are drawn per piece: a parent's underline could not be taken off a child in CSS.
  if (!look) return decorationCss(root.decoration);
  return {
    ...(look.color !== undefined ? { color: look.color } : {}),
    ...(look.fontSize !== undefined ? { fontSize: u(look.fontSize) } : {}),
    fontWeight: look.fontWeight,
    ...decorationCss(look.decoration),
  };
}

function rootCss(root: RootLook): CSSProperties {
  return {
    color: root.color,
    fontSize: root.fontSize !== undefined ? u(root.fontSize) : `${ROOT_DEFAULT_FONT_PX}px`,
    fontWeight: root.fontWeight,
    lineHeight: root.lineHeight,
  };
}

function tapHandlers(run: () => void) {
  return {
    role: 'button',
    tabIndex: 0,
    onClick: (event: MouseEvent) => {
      // The piece's own action replaces the whole text's action.
      event.stopPropagation();
      run();
    },
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      event.stopPropagation();
      run();
    },
  } as const;
}

function renderSegment(
  segment: TemplateSegment,
  index: number,
  values: Readonly<Record<string, unknown>>,
  root: RootLook,
): ReactNode {
  const text = segment.isPlaceholder ? valueText(values[segment.text]) : segment.text;
  if (segment.style?.['styleType'] === 'img') return <TemplatePicture key={index} url={text} />;
  const look = segment.style ? segmentLook(segment.style) : undefined;
  const trigger = segment.trigger;
  if (trigger?.triggerType === undefined) {
    return (
      <span key={index} style={pieceCss(look, root)}>
        {text}
      </span>
    );
  }
  const { triggerType, triggerValue } = trigger;
  return (
    <span
      key={index}
      className={styles.tappable}
      style={pieceCss(look, root)}
      {...tapHandlers(() => routeClickAction(triggerType, triggerValue, { source: FREE_MESSAGES_SOURCE }))}
    >
      {text}
    </span>
  );
}

/** Builds the whole view once; a template that cannot be drawn gives nothing and an error log line. */
function renderTemplate(payload: TextTemplate, useReceiverTemplate: boolean): ReactNode {
  try {
    const template = chooseTemplate(payload, useReceiverTemplate);
    if (!template) return null;
    const styleMaps = readStyleMaps(payload.textStyles);
    const segments = splitTemplate(template, styleMaps, payload.touchList ?? []);
    if (segments.length === 0) return null;
    const values = payload.textParams ?? {};
    const root = rootLook(styleMaps.find((s) => s['el'] === 'all'));
    const pieces = segments.map((segment, index) => renderSegment(segment, index, values, root));
    const touch = payload.textTouch;
    const style: CSSProperties = { ...rootCss(root), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' };
    if (touch === undefined) return <div style={style}>{pieces}</div>;
    const triggerValue = payload.triggerValue;
    return (
      <div
        className={styles.tappable}
        style={style}
        onClick={() => routeClickAction(touch, triggerValue, { source: FREE_MESSAGES_SOURCE })}
      >
        {pieces}
      </div>
    );
  } catch (error) {
    log.error(`cannot render the template: ${describeError(error)}`, error);
    return null;
  }
}

/** Renders once, when it is set up; later changes of its inputs are not drawn again. */
export function TemplateRichText({ payload, useReceiverTemplate = false }: TemplateRichTextProps) {
  const [rendered] = useState(() => renderTemplate(payload, useReceiverTemplate));
  return rendered;
}
