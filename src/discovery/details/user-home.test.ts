/*
 * Checks how a user's page is decoded from JSON: what defaults fill, which missing or wrong keys
 * reject the whole reply, and how the media list is ordered. Most cases start from one smallest
 * valid reply and add, change or remove a single key, so a failure points at that key.
 */
import { describe, expect, it } from 'vitest';
import { UserStatus } from '../../im';
import { mediaPosts, parseUserStatus, UserHome, UserHomeFormatError } from './user-home';

/**
 * Holds just the keys the decoder requires; a new required key has to be added here, or every case
 * built on it fails.
 */
const minimal = { uid: 7, uname: 'A', gender: 'Female', avatar: 'a', picList: ['p1', 'p2'], regionPic: 'f' };

describe('UserHome', () => {
  it('reads defaults for missing keys and a status text only by its exact name', () => {
    const home = UserHome.fromJson({ ...minimal, userStatus: 'live' });
    expect(home).toMatchObject({ userStatus: UserStatus.Offline, callFee: 0 });
    expect(UserHome.fromJson({ ...minimal, userStatus: 'Live' }).userStatus).toBe(UserStatus.Live);
  });

  // The gender is not part of the decoded result, yet its absence must still reject the reply.
  it.each(['gender', 'regionPic', 'picList', 'uid'])('fails as a whole without %s', (key) => {
    const json: Record<string, unknown> = { ...minimal };
    // The copy above keeps this deletion from reaching the other cases.
    delete json[key];
    expect(() => UserHome.fromJson(json)).toThrow(UserHomeFormatError);
  });

  it('fails on a gift wall entry without its id and on a picture that is not a text', () => {
    expect(() =>
      UserHome.fromJson({
        ...minimal,
        giftWall: { count: 1, totalCount: 1, giftWallList: [{ giftName: 'x', giftPic: 'g' }] },
      }),
    ).toThrow(UserHomeFormatError);
    expect(() => UserHome.fromJson({ ...minimal, picList: ['p', 3] })).toThrow(UserHomeFormatError);
  });

  it('puts the video introduction before the pictures', () => {
    const home = UserHome.fromJson({ ...minimal, videoSign: { url: 'v.webm', cover: 'c' } });
    expect(mediaPosts(home)).toEqual([
      { postType: 'Video', pic: 'c', url: 'v.webm' },
      { postType: 'Picture', pic: 'p1', url: 'p1' },
      { postType: 'Picture', pic: 'p2', url: 'p2' },
    ]);
  });

  it.each([
    [undefined, undefined],
    ['', undefined],
    ['busy', undefined],
    ['Busy', UserStatus.Busy],
  ])('the presence text %s reads as %s', (text, status) => {
    expect(parseUserStatus(text)).toBe(status);
  });
});
