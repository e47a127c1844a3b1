/*
 * Exercises the friend record in its three directions: decoded from JSON, written out as a table
 * map, and built from a message sender card. One complete answer is the shared base, and the cases
 * spread it and override or drop keys instead of changing it. A failing case therefore differs
 * from a readable answer in a single key.
 */
import { describe, expect, it } from 'vitest';
import { FriendInfo, FriendInfoFormatError, friendInfoFromJson } from './friend-info';

const answer = {
  uid: 10001,
  uname: 'Lina Moreau',
  gender: 'Female',
  intiLevel: 2,
  regionPic: 'zx/v2/demo/flag/fr.svg',
  avatar: 'zx/v2/demo/avatar/10001.svg',
  manager: 'False',
  intimateNum: 14,
  openedVip: 'True',
  tagPic: 'tag.png',
};

describe('friendInfoFromJson', () => {
  it('reads a full answer, and a table row with its signed-in user id left out', () => {
    expect(friendInfoFromJson(answer)).toEqual(answer);
    // A decoded record that still carried the row's login_user_id would fail here, because toEqual
    // reports a surplus key that has a value.
    expect(friendInfoFromJson({ ...answer, login_user_id: 20001 })).toEqual(answer);
  });

  it('fills the missing keys: "Male", 0, and no manager, VIP flag or tag picture', () => {
    const { uid, uname, regionPic, avatar } = answer;
    const row = { uid, uname, regionPic, avatar, manager: null, openedVip: null, tagPic: null };
    // The strict comparison matters: toEqual would accept `manager: undefined`, while this one
    // demands that the three null keys are gone altogether.
    expect(friendInfoFromJson(row)).toStrictEqual({
      uid,
      uname,
      gender: 'Male',
      intiLevel: 0,
      regionPic,
      avatar,
      intimateNum: 0,
    });
  });

  // Each change is spread over the full answer, so an undefined value overrides the good one and
  // reads like a missing key. 2 ** 53 is one above the largest safe integer.
  it.each<[string, Record<string, unknown>]>([
    ['no "uid"', { uid: undefined }],
    ['a "uid" as text', { uid: '10001' }],
    ['a "uid" beyond the safe integers', { uid: 2 ** 53 }],
    ['no "uname"', { uname: undefined }],
    ['no "regionPic"', { regionPic: null }],
    ['no "avatar"', { avatar: undefined }],
    ['a "gender" that is not a text', { gender: 1 }],
    ['an "intiLevel" that is not an integer', { intiLevel: 1.5 }],
    ['an "openedVip" given as a truth value', { openedVip: true }],
  ])('fails on %s', (_case, change) => {
    expect(() => friendInfoFromJson({ ...answer, ...change })).toThrow(FriendInfoFormatError);
  });
});

describe('FriendInfo', () => {
  it('maps to the table in column order, the absent optional keys left out', () => {
    // Comparing the key arrays checks order as well as presence, which comparing the two objects
    // would not.
    expect(Object.keys(FriendInfo.toMap(answer))).toEqual([
      'uid',
      'uname',
      'gender',
      'intiLevel',
      'regionPic',
      'avatar',
      'manager',
      'intimateNum',
      'openedVip',
      'tagPic',
    ]);
    const { manager: _m, openedVip: _v, tagPic: _t, ...bare } = answer;
    expect(Object.keys(FriendInfo.toMap(bare))).toEqual([
      'uid',
      'uname',
      'gender',
      'intiLevel',
      'regionPic',
      'avatar',
      'intimateNum',
    ]);
  });

  it('makes a stand-in from a message sender card, with no country picture and no intimacy count', () => {
    // The card has neither a region picture nor an intimacy count, yet both are required in the
    // record, so the result fills them with '' and 0.
    const card = { userId: 10002, nickname: 'Priya', sex: 'Female', headPic: 'p.png', intimateLevel: 3 };
    expect(FriendInfo.fromChatUserInfo(card)).toStrictEqual({
      uid: 10002,
      uname: 'Priya',
      gender: 'Female',
      intiLevel: 3,
      regionPic: '',
      avatar: 'p.png',
      intimateNum: 0,
    });
  });
});
