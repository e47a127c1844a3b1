/*
 * Checks the one-line preview of a record kind by kind in English, then once in Spanish to show
 * that the texts come from the localizations passed in.
 */
import { describe, expect, it } from 'vitest';
import { appLocalizationsFor } from '../../l10n/app-localizations';
import type { ChatMessage } from '../core/messages/chat-message';
import { textRecord } from '../../testing/chat-list-fakes';
import { noticeRecord } from '../../testing/notice-fakes';
import { previewText } from './preview-text';

const en = appLocalizationsFor('en');
const text = textRecord(42, 1000, { content: 'Hola' });
/**
 * `type` is spread last and wins, while the content stays "Hola". The rows expecting a label or
 * nothing therefore also show that the content does not leak through.
 */
const as = (type: string, fields: object = {}) => ({ ...text, ...fields, type }) as unknown as ChatMessage;

/**
 * One entry per body, in order; no arguments give an empty list, which previews as nothing.
 */
const notices = (...bodies: string[]) =>
  noticeRecord(
    1000,
    bodies.map((body) => ({ body })),
  );

describe('previewText', () => {
  it.each<[string, ChatMessage | undefined, string]>([
    ['no record', undefined, ''],
    ['a text', text, 'Hola'],
    ['a text with its translation', as('text', { expansion: { afterText: 'Hello' } }), 'Hello'],
    ['a text with an empty translation', as('text', { expansion: { afterText: '' } }), 'Hola'],
    ['a picture', as('pic'), '[Photo]'],
    ['a voice message', as('voice'), '[Audio]'],
    ['a gift', as('gift'), '[Gift]'],
    ['a server tip, at position 6', as('server_tip'), '[System message]'],
    ['a call record', as('phone_record'), '[Video call]'],
    ['a peer card', as('friend'), ''],
    ['a record of no kind', as('none'), ''],
    ['system notices: the body of the last', notices('first', 'last'), 'last'],
    ['a notice message without notices', notices(), ''],
  ])('%s', (_, record, expected) => {
    expect(previewText(en, record)).toBe(expected);
  });

  // The same picture record as in the table, so only the language differs.
  it('speaks the language it is given', () => {
    expect(previewText(appLocalizationsFor('es'), as('pic'))).toBe('[Foto]');
  });
});
