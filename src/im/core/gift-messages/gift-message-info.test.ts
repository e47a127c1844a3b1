/*
 * Checks how a gift is read from and written to JSON, alone and inside the context text of a gift
 * message. Reading accepts two spellings of the picture and count keys and fills defaults, while
 * writing uses one spelling. The context tests join both directions: a context is written, turned
 * into text and read back as a gift.
 */
import { describe, expect, it } from 'vitest';
import { GiftContext, GiftMessageInfo } from './gift-message-info';

describe('GiftMessageInfo', () => {
  it.each<[string, Record<string, unknown>, Partial<GiftMessageInfo>]>([
    ['neither "count" nor "giftCount": a count of 1', {}, { count: 1 }],
    ['"giftCount" without "count"', { giftCount: 4 }, { count: 4 }],
    ['"count" before "giftCount"', { count: 2, giftCount: 4 }, { count: 2 }],
    ['"pic" without "giftPic"', { pic: '/gift/p.png' }, { giftPic: '/gift/p.png' }],
    ['"giftPic" before "pic"', { giftPic: '/gift/g.png', pic: '/gift/p.png' }, { giftPic: '/gift/g.png' }],
    ['neither picture: the empty text', {}, { giftPic: '' }],
    ['an animation without a URL', { animationParams: {} }, { animationParams: { svgaUrl: undefined } }],
  ])('reads %s', (_case, json, expected) => {
    // The name is supplied here because reading fails without it, and the row's keys are spread
    // after it. `toMatchObject` leaves the fields a row does not mention unchecked.
    expect(GiftMessageInfo.fromJson({ giftName: 'Rose', ...json })).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['no name', {}, 'giftInfo.giftName is missing'],
    ['a count that is a text', { giftName: 'Rose', count: '2' }, 'giftInfo.count is not an integer'],
    [
      'an animation that is not an object',
      { giftName: 'Rose', animationParams: 'x' },
      'giftInfo.animationParams',
    ],
  ])('fails on %s', (_case, json, message) => {
    // A string given to `toThrow` matches part of the message, so the animation row can name just
    // the path. The paths start with 'giftInfo', the default of `fromJson`.
    expect(() => GiftMessageInfo.fromJson(json)).toThrow(message);
  });

  it('writes its optional keys only when set: the unit as its text, an animation without a URL as ""', () => {
    expect(GiftMessageInfo.toJson({ giftName: 'Rose', giftPic: '', count: 1 })).toEqual({
      giftName: 'Rose',
      giftPic: '',
      count: 1,
    });
    expect(
      GiftMessageInfo.toJson({
        giftName: 'Rose',
        revGiftName: 'Rosa',
        giftPic: '/g.png',
        count: 2,
        animationParams: {},
        giftUnit: 'bunch',
      }),
    ).toEqual({
      giftName: 'Rose',
      giftPic: '/g.png',
      count: 2,
      giftUnit: 'bunch',
      animationParams: { svgaUrl: '' },
      revGiftName: 'Rosa',
    });
  });
});

describe('GiftContext', () => {
  // `rarity` is a key that `GiftMessageInfo` does not have; it shows that the context keeps the
  // server's object and not a re-encoded gift.
  const giftInfo = { giftId: 31, giftName: 'Rose', giftPic: '/gift/rose.png', count: 3, rarity: 'gold' };

  it('passes the gift object through whole and repeats its name, picture and count at the top', () => {
    // The missing `receiveAmount` is written as null, so the key stays in the JSON text. `count` 3
    // appears again as `giftCount`.
    expect(GiftContext.toJson({ presentAmount: '2', giftInfo })).toEqual({
      giftData: { presentAmount: '2', receiveAmount: null, giftInfo },
      giftCount: 3,
      giftName: 'Rose',
      pic: '/gift/rose.png',
      countItemList: [],
    });
  });

  it('a receiver reads the gift it wrote, and one written without "giftData"', () => {
    const { giftPic: _giftPic, ...withoutPic } = giftInfo;
    // With `giftPic` removed, the top-level `pic` of the context is null. The expected '/p' can
    // therefore only come from the `pic` inside "giftData"."giftInfo".
    const context = JSON.stringify(GiftContext.toJson({ giftInfo: { ...withoutPic, pic: '/p' } }));
    expect(GiftContext.giftOf(context)).toEqual({ giftName: 'Rose', giftPic: '/p', count: 3 });
    // Without "giftData" the context's own keys are read, so the count of 2 comes from `giftCount`
    // and the picture from `pic`.
    expect(GiftContext.giftOf('{"giftName":"Star","pic":"/s.png","giftCount":2}')).toEqual({
      giftName: 'Star',
      giftPic: '/s.png',
      count: 2,
    });
  });
});
