/*
 * Runs `FriendInfoStore` on SQLite databases to check the schema, the sharing of one opening and
 * the separation of rows by signed-in user. `storeOver` builds a store whose session function
 * reads the shared `session` variable on each operation, so `signInAs` switches the user under a
 * store already open. Assertions use `query` for what one user sees and `rawRows` for what the
 * table holds across users.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { IndexedDbSqliteFiles, openBrowserSqlite } from '../../platform/storage/browser-sqlite';
import { loadTestSqlJs, openMemorySqlite } from '../../platform/storage/fake-sqlite';
import type { SqliteDatabase, SqliteOpener } from '../../platform/storage/sqlite-port';
import type { FriendInfo } from './friend-info';
import {
  friendDatabaseName,
  friendDatabaseSchema,
  FriendInfoStore,
  FriendStoreSignedOutError,
  friendTableStatement,
  type FriendStoreSession,
} from './friend-info-store';

const lina: FriendInfo = {
  uid: 10001,
  uname: 'Lina Moreau',
  gender: 'Female',
  intiLevel: 2,
  regionPic: 'fr.svg',
  avatar: '10001.svg',
  manager: 'False',
  intimateNum: 14,
  openedVip: 'True',
  tagPic: 'tag.png',
};

let session: FriendStoreSession;
const signInAs = (userId: number) => (session = { token: `token-${userId}`, userId });

function storeOver(open: SqliteOpener = openMemorySqlite): FriendInfoStore {
  return new FriendInfoStore({ open, session: () => session });
}

/**
 * Goes to the database directly, past the sign-in check, so it works while nobody is signed in;
 * the ordering keeps row comparisons stable.
 */
const rawRows = async (store: FriendInfoStore) =>
  (await store.database).select('SELECT * FROM s_friend_info ORDER BY login_user_id, uid');

beforeEach(() => {
  signInAs(20001);
});

