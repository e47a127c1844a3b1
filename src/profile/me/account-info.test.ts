/*
 * Feeds hand-written replies to `AccountInfo.fromJson` and checks which gaps are filled with
 * defaults and which make the whole reply fail. `uid` and `openedVip` are checked for their type
 * although neither appears in the result.
 */
import { describe, expect, it } from 'vitest';
import { AccountInfo } from './account-info';

/**
 * The least that `basicInfo` may hold. The failing rows below each lack or spoil one part of it.
 */
const basic = { uid: 1, uname: 'Neo', avatar: 'a.png' };

describe('AccountInfo', () => {
  it('reads missing coins and VIP end as 0, and keeps the optional texts', () => {
    expect(AccountInfo.fromJson({ basicInfo: basic })).toEqual({
      basicInfo: { uname: 'Neo', avatar: 'a.png', coins: 0, vipExpireTime: 0 },
      showSign: undefined,
      serviceHotlineUrl: undefined,
    });
    expect(
      AccountInfo.fromJson({
        basicInfo: { ...basic, coins: 7 },
        showSign: 'True',
        serviceHotlineUrl: 'https://x',
      }),
    ).toMatchObject({ basicInfo: { coins: 7 }, showSign: 'True', serviceHotlineUrl: 'https://x' });
  });

  it.each([
    ['no basic information', {}],
    ['basic information that is no map', { basicInfo: 'x' }],
    ['no uid', { basicInfo: { uname: 'Neo', avatar: 'a' } }],
    ['a text uid', { basicInfo: { ...basic, uid: '1' } }],
    ['no name', { basicInfo: { uid: 1, avatar: 'a' } }],
    ['no avatar', { basicInfo: { uid: 1, uname: 'Neo' } }],
    ['a numeric VIP flag', { basicInfo: { ...basic, openedVip: 1 } }],
  ])('fails with %s', (_, json) => {
    // The cast lets deliberately malformed replies past the type checker.
    expect(() => AccountInfo.fromJson(json as never)).toThrow();
  });
});
