/*
 * Covers the two steps a user list goes through: reading a page from JSON and merging a later page
 * into the rows already shown. `entry` builds raw input for the reader, while `item` builds
 * decoded rows for the merge, so neither group depends on the other.
 */
import { describe, expect, it } from 'vitest';
import { UserStatus } from './user-status';
import { UserListFormatError, UserListPage, type UserListItem } from './user-list-page';

/**
 * Includes gender because the reader insists on it, although the decoded item does not carry it.
 */
const entry = (fields: Record<string, unknown> = {}) => ({
  uid: 1,
  uname: 'Ann',
  avatar: 'a.svg',
  gender: 'Female',
  ...fields,
});

/**
 * The default name marks a row as already shown; the merge cases name page rows "new 2" and so on,
 * to tell them apart.
 */
function item(uid: number, uname = `User ${uid}`): UserListItem {
  return { uid, uname, avatar: '', userStatus: UserStatus.Offline, regionPic: '', regionName: '' };
}

describe('UserListPage.fromJson', () => {
  it('reads the entries with their defaults, the more flag and the extra values', () => {
    // "Away" is no known status and becomes Offline. The second entry also lacks the optional
    // numbers, which stay out of its result.
    const page = UserListPage.fromJson({
      list: [
        entry({ userStatus: 'Live', regionPic: 'fr.svg', regionName: 'France', age: 24, guestDate: 1700 }),
        entry({ uid: 2, userStatus: 'Away' }),
      ],
      hasMore: 'True',
      extData: { openedVip: 'False', increaseVisNum: 3 },
    });
    expect(page).toEqual({
      list: [
        {
          uid: 1,
          uname: 'Ann',
          avatar: 'a.svg',
          userStatus: UserStatus.Live,
          regionPic: 'fr.svg',
          regionName: 'France',
          age: 24,
          guestDate: 1700,
        },
        {
          uid: 2,
          uname: 'Ann',
          avatar: 'a.svg',
          userStatus: UserStatus.Offline,
          regionPic: '',
          regionName: '',
        },
      ],
      hasMore: 'True',
      extData: { openedVip: 'False', increaseVisNum: 3 },
    });
    expect(UserListPage.fromJson({ list: null })).toEqual({ list: [] });
  });

  it.each([
    ['an entry without uid', { uid: undefined }, 'list[0].uid'],
    ['an entry without gender', { gender: undefined }, 'list[0].gender'],
    ['a uid in text', { uid: '1' }, 'list[0].uid'],
    ['an age in text', { age: '24' }, 'list[0].age'],
  ])('fails as a whole for %s', (_label, fields, path) => {
    // Reversing puts the faulty entry first, so the error path says list[0], and the good entry
    // after it does not save the page.
    const read = () => UserListPage.fromJson({ list: [entry(), entry(fields)].reverse() });
    expect(read).toThrow(UserListFormatError);
    expect(read).toThrow(path);
  });
});

describe('UserListPage.merge', () => {
  // For [1, 2, 3] and [2, 5], user 2 is overwritten at index 1 and user 5 is pushed at index 3.
  // For [4, 4], the first 4 is appended and its index noted, so the second overwrites it.
  it.each([
    ['appends new users in their order', [1, 2], [3, 4], [1, 2, 3, 4]],
    ['replaces a known user in place', [1, 2, 3], [2, 5], [1, 2, 3, 5]],
    ['changes nothing for an empty page', [1, 2], [], [1, 2]],
    ['keeps one row for a user the page repeats', [1], [4, 4], [1, 4]],
  ])('%s', (_label, shown, page, uids) => {
    const merged = UserListPage.merge(
      shown.map((uid) => item(uid)),
      page.map((uid) => item(uid, `new ${uid}`)),
    );
    expect(merged.map((user) => user.uid)).toEqual(uids);
    // The ids alone would also match if old rows had been kept; the name proves that the page's
    // version won.
    for (const uid of page) expect(merged.find((user) => user.uid === uid)?.uname).toBe(`new ${uid}`);
  });
});