describe('the friend database', () => {
  it('is "social.db" at version 1 with the table keyed by signed-in user and peer', async () => {
    const open = vi.fn(openMemorySqlite);
    const db = await storeOver(open).database;
    expect(open).toHaveBeenCalledExactlyOnceWith(friendDatabaseName, friendDatabaseSchema);
    expect(friendDatabaseName).toBe('social.db');
    expect(await db.select('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    const columns = await db.select('PRAGMA table_info(s_friend_info)');
    // `pk` is the column's place in the primary key, counting from 1, and 0 outside it:
    // `login_user_id` comes first, then `uid`.
    expect(columns.map((c) => [c['name'], c['type'], c['notnull'], c['pk']])).toEqual([
      ['login_user_id', 'INTEGER', 1, 1],
      ['uid', 'INTEGER', 1, 2],
      ['uname', 'TEXT', 1, 0],
      ['gender', 'TEXT', 1, 0],
      ['intiLevel', 'INTEGER', 1, 0],
      ['regionPic', 'TEXT', 1, 0],
      ['avatar', 'TEXT', 1, 0],
      ['manager', 'TEXT', 0, 0],
      ['intimateNum', 'INTEGER', 1, 0],
      ['openedVip', 'TEXT', 0, 0],
      ['tagPic', 'TEXT', 0, 0],
    ]);
    const lines = friendTableStatement.split('\n');
    // Pins the statement's text, not its effect: the opening line at 10 spaces, eleven columns and
    // the key at 13, then the bracket and a tail of blanks at 10.
    expect(lines.map((line) => line.length - line.trimStart().length)).toEqual([
      10, 13, 13, 13, 13, 13, 13, 13, 13, 13, 13, 13, 13, 10, 10,
    ]);
    expect(lines.at(-1)).toBe(' '.repeat(10));
  });

  it('shares one opening among its first callers, and tries again after a failed one', async () => {
    let fail = true;
    const open = vi.fn<SqliteOpener>(async (name, schema) => {
      if (fail) throw new Error('no storage');
      return openMemorySqlite(name, schema);
    });
    const store = storeOver(open);
    // Both reads come before the opening settles and must give the very same promise, not just the
    // same database.
    const [a, b] = [store.database, store.database];
    expect(a).toBe(b);
    await expect(a).rejects.toThrow('no storage');
    // By now the getter's own catch handler has cleared `opening`: it was attached before the
    // caller's, so it ran first. The next read therefore calls `open` again, and the two calls
    // counted below are the failed and the good one.
    fail = false;
    const db: SqliteDatabase = await store.database;
    expect(await store.database).toBe(db);
    expect(open).toHaveBeenCalledTimes(2);
  });
});

describe('the friend records of the signed-in user', () => {
  it('replace the row of the same peer, and keep another user’s row for that peer apart', async () => {
    const store = storeOver();
    await store.insert(lina);
    await store.insert({ ...lina, uname: 'Lina M.', intimateNum: 15 });
    signInAs(20002);
    expect(await store.query(lina.uid)).toBeUndefined();
    await store.insert({ ...lina, intimateNum: 1 });

    expect(await store.query(lina.uid)).toEqual({ ...lina, intimateNum: 1 });
    signInAs(20001);
    expect(await store.query(lina.uid)).toEqual({ ...lina, uname: 'Lina M.', intimateNum: 15 });
    expect((await rawRows(store)).map((r) => [r['login_user_id'], r['uid'], r['uname']])).toEqual([
      [20001, 10001, 'Lina M.'],
      [20002, 10001, 'Lina Moreau'],
    ]);
  });

  it('are updated only where a row is there; a missing row stays missing without an error', async () => {
    const store = storeOver();
    await store.update(lina);
    expect(await rawRows(store)).toEqual([]);

    await store.insert(lina);
    await store.update({ ...lina, avatar: 'new.svg', intiLevel: 5 });
    signInAs(20002);
    // No row has the key (20002, 10001), so this writes nothing and the row of 20001 keeps
    // 'new.svg'.
    await store.update({ ...lina, avatar: 'other.svg' });
    signInAs(20001);
    expect(await store.query(lina.uid)).toEqual({ ...lina, avatar: 'new.svg', intiLevel: 5 });
    expect(await rawRows(store)).toHaveLength(1);
  });

  it('store a record without its optional fields as NULL and read them back as absent', async () => {
    const store = storeOver();
    const bare: FriendInfo = {
      uid: 10002,
      uname: 'Priya',
      gender: 'Male',
      intiLevel: 0,
      regionPic: '',
      avatar: 'p.svg',
      intimateNum: 0,
    };
    await store.insert(bare);
    const [row] = await rawRows(store);
    expect(row).toMatchObject({ manager: null, openedVip: null, tagPic: null });
    // Strict, since a NULL column has to come back as no key at all, not as a key with null or
    // undefined.
    expect(await store.query(bare.uid)).toStrictEqual(bare);
  });

  it.each<[string, (store: FriendInfoStore) => Promise<unknown>]>([
    ['a query', (store) => store.query(lina.uid)],
    ['an insert', (store) => store.insert(lina)],
    ['an update', (store) => store.update(lina)],
  ])('refuse %s while nobody is signed in, leaving the table untouched', async (_case, operation) => {
    const store = storeOver();
    await store.insert(lina);
    session = { token: '', userId: undefined };
    // The session is checked after the database is open and before a statement is built, so the
    // refusal leaves the connection usable for `rawRows`.
    await expect(operation(store)).rejects.toBeInstanceOf(FriendStoreSignedOutError);
    expect((await rawRows(store)).map((r) => r['uname'])).toEqual(['Lina Moreau']);
  });

  it('survive a reload through the file kept in IndexedDB', async () => {
    const keptOpener: SqliteOpener = (name, schema) =>
      openBrowserSqlite(name, schema, {
        files: new IndexedDbSqliteFiles('friend-store-test'),
        engine: loadTestSqlJs,
      });
    await storeOver(keptOpener).insert(lina);

    // A second store has no opening of its own yet, so it has to open from the kept file; this
    // needs the row to be stored there once `insert` resolves.
    const afterReload = storeOver(keptOpener);
    expect(await afterReload.query(lina.uid)).toEqual(lina);
    signInAs(20002);
    expect(await afterReload.query(lina.uid)).toBeUndefined();
  });
});
