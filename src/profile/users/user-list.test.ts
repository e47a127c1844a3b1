/*
 * Checks the two halves of paged lists: `UserListPage.fromJson` turning a reply into items, and
 * `mergeUserPage` joining a page to the shown ones. The reader forgives missing optional values
 * but rejects the whole page for one incomplete entry.
 */
import { describe, expect, it } from 'vitest';
import { mergeUserPage, UserListPage, type UserListItem } from './user-list';

const entry = (uid: number, uname = `u${uid}`) => ({ uid, uname, avatar: `a${uid}.png`, gender: 'Female' });
/**
 * Builds items through the real reader, so they carry the same defaults as those of a real reply.
 */
const items = (...list: ReturnType<typeof entry>[]): UserListItem[] => [
  ...UserListPage.fromJson({ list }).list,
];

describe('UserListPage', () => {
  it('reads defaults and presence leniently, and extra data when present', () => {
    const page = UserListPage.fromJson({
      list: [
        { ...entry(1), userStatus: 'Busy' },
        { ...entry(2), userStatus: 'Away' },
      ],
      hasMore: 'True',
      extData: { openedVip: 'True' },
    });
    // `Away` is not among the known statuses and falls back to `Offline`.
    expect(page.list.map((i) => i.userStatus)).toEqual(['Busy', 'Offline']);
    expect(page.list[0]).toMatchObject({
      regionPic: '',
      regionName: '',
      age: undefined,
      guestDate: undefined,
    });
    expect(page.extData).toEqual({ openedVip: 'True', increaseVisNum: 0 });
    expect(UserListPage.fromJson({}).list).toEqual([]);
    expect(UserListPage.fromJson({}).extData).toBeUndefined();
  });

  it.each([['uid'], ['uname'], ['avatar'], ['gender']])('fails as a whole when an entry lacks %s', (key) => {
    // Works on a copy with one key removed; the intact first entry shows that a single bad one is
    // enough to fail.
    const broken: Record<string, unknown> = { ...entry(2) };
    delete broken[key];
    expect(() => UserListPage.fromJson({ list: [entry(1), broken] } as never)).toThrow();
  });
});

describe('mergeUserPage', () => {
  const shown = items(entry(1), entry(2));
  it('lets page 0 replace the list', () => {
    expect(mergeUserPage(shown, items(entry(3)), 0).map((i) => i.uid)).toEqual([3]);
  });
  it('replaces a known uid in place and appends the others', () => {
    // Entry 1 is known and keeps its first position under the new name; 4 is new and goes to the
    // end, while 2 stays untouched.
    const merged = mergeUserPage(shown, items(entry(1, 'renamed'), entry(4)), 2);
    expect(merged.map((i) => [i.uid, i.uname])).toEqual([
      [1, 'renamed'],
      [2, 'u2'],
      [4, 'u4'],
    ]);
  });
  it('keeps the list for an empty later page', () => {
    expect(mergeUserPage(shown, [], 2)).toEqual(shown);
  });
});
