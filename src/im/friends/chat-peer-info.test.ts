/*
 * Checks how a reply becomes a `ChatPeerInfo`: which keys are kept, which defaults fill the gaps
 * and which error type a bad value raises. `reply` is the full sample; cases spread a change over
 * it or build a shorter one from the same records. Status texts have their own table, since
 * `parseUserStatus` falls back where the other readers throw.
 */
import { describe, expect, it } from 'vitest';
import { ChatPeerInfo, ChatPeerInfoFormatError } from './chat-peer-info';
import { FriendInfoFormatError } from './friend-info';
import { parseUserStatus, UserStatus } from './user-status';

const friendUser = {
  uid: 10001,
  uname: 'Lina Moreau',
  gender: 'Female',
  intiLevel: 0,
  regionPic: 'fr.svg',
  avatar: '10001.svg',
  manager: 'False',
  intimateNum: 3,
  openedVip: 'False',
  picList: ['1.svg', '2.svg'],
  regionName: 'France',
  age: 24,
  bio: 'Lyon',
};
/**
 * Leaves out `gender`, `intiLevel` and `intimateNum`, so the expected records show the defaults
 * 'Male', 0 and 0.
 */
const user = { uid: 20001, uname: 'Demo User', regionPic: 'us.svg', avatar: '20001.svg' };
const reply = {
  friendUser,
  user,
  chatFee: 10,
  userStatus: 'Busy',
  isBlocked: 'False',
  sameLang: 'True',
  translateEnable: 'True',
  feeBeans: 2,
};

describe('ChatPeerInfo.fromJson', () => {
  it('reads the profile, the user’s own record, the fee and the flags, and keeps no extra keys', () => {
    expect(ChatPeerInfo.fromJson(reply)).toStrictEqual({
      friendUser,
      user: { ...user, gender: 'Male', intiLevel: 0, intimateNum: 0 },
      chatFee: 10,
      userStatus: UserStatus.Busy,
      isBlocked: 'False',
      sameLang: 'True',
    });
  });

  it('gives a fee of 0, Offline, an empty country name and no flags when the reply leaves them out', () => {
    const { uid, uname, regionPic, avatar } = friendUser;
    const info = ChatPeerInfo.fromJson({ friendUser: { uid, uname, regionPic, avatar }, user });
    // Absent optional fields must be missing as keys, not present with undefined; a looser
    // `toEqual` would not tell the two apart.
    expect(info).toStrictEqual({
      friendUser: {
        uid,
        uname,
        gender: 'Male',
        intiLevel: 0,
        regionPic,
        avatar,
        intimateNum: 0,
        regionName: '',
      },
      user: { ...user, gender: 'Male', intiLevel: 0, intimateNum: 0 },
      chatFee: 0,
      userStatus: UserStatus.Offline,
    });
  });

  // The error type tells which reader failed. A missing `user` is noticed by
  // `ChatPeerInfo.fromJson`, while a bad key inside it is met by `friendInfoFromJson`, which
  // throws its own type. `FriendUserInfo` hands its own fields to `FriendInfo.read`, so a bad
  // friend key there keeps the chat type.
  it.each<[string, Record<string, unknown>, new (message: string) => Error]>([
    [
      'a "friendUser" without "regionPic"',
      { friendUser: { ...friendUser, regionPic: undefined } },
      ChatPeerInfoFormatError,
    ],
    ['no "friendUser"', { friendUser: null }, ChatPeerInfoFormatError],
    ['no "user"', { user: undefined }, ChatPeerInfoFormatError],
    ['a "user" without "uname"', { user: { ...user, uname: undefined } }, FriendInfoFormatError],
    ['"translateEnable" as a truth value', { translateEnable: true }, ChatPeerInfoFormatError],
    ['"feeBeans" as a text', { feeBeans: '2' }, ChatPeerInfoFormatError],
    ['a "chatFee" as a text', { chatFee: '10' }, ChatPeerInfoFormatError],
    [
      'a "picList" holding a number',
      { friendUser: { ...friendUser, picList: ['a', 1] } },
      ChatPeerInfoFormatError,
    ],
    ['an "age" as a text', { friendUser: { ...friendUser, age: '24' } }, ChatPeerInfoFormatError],
    ['an "isBlocked" as a truth value', { isBlocked: false }, ChatPeerInfoFormatError],
  ])('fails on %s', (_case, change, errorType) => {
    expect(() => ChatPeerInfo.fromJson({ ...reply, ...change })).toThrow(errorType);
  });
});

describe('UserStatus', () => {
  // Matching is exact by case, and an unknown, empty, missing or non-text value becomes Offline,
  // so a bad status does not fail the whole reply.
  it.each<[unknown, UserStatus]>([
    ['Online', UserStatus.Online],
    ['Offline', UserStatus.Offline],
    ['Busy', UserStatus.Busy],
    ['Live', UserStatus.Live],
    ['online', UserStatus.Offline],
    ['', UserStatus.Offline],
    [undefined, UserStatus.Offline],
    [1, UserStatus.Offline],
  ])('reads %j as %s', (text, status) => {
    expect(parseUserStatus(text)).toBe(status);
  });
});
