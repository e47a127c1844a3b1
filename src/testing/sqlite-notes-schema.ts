// The small schema the SQL database's tests open: one table of notes, its creation watched.
import { vi } from 'vitest';
import type { SqliteSchema } from '../platform/storage/sqlite-port';

export function notesSchema(version = 1, extra: Partial<SqliteSchema> = {}): SqliteSchema {
  return {
    version,
    onCreate: vi.fn(async (db) => {
      await db.execute('CREATE TABLE notes(id INTEGER PRIMARY KEY, body TEXT, data BLOB)');
    }),
    ...extra,
  };
}
