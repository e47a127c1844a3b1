/*
 * Pins how the extra of a chat message and its two cards are read and written. Most cases start
 * from one valid sender card and change a single field, so a result or an error path points at
 * that field. Reading covers defaults, the fallback between two places for tips, and failures;
 * writing covers which keys are left out. Captured log lines show whether an odd id was reported
 * or accepted silently.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../testing/capture-logs';
import { ChatUserInfo, MessageExtra, TargetUserInfo } from './message-extra';

const { texts: lines } = captureLogs();

/**
 * The card has no sex on purpose: reading it shows the "Male" default, and it equals the written
 * form of a sender card, which omits the sex.
 */
const card = { userId: 20002, nickname: 'Mira', headPic: '/avatar/20002.jpg', intimateLevel: 3 };
const tips = (textTpl: string) => ({ textTpl, showType: 'Receiver' as const });

/**
 * The given fields are spread last, so a case can replace the valid sender card or remove it with
 * undefined.
 */
const extraOf = (json: Record<string, unknown>) => MessageExtra.fromJson({ userInfo: card, ...json });

describe('MessageExtra reading', () => {
  it.each<[string, unknown, string | undefined]>([
    ['absent', undefined, undefined],
    ['the empty text', '', undefined],
    ['"0"', '0', undefined],
    ['any other amount', '0.50', '0.50'],
  ])('reads an amount that is %s as %s', (_case, amount, read) => {
    // Both amounts get the same input because they share one rule. Only the exact text "0" means
    // no amount, so "0.50" is kept as it is.
    const extra = extraOf({ present: amount, mPresent: amount });
    expect(extra.present).toBe(read);
    expect(extra.mPresent).toBe(read);
  });

  it('reads the defaults of a bare extra, and never takes a translation from the message', () => {
    // The incoming translation is dropped and msgTranslate starts empty. The "Male" in the result
    // comes from the reader, not from the card.
    expect(extraOf({ msgTranslate: 'traduction' })).toEqual({
      userInfo: { ...card, sex: 'Male' },
      msgId: '',
      msgTranslate: '',
      isOnly: false,
    });
  });

  it("takes the tips from the target card when it has some, else the extra's own", () => {
    const both = extraOf({ targetUserObj: { tipsInfo: tips('target') }, tipsInfo: tips('top') });
    expect(both.tipsInfo?.textTpl).toBe('target');
    // An empty target card is still a card, but it has no tips, so the extra's own are used.
    expect(extraOf({ targetUserObj: {}, tipsInfo: tips('top') }).tipsInfo?.textTpl).toBe('top');
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['no sender card', { userInfo: undefined }, 'extra.userInfo is missing'],
    [
      'a sender id beyond the safe range',
      { userInfo: { ...card, userId: 2 ** 53 } },
      'extra.userInfo.userId is out of the id range',
    ],
    [
      'an intimacy level beyond the safe range',
      { userInfo: { ...card, intimateLevel: '9007199254740993' } },
      'extra.userInfo.intimateLevel is out of the id range',
    ],
    ['tips without a show type', { tipsInfo: { textTpl: 'x' } }, 'extra.tipsInfo cannot be read'],
    [
      'target tips without a show type',
      { targetUserObj: { tipsInfo: {} } },
      'extra.targetUserObj.tipsInfo cannot be read',
    ],
    ['an "isOnly" that is not a truth value', { isOnly: 'True' }, 'extra.isOnly is not a truth value'],
    ['a target card that is not an object', { targetUserObj: 'x' }, 'extra.targetUserObj is not an object'],
    [
      'a charm level that is not an integer',
      { targetUserObj: { charmLevel: '2' } },
      'extra.targetUserObj.charmLevel',
    ],
  ])('fails on %s', (_case, json, message) => {
    // A text given to toThrow matches any part of the message, so the charm level case can name
    // just the path. That level must be a real integer: the text "2" fails here, while the
    // sender's intimacy level accepts decimal text.
    expect(() => extraOf(json)).toThrow(message);
  });
});

describe('ChatUserInfo reading', () => {
  it.each<[string, unknown, number, number]>([
    ['a decimal text', '20002', 20002, 0],
    ['the empty text', '', 0, 0],
    ['a text that is not a number', 'mira', 0, 1],
  ])('reads a "userId" given as %s', (_case, userId, id, errorLines) => {
    expect(ChatUserInfo.fromJson({ ...card, userId }).userId).toBe(id);
    // The empty text and "mira" both read as 0, but only "mira" logs an error, so the count tells
    // them apart.
    expect(lines).toHaveLength(errorLines);
    if (errorLines) expect(lines[0]).toBe('error: 解析id错误:value=mira');
  });

  it('reads "intimateLevel" as an id, 0 when absent, and the sex as "Male" when absent', () => {
    // Destructuring takes the key out entirely, so the default of 0 is reached by absence and, as
    // the last check shows, without an error line.
    const { intimateLevel: _level, ...withoutLevel } = card;
    expect(ChatUserInfo.fromJson({ ...card, intimateLevel: '4', sex: 'Female' })).toMatchObject({
      intimateLevel: 4,
      sex: 'Female',
    });
    expect(ChatUserInfo.fromJson(withoutLevel)).toMatchObject({ intimateLevel: 0, sex: 'Male' });
    expect(lines).toEqual([]);
  });

  it.each([['nickname'], ['headPic']])('requires "%s"', (key) => {
    expect(() => ChatUserInfo.fromJson({ ...card, [key]: undefined })).toThrow(`userInfo.${key} is missing`);
  });
});

describe('the two cards are written by their own rules', () => {
  it('the sender card leaves out the sex', () => {
    expect(ChatUserInfo.toJson({ ...card, sex: 'Female' })).toEqual(card);
  });

  it('the target card writes its optional keys only when set, its levels always', () => {
    // A level of 0 is still written, since only unset keys are dropped; the flag, fee, tips and
    // intimacy number are absent here.
    expect(TargetUserInfo.toJson({ charmLevel: 0, intimateLevel: 2 })).toEqual({
      charmLevel: 0,
      intimateLevel: 2,
    });
    // The keys stand in the order the card is written in, because the check below compares the two
    // key lists position by position.
    const full = {
      intimateNum: 35,
      manager: 'True',
      fee: '1.20',
      tipsInfo: tips('t'),
      charmLevel: 1,
      intimateLevel: 2,
    };
    expect(Object.keys(TargetUserInfo.toJson(full))).toEqual(Object.keys(full));
  });

  it('a target card read without a manager flag reads "False", and keeps a fee of any type', () => {
    // The fee stays the number 12 and is not turned into text. The default flag "False" comes from
    // reading only; writing a card without a flag adds none.
    expect(TargetUserInfo.fromJson({ fee: 12 })).toEqual({
      manager: 'False',
      fee: 12,
      charmLevel: 0,
      intimateLevel: 0,
    });
  });

  it('the extra writes its amounts as empty texts when there are none, and its cards only when set', () => {
    // With no amounts set, both keys are still written as empty texts, which read back as no
    // amount.
    const written = MessageExtra.toJson({
      userInfo: { ...card, sex: 'Male' },
      msgId: 'm1',
      msgTranslate: '',
      isOnly: true,
    });
    expect(written).toEqual({
      userInfo: card,
      msgId: 'm1',
      present: '',
      mPresent: '',
      msgTranslate: '',
      isOnly: true,
    });
  });
});
