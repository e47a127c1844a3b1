/*
 * Runs the sql.js database through statements, schema changes and write-backs on the real engine,
 * varying only the storage around it. Tests of plain statements use a database in memory that is
 * not kept. The others open named files from a store, and several open the same name again,
 * because only a second opening shows what was kept rather than what the first still holds in
 * memory. The memory store also counts the writes per name, which tells when a file was written
 * back and how many changes shared a write.
 */
import { describe, expect, it, vi } from 'vitest';
import { IndexedDbSqliteFiles, openBrowserSqlite, type SqliteFileStore } from './browser-sqlite';
import { loadTestSqlJs, MemorySqliteFiles, openMemorySqlite } from './fake-sqlite';
import { SqliteError } from './sqlite-port';
import { notesSchema } from '../../testing/sqlite-notes-schema';

const engine = loadTestSqlJs;

/**
 * Gives each kept file a name of its own, since a file left in IndexedDB by one test would still
 * be there for a later one.
 */
let names = 0;
const freshName = () => `test-${++names}.db`;

describe('a database over sql.js', () => {
  it('binds every value as a parameter and reads it back unchanged', async () => {
    const db = await openMemorySqlite('notes.db', notesSchema());
    // Edge cases of binding: text with a quote and a semicolon that would break a statement built
    // by joining strings, an empty blob that must not come back as null, and the largest integer a
    // number holds exactly. The ids rise, so the rows come back in this order.
    const values: Array<[number, string | null, Uint8Array | null]> = [
      [1, "it's; DROP TABLE notes; --", null],
      [2, null, new Uint8Array()],
      [Number.MAX_SAFE_INTEGER, '?', new Uint8Array([0, 255, 7])],
    ];
    for (const row of values) await db.execute('INSERT INTO notes(id, body, data) VALUES (?, ?, ?)', row);
    const rows = await db.select('SELECT id, body, data FROM notes ORDER BY id');
    expect(rows.map((r) => [r['id'], r['body'], r['data']])).toEqual(values);
  });

  it('answers the number of rows each statement changed', async () => {
    const db = await openMemorySqlite('notes.db', notesSchema());
    expect(await db.execute('INSERT INTO notes(id, body) VALUES (?, ?)', [1, 'a'])).toBe(1);
    expect(await db.execute('UPDATE notes SET body = ? WHERE id = ?', ['b', 2])).toBe(0);
    // `execute` subtracts the running total of changes before the statement from the total after
    // it. The insert has already brought that total to 1, so a statement that changes no rows
    // gives 1 - 1 = 0, not the count of an earlier one.
    expect(await db.execute('CREATE TABLE other(x)')).toBe(0);
    expect(await db.execute('UPDATE notes SET body = ?', ['c'])).toBe(1);
  });

  it('reports a bad statement as its own error', async () => {
    const db = await openMemorySqlite('notes.db', notesSchema());
    await expect(db.execute('INSERT INTO missing VALUES (?)', [1])).rejects.toBeInstanceOf(SqliteError);
    await expect(db.select('SELECT nope FROM notes')).rejects.toBeInstanceOf(SqliteError);
  });
});

