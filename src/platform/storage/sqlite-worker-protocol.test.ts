/*
 * These tests run the page's client and the worker's server in one process, joined by an in-memory
 * channel, with a test engine and a file store in memory behind them. A request goes from the
 * client through the channel to the opened file, and its answer comes back the same way, so
 * ordering, errors and schema steps are checked from end to end. Two workers given the same file
 * store act as a page before and after a reload.
 */
import { describe, expect, it, vi } from 'vitest';
import { openBrowserSqliteFile, type SqliteFileStore } from './browser-sqlite';
import { loadTestSqlJs, MemorySqliteFiles } from './fake-sqlite';
import { SqliteError } from './sqlite-port';
import { notesSchema } from '../../testing/sqlite-notes-schema';
import { serveSqlite, SqliteWorkerClient, type MessageEndpoint } from './sqlite-worker-protocol';

/** Two ends that hand each other structured copies in tasks of their own, as a worker's channel does. */
function channel(): [MessageEndpoint, MessageEndpoint] {
  // One listener list per end: `end(0, 1)` registers in list 0 and posts to list 1, and the other
  // end does the reverse.
  const listeners: Array<Array<(event: MessageEvent) => void>> = [[], []];
  const end = (mine: number, theirs: number): MessageEndpoint => ({
    postMessage(message) {
      // Copied at once, not in the later task, so a change the sender makes after posting cannot
      // reach the receiver.
      const copy = structuredClone(message);
      setTimeout(() => {
        for (const listener of listeners[theirs] ?? []) listener({ data: copy } as MessageEvent);
      });
    },
    addEventListener(_type, listener) {
      listeners[mine]?.push(listener);
    },
  });
  return [end(0, 1), end(1, 0)];
}

/** A client over a worker side served in this process, with its file store. */
function workerOver(files: SqliteFileStore = new MemorySqliteFiles()) {
  const [page, worker] = channel();
  // The spy still opens the real in-process database; it is there so that a test can count the
  // openings.
  const openFile = vi.fn((name: string) => openBrowserSqliteFile(name, { files, engine: loadTestSqlJs }));
  serveSqlite(worker, openFile);
  return { client: new SqliteWorkerClient(page), openFile };
}

describe('a database in the worker', () => {
  it('runs statements in their order, values bound and read back unchanged', async () => {
    const { client } = workerOver();
    const db = await client.open('notes.db', notesSchema());
    // Values that are easily damaged on the way: SQL inside a text, a null, an empty blob that
    // must not turn into null, the largest safe integer, and a text that looks like a placeholder.
    const rows: Array<[number, string | null, Uint8Array | null]> = [
      [1, "it's; DROP TABLE notes; --", null],
      [2, null, new Uint8Array()],
      [Number.MAX_SAFE_INTEGER, '?', new Uint8Array([0, 255, 7])],
    ];
    // Sent together, not one after the other's answer: the last update must land on the inserted row.
    const changed = await Promise.all([
      ...rows.map((row) => db.execute('INSERT INTO notes(id, body, data) VALUES (?, ?, ?)', row)),
      db.execute('UPDATE notes SET body = ? WHERE id = ?', ['second', 2]),
    ]);
    // The last 1 proves the order: an update that ran before the insert of row 2 would have
    // changed 0 rows.
    expect(changed).toEqual([1, 1, 1, 1]);
    const read = await db.select('SELECT id, body, data FROM notes ORDER BY id');
    expect(read.map((r) => [r['id'], r['body'], r['data']])).toEqual([
      rows[0],
      [2, 'second', new Uint8Array()],
      rows[2],
    ]);
  });

  it('fails a bad statement as a SqliteError with the engine message, and goes on', async () => {
    const { client } = workerOver();
    const db = await client.open('notes.db', notesSchema());
    // Kept as a promise so that one rejection can be checked for both its class and its message.
    const failed = db.execute('INSERT INTO missing VALUES (?)', [1]);
    await expect(failed).rejects.toBeInstanceOf(SqliteError);
    await expect(failed).rejects.toThrow(/no such table: missing/);
    await expect(db.select('SELECT nope FROM notes')).rejects.toThrow(/no such column: nope/);
    expect(await db.execute('INSERT INTO notes(id) VALUES (?)', [1])).toBe(1);
  });

  it('opens each name once for every opening, and again after a failed one', async () => {
    const files = new MemorySqliteFiles();
    // Read at every file read, so clearing it lets the next opening succeed on the same worker.
    let refuse = true;
    const { client, openFile } = workerOver({
      read: (name) => (refuse ? Promise.reject(new Error('storage blocked')) : files.read(name)),
      write: (name, image) => files.write(name, image),
    });
    await expect(client.open('notes.db', notesSchema())).rejects.toThrow(/storage blocked/);
    refuse = false;
    const a = await client.open('notes.db', notesSchema());
    const later = notesSchema();
    const b = await client.open('notes.db', later);
    await a.execute('INSERT INTO notes(id) VALUES (?)', [7]);
    expect(await b.select('SELECT id FROM notes')).toEqual([{ id: 7 }]);
    // The second opening finds the version already reached, so `applySchema` returns before it
    // would create anything.
    expect(later.onCreate).not.toHaveBeenCalled();
    // One call for the refused opening and one for `a`; `b` shares the opening of `a`.
    expect(openFile).toHaveBeenCalledTimes(2);
  });

  it('fails every waiting and later call once the worker has failed', async () => {
    // Nothing serves the other end, so the opening stays unanswered until `fail` rejects it.
    const [page] = channel();
    const client = new SqliteWorkerClient(page);
    const opening = client.open('notes.db', notesSchema());
    client.fail('its code did not load');
    await expect(opening).rejects.toThrow('the database worker failed: its code did not load');
    await expect(client.open('other.db', notesSchema())).rejects.toBeInstanceOf(SqliteError);
    expect(client.failed).toBe(true);
  });
});

