// Test doubles of the SQL database: the same engine, in memory, with the file store in a map.
import type { SqlJsStatic } from 'sql.js';
import { openSqlJsDatabase, type SqliteFileStore } from './browser-sqlite';
import type { SqliteOpener } from './sqlite-port';

let engine: Promise<SqlJsStatic> | undefined;

/** The engine as Node loads it: the WASM binary is read from beside the package's own script. */
export function loadTestSqlJs(): Promise<SqlJsStatic> {
  engine ??= import('sql.js').then(({ default: initSqlJs }) => initSqlJs());
  return engine;
}

/** A fresh database in memory for every opening; nothing is kept. */
export const openMemorySqlite: SqliteOpener = async (_name, schema) =>
  openSqlJsDatabase(await loadTestSqlJs(), schema);

/** Files in a map, with the number of writes each name has had. */
export class MemorySqliteFiles implements SqliteFileStore {
  readonly images = new Map<string, Uint8Array>();
  readonly writes = new Map<string, number>();

  async read(name: string): Promise<Uint8Array | undefined> {
    return this.images.get(name);
  }

  async write(name: string, image: Uint8Array): Promise<void> {
    this.images.set(name, image);
    this.writes.set(name, (this.writes.get(name) ?? 0) + 1);
  }
}
