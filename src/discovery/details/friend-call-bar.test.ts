/*
 * Runs small changes of one base record through callButtonLook and showsVipRow and compares the
 * answers. Each table row is spread over the base, so it names just the fields that matter to it,
 * and nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { UserStatus } from '../../im';
import { callButtonLook, showsVipRow } from './friend-call-bar';
import type { UserHome } from './user-home';

const base: UserHome = {
  uid: 1,
  uname: 'A',
  avatar: 'a',
  picList: [],
  userStatus: UserStatus.Online,
  regionPic: 'f',
  callFee: 60,
};

describe('the call bar', () => {
  // The first condition that holds decides the call button's look; a disabled one takes no tap.
  it.each([
    [{ userStatus: UserStatus.Offline, videoFree: 'True' }, 'disabled'],
    [{ userStatus: UserStatus.Busy }, 'disabled'],
    [{ userStatus: UserStatus.Live, videoFree: 'True', userOpenedVip: 'True' }, 'free'],
    [{ userOpenedVip: 'True' }, 'vip'],
    [{ videoFree: 'true' }, 'normal'],
  ] as const)('%o looks %s', (change, look) => {
    expect(callButtonLook({ ...base, ...change })).toBe(look);
  });

  // The row needs a VIP price and neither flag: 45 alone shows it, 45 with either flag at 'True'
  // hides it.
  it.each([
    [{ videoFeeVip: 45 }, true],
    [{ videoFeeVip: 45, userOpenedVip: 'True' }, false],
    [{ videoFeeVip: 45, videoFree: 'True' }, false],
    [{}, false],
  ] as const)('%o shows the VIP row: %s', (change, shown) => {
    expect(showsVipRow({ ...base, ...change })).toBe(shown);
  });
});