describe('the schema over the worker', () => {
  it('is created in one transaction and kept with one write-back, then upgraded from the kept version', async () => {
    const files = new MemorySqliteFiles();
    const first = workerOver(files);
    const created = notesSchema(1);
    const db = await first.client.open('notes.db', created);
    expect(created.onCreate).toHaveBeenCalledExactlyOnceWith(db);
    // Write-backs are held during the transaction, so its statements add none of their own to the
    // final one.
    expect(files.writes.get('notes.db')).toBe(1);

    // A reload: a new worker reads the kept file.
    const second = workerOver(files);
    const onUpgrade = vi.fn(async () => {});
    const newer = notesSchema(3, { onUpgrade });
    const upgraded = await second.client.open('notes.db', newer);
    expect(newer.onCreate).not.toHaveBeenCalled();
    // A jump from 1 to 3 is one call with both versions, not one call per version.
    expect(onUpgrade).toHaveBeenCalledExactlyOnceWith(upgraded, 1, 3);
    expect(await upgraded.select('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
  });

  it('leaves no half-made file when the creation fails, and reports the first failure', async () => {
    const files = new MemorySqliteFiles();
    const { client } = workerOver(files);
    const failing = notesSchema(1, {
      onCreate: async (db) => {
        await db.execute('CREATE TABLE notes(id INTEGER PRIMARY KEY)');
        await db.execute('CREATE TABLE notes(id INTEGER PRIMARY KEY)');
      },
    });
    await expect(client.open('notes.db', failing)).rejects.toThrow(/table notes already exists/);
    // `applySchema` reaches its write-back only after a successful commit.
    expect(files.writes.get('notes.db')).toBeUndefined();

    // The same worker still holds the file, rolled back: a sound schema applies to it.
    const db = await client.open('notes.db', notesSchema(1));
    expect(await db.select('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(files.writes.get('notes.db')).toBe(1);
  });

  it('refuses a version that is no positive integer before touching the file', async () => {
    const files = new MemorySqliteFiles();
    const { client } = workerOver(files);
    // 0 and -1 are integers below 1; 1.5 and NaN are no integers at all.
    for (const version of [0, -1, 1.5, Number.NaN])
      await expect(client.open('notes.db', notesSchema(version))).rejects.toThrow(
        'the schema version must be a positive integer',
      );
    expect(files.writes.size).toBe(0);
  });
});
