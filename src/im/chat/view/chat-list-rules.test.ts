/*
 * Checks the three pure rules that decide a row's time label, translate link and tip, with no
 * rendering. Histories are given newest first, as the rules expect, so an entry's older neighbour
 * is the one at the next index. The tables sit on the edges of each rule: one millisecond either
 * side of the label gap, an empty translation, and both sides of the chat for each kind of tip.
 */
import { describe, expect, it } from 'vitest';
import { TextTemplate } from '../../../actions';
import { textRecord } from '../../../testing/chat-list-fakes';
import { TalkMsgContent } from '../../core/messages/talk-msg-content';
import { shouldShowTime, shouldShowTranslate, visibleTip, type ChatListEntry } from './chat-list-rules';

const peer = 20002;
const card: ChatListEntry = { type: TalkMsgContent.friend, msgId: 'card' };

describe('shouldShowTime', () => {
  // Sent times newest first; which of them show a time label.
  it.each([
    ['a lone record', [1_000_000], [true]],
    ['299999 ms apart share one label', [1_299_999, 1_000_000], [false, true]],
    ['300000 ms apart get one each', [1_300_000, 1_000_000], [true, true]],
    ['a gap in the middle', [2_000_000, 1_999_000, 1_600_000, 1_599_999], [false, true, false, true]],
  ])('%s', (_, times, shown) => {
    const entries = times.map((t) => textRecord(peer, t));
    // For the gap in the middle, the differences are 1,000, 399,000 and 1 ms; only the second
    // reaches 300,000, and the last record has no older neighbour, so the result is false, true,
    // false, true.
    expect(entries.map((_, i) => shouldShowTime(entries, i))).toEqual(shown);
  });

  it('shows the time of the record right under the peer card, and never on the card', () => {
    const entries: ChatListEntry[] = [textRecord(peer, 1_000_100), textRecord(peer, 1_000_000), card];
    // The first two records are 100 ms apart, so only the one next to the card is labelled.
    expect(entries.map((_, i) => shouldShowTime(entries, i))).toEqual([false, true, false]);
  });
});

describe('shouldShowTranslate', () => {
  it.each([
    ['a received text', {}, false, true],
    ['a received text of a same-language chat', {}, true, false],
    ['a text the user sent', { isSelf: true }, false, false],
    ['a received text already translated', { expansion: { afterText: 'Hola' } }, false, false],
    ['a received text with an empty translation', { expansion: { afterText: '' } }, false, true],
    ['a received picture', { type: TalkMsgContent.pic }, false, false],
  ] as const)('%s: %s', (_, fields, sameLang, shown) => {
    // An empty `afterText` counts as no translation, so the link stays.
    expect(shouldShowTranslate(textRecord(peer, 1, fields), sameLang)).toBe(shown);
  });
});

describe('visibleTip', () => {
  const tip = (showType: string) => TextTemplate.fromJson({ showType, textTpl: 'sent', revTextTpl: 'got' });
  it.each([
    ['Sender', true, true],
    ['Sender', false, false],
    ['Receiver', true, false],
    ['Receiver', false, true],
    ['Both', true, true],
    ['Both', false, true],
  ])('a %s tip on a record with isSelf %s shows: %s', (showType, isSelf, shown) => {
    const base = textRecord(peer, 1, { isSelf });
    // Copies `extra` before adding the tip, so the record's other extra fields are kept.
    const message = { ...base, extra: { ...base.extra, tipsInfo: tip(showType) } };
    expect(visibleTip(message) !== undefined).toBe(shown);
  });

  it('finds nothing on a record without a tip', () => {
    expect(visibleTip(textRecord(peer, 1))).toBeUndefined();
  });
});