describe('the schema of a kept file', () => {
  it('is created once, then upgraded from the version the file has', async () => {
    const files = new MemorySqliteFiles();
    const name = freshName();
    const first = notesSchema(1);
    await openBrowserSqlite(name, first, { files, engine });
    expect(first.onCreate).toHaveBeenCalledTimes(1);
    expect(files.writes.get(name)).toBe(1);

    const same = notesSchema(1);
    await openBrowserSqlite(name, same, { files, engine });
    expect(same.onCreate).not.toHaveBeenCalled();
    // Still the one write from the creation: opening a file that already has the schema's version
    // writes nothing back.
    expect(files.writes.get(name)).toBe(1);

    const onUpgrade = vi.fn(async () => {});
    const newer = notesSchema(3, { onUpgrade });
    const db = await openBrowserSqlite(name, newer, { files, engine });
    expect(newer.onCreate).not.toHaveBeenCalled();
    // Going from version 1 to 3 is one call with both ends, not one call per version, so an
    // upgrade handler has to cover the whole span itself.
    expect(onUpgrade).toHaveBeenCalledExactlyOnceWith(db, 1, 3);
    expect(await db.select('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
  });

  it('leaves no half-made file when the creation fails', async () => {
    const files = new MemorySqliteFiles();
    const name = freshName();
    const failing = notesSchema(1, {
      onCreate: async (db) => {
        await db.execute('CREATE TABLE notes(id INTEGER PRIMARY KEY)');
        // Fails because the table exists by now, which stops the creation after a statement that
        // worked. No write may have happened by then, or the next opening would find a file with
        // half a schema.
        await db.execute('CREATE TABLE notes(id INTEGER PRIMARY KEY)');
      },
    });
    await expect(openBrowserSqlite(name, failing, { files, engine })).rejects.toBeInstanceOf(SqliteError);
    expect(files.writes.get(name)).toBeUndefined();
  });
});

describe('keeping the file in IndexedDB', () => {
  it('survives a reload: a new opening over a new connection reads every change', async () => {
    const name = freshName();
    const db = await openBrowserSqlite(name, notesSchema(), { files: new IndexedDbSqliteFiles(), engine });
    await db.execute('INSERT INTO notes(id, body) VALUES (?, ?)', [1, 'first']);
    await db.execute('UPDATE notes SET body = ? WHERE id = ?', ['changed', 1]);
    await db.execute('INSERT INTO notes(id, body) VALUES (?, ?)', [2, 'second']);

    // A new store object and a new schema mock, so the rows can only come from IndexedDB. That
    // `onCreate` stays unused shows the schema version was kept inside the file too.
    const schema = notesSchema();
    const reopened = await openBrowserSqlite(name, schema, { files: new IndexedDbSqliteFiles(), engine });
    expect(schema.onCreate).not.toHaveBeenCalled();
    expect(await reopened.select('SELECT id, body FROM notes ORDER BY id')).toEqual([
      { id: 1, body: 'changed' },
      { id: 2, body: 'second' },
    ]);
  });

  it('settles each change once it is kept, sharing the write-backs of a burst', async () => {
    const files = new MemorySqliteFiles();
    const name = freshName();
    const db = await openBrowserSqlite(name, notesSchema(), { files, engine });
    // The creation has already written the file once, so only the writes after this point are
    // counted.
    const writesBefore = files.writes.get(name) ?? 0;
    // All 20 inserts run before any promise callback does. The first queues a write-back and the
    // other 19 get that same promise, so the export, taken later, holds all 20 rows. Awaiting each
    // insert in turn would give every one a write of its own.
    await Promise.all(
      Array.from({ length: 20 }, (_, i) => db.execute('INSERT INTO notes(id) VALUES (?)', [i])),
    );
    expect((files.writes.get(name) ?? 0) - writesBefore).toBeLessThanOrEqual(2);

    const copy = await openBrowserSqlite(name, notesSchema(), { files, engine });
    expect(await copy.select('SELECT count(*) AS n FROM notes')).toEqual([{ n: 20 }]);
  });

  it('fails the change whose write-back failed, and keeps it with the next one', async () => {
    const inner = new MemorySqliteFiles();
    let refuse = false;
    // Reads `refuse` at each write, so the creation is kept normally and only later writes fail.
    const files: SqliteFileStore = {
      read: (name) => inner.read(name),
      write: (name, image) => (refuse ? Promise.reject(new Error('quota')) : inner.write(name, image)),
    };
    const name = freshName();
    const db = await openBrowserSqlite(name, notesSchema(), { files, engine });
    refuse = true;
    // The insert itself has worked and its row stays in memory; only the write-back is refused.
    // The call still rejects, so a rejected `execute` does not mean that the change was undone.
    await expect(db.execute('INSERT INTO notes(id) VALUES (?)', [1])).rejects.toThrow(SqliteError);
    refuse = false;
    // The failed write-back must not block the ones queued after it. This one exports the whole
    // file, so row 1 is kept along with row 2.
    await db.execute('INSERT INTO notes(id) VALUES (?)', [2]);

    const copy = await openBrowserSqlite(name, notesSchema(), { files: inner, engine });
    expect(await copy.select('SELECT id FROM notes ORDER BY id')).toEqual([{ id: 1 }, { id: 2 }]);
  });
});
