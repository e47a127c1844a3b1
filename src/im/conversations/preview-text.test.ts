/*
 * Checks the one-line preview of a record against the English texts, one table row per case. A
 * single text record is the base, and rows for other cases lay a type, a translation or a notice
 * list over it. That is enough because the function branches on the type and reads only that
 * branch's fields.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadAppLocalizations, type AppLocalizations } from '../../l10n/app-localizations';
import { textRecord } from '../../testing/chat-list-fakes';
import type { ChatMessage } from '../core/messages/chat-message';
import { TalkMsgContent } from '../core/messages/talk-msg-content';
import { previewText } from './preview-text';

let texts: AppLocalizations;
// The table rows are built while the tests are collected, before this hook runs, so they spell out
// the expected English words instead of reading them from `texts`.
beforeAll(async () => {
  texts = await loadAppLocalizations('en');
});

const text = textRecord(7, 1000, { content: 'Hola' });
/** The record as another kind: only its `type` and the kind's own fields matter here. */
const as = (fields: Record<string, unknown>) => ({ ...text, ...fields }) as unknown as ChatMessage;
/**
 * The body doubles as the id, so two notices in one list stay distinct.
 */
const notice = (body: string) => ({ msgId: body, title: 'T', body }) as const;

describe('previewText', () => {
  it.each<[string, string, ChatMessage | undefined]>([
    ['no record', '', undefined],
    ['a text', 'Hola', text],
    ['a translated text', 'Hello', as({ expansion: { afterText: 'Hello' } })],
    ['a text with an empty translation', 'Hola', as({ expansion: { afterText: '' } })],
    ['a picture', '[Photo]', as({ type: TalkMsgContent.pic })],
    ['a voice message', '[Audio]', as({ type: TalkMsgContent.voice })],
    ['a gift', '[Gift]', as({ type: TalkMsgContent.gift })],
    ['a server tip', '[System message]', as({ type: TalkMsgContent.server_tip })],
    ['a call record', '[Video call]', as({ type: TalkMsgContent.phone_record })],
    [
      'system notices',
      'last',
      as({ type: TalkMsgContent.system, dataList: [notice('first'), notice('last')] }),
    ],
    ['system notices without any', '', as({ type: TalkMsgContent.system, dataList: [] })],
  ])('of %s is "%s"', (_label, expected, record) => {
    expect(previewText(texts, record)).toBe(expected);
  });
});
