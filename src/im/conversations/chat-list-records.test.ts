/*
 * Checks how plain JSON becomes the two records and how home infos are compared. Decoding is
 * lenient about absent keys but strict about types: a missing key gets a default or stays out,
 * while a value of the wrong type throws MessageFormatError. No service or client is involved, so
 * each case is one call on literal data.
 */
import { describe, expect, it } from 'vitest';
import { MessageFormatError } from '../core/messages/message-format-error';
import { MessageHomeInfo } from './message-home-info';
import { OnlineNotice } from './online-notice';

describe('MessageHomeInfo', () => {
  it('reads the visitors, their count and the VIP flag, with defaults for missing keys', () => {
    expect(
      MessageHomeInfo.fromJson({ recentVisitors: ['a.svg', 'b.svg'], increaseVisNum: 2, openedVip: 'True' }),
    ).toEqual({ recentVisitors: ['a.svg', 'b.svg'], increaseVisNum: 2, openedVip: 'True' });
    // A null list counts as missing. toEqual skips undefined properties, so this does not tell an
    // absent key from one set to undefined.
    expect(MessageHomeInfo.fromJson({ recentVisitors: null })).toEqual({ increaseVisNum: 0 });
  });

  // One bad element refuses the whole list, and the flag must be a text: 'True' passes above, true
  // is refused here.
  it.each([
    [{ recentVisitors: 'a.svg' }, 'messageHome.recentVisitors'],
    [{ recentVisitors: ['a.svg', 3] }, 'messageHome.recentVisitors'],
    [{ increaseVisNum: '2' }, 'messageHome.increaseVisNum'],
    [{ openedVip: true }, 'messageHome.openedVip'],
  ])('refuses %j, naming the field', (json, path) => {
    expect(() => MessageHomeInfo.fromJson(json)).toThrow(MessageFormatError);
    // Given a string, toThrow looks for it inside the message, so the field path must appear
    // there; the class needs the separate check above.
    expect(() => MessageHomeInfo.fromJson(json)).toThrow(path);
  });

  const base: MessageHomeInfo = { recentVisitors: ['a', 'b'], increaseVisNum: 2, openedVip: 'False' };
  // The first row builds its own array, so equality has to come from the contents and not from a
  // shared reference. The later rows differ from base in one field each.
  it.each<[string, MessageHomeInfo, boolean]>([
    ['the same values', { recentVisitors: ['a', 'b'], increaseVisNum: 2, openedVip: 'False' }, true],
    ['another count', { ...base, increaseVisNum: 3 }, false],
    ['another VIP flag', { ...base, openedVip: 'True' }, false],
    ['no VIP flag', { recentVisitors: ['a', 'b'], increaseVisNum: 2 }, false],
    ['the visitors in another order', { ...base, recentVisitors: ['b', 'a'] }, false],
    ['one visitor more', { ...base, recentVisitors: ['a', 'b', 'c'] }, false],
    ['no visitor list', { increaseVisNum: 2, openedVip: 'False' }, false],
  ])('compares %s as equal: %s', (_label, other, equal) => {
    expect(MessageHomeInfo.equals(base, other)).toBe(equal);
    // Asked both ways round, because a comparison that walks only the first list would take ['a',
    // 'b'] as equal to ['a', 'b', 'c'].
    expect(MessageHomeInfo.equals(other, base)).toBe(equal);
  });

  // An absent list equals another absent list but differs from an empty one.
  it('counts two values without visitor lists as equal', () => {
    expect(MessageHomeInfo.equals({ increaseVisNum: 0 }, { increaseVisNum: 0 })).toBe(true);
    expect(MessageHomeInfo.equals({ increaseVisNum: 0 }, { recentVisitors: [], increaseVisNum: 0 })).toBe(
      false,
    );
  });
});

describe('OnlineNotice', () => {
  it('reads the card, the click action of any form and the style', () => {
    expect(
      OnlineNotice.fromJson({
        userInfo: { nickname: 'Lina', headPic: 'l.svg', countryPic: 'fr.svg' },
        touchType: 'JumpPrivateChat',
        touchValue: { uid: 10001 },
        textMsg: 'Lina is online',
        onlineStyle: 'Notice',
        touchText: 'Chat',
      }),
    ).toEqual({
      userInfo: { nickname: 'Lina', headPic: 'l.svg', countryPic: 'fr.svg' },
      touchType: 'JumpPrivateChat',
      touchValue: { uid: 10001 },
      textMsg: 'Lina is online',
      onlineStyle: 'Notice',
      touchText: 'Chat',
    });
    // Texts fall back to '', also inside userInfo, whereas touchType, touchValue and onlineStyle
    // have no default and stay undefined.
    expect(OnlineNotice.fromJson({})).toEqual({
      userInfo: { nickname: '', headPic: '', countryPic: '' },
      textMsg: '',
      touchText: '',
    });
  });

  it.each([[{ userInfo: 'Lina' }], [{ userInfo: { nickname: 7 } }], [{ onlineStyle: 1 }], [{ textMsg: [] }]])(
    'refuses %j',
    (json) => {
      expect(() => OnlineNotice.fromJson(json)).toThrow(MessageFormatError);
    },
  );
});
