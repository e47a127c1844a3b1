// The SQL database on sql.js (SQLite compiled to WebAssembly). The whole file lives in memory and is
// written back to IndexedDB after each change, so it survives a reload. The engine and its WASM binary
// are fetched on first use, in a chunk of their own, so the first screen does not carry them. The app runs
// it in the SQL worker (sqlite.worker.ts); tests run it in their own thread.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { Database, SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { describeError } from '../log';
import {
  SqliteError,
  type SqliteDatabase,
  type SqliteSchema,
  type SqlRow,
  type SqlValue,
} from './sqlite-port';
import { applySchema, type SchemaTarget } from './sqlite-schema';

export type SqlJsLoader = () => Promise<SqlJsStatic>;

/** Where the database files are kept between runs, each as one byte image under its name. */
export interface SqliteFileStore {
  read(name: string): Promise<Uint8Array | undefined>;
  write(name: string, image: Uint8Array): Promise<void>;
}

function sqliteError(error: unknown, doing: string): SqliteError {
  if (error instanceof SqliteError) return error;
  return new SqliteError(`${doing}: ${describeError(error)}`, { cause: error });
}

/**
 * A database held by sql.js. Without a write-back it is a plain in-memory database. Every statement runs
 * synchronously, so an export never sees half a change; write-backs run one at a time, and the calls that
 * come while one runs share the next, which exports the file as it stands by then.
 */
export class SqlJsDatabase implements SchemaTarget {
  private writing: Promise<void> = Promise.resolve();
  private queued: Promise<void> | undefined;
  private holdWrites = false;

  constructor(
    private readonly db: Database,
    private readonly keepFile?: (image: Uint8Array) => Promise<void>,
  ) {}

  execute(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    let changed: number;
    try {
      const before = this.totalChanges();
      this.db.run(sql, [...params]);
      changed = this.totalChanges() - before;
    } catch (error) {
      return Promise.reject(sqliteError(error, 'statement failed'));
    }
    return this.keep().then(() => changed);
  }

  select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    try {
      const statement = this.db.prepare(sql);
      try {
        statement.bind([...params]);
        const rows: SqlRow[] = [];
        while (statement.step()) rows.push(statement.getAsObject());
        return Promise.resolve(rows);
      } finally {
        statement.free();
      }
    } catch (error) {
      return Promise.reject(sqliteError(error, 'query failed'));
    }
  }

  /** Creates or upgrades the file in one transaction, then writes it back once. */
  applySchema(schema: SqliteSchema): Promise<void> {
    return applySchema(this, schema);
  }

  /** While held, changes are not written back: an export in the middle would drop an open transaction. */
  holdWriteBacks(hold: boolean): Promise<void> {
    this.holdWrites = hold;
    return Promise.resolve();
  }

  /** Ends an open transaction without its changes; with none open, nothing happens. */
  rollBack(): Promise<void> {
    try {
      this.db.run('ROLLBACK');
    } catch {
      // nothing left to roll back
    }
    return Promise.resolve();
  }

  /** Writes the file back as it stands (shared with a write-back already waiting). */
  writeBack(): Promise<void> {
    return this.keep();
  }

  private totalChanges(): number {
    return Number(this.db.exec('SELECT total_changes()')[0]?.values[0]?.[0] ?? 0);
  }

  private keep(): Promise<void> {
    const keepFile = this.keepFile;
    if (!keepFile || this.holdWrites) return Promise.resolve();
    if (this.queued) return this.queued;
    const next = this.writing
      .catch(() => undefined)
      .then(() => {
        this.queued = undefined;
        return keepFile(this.db.export());
      })
      .catch((error: unknown) => {
        throw sqliteError(error, 'the database file could not be kept');
      });
    this.queued = next;
    this.writing = next;
    return next;
  }
}

/** Opens a new in-memory database over sql.js and brings it to the schema. */
export async function openSqlJsDatabase(engine: SqlJsStatic, schema: SqliteSchema): Promise<SqlJsDatabase> {
  const database = new SqlJsDatabase(new engine.Database());
  await database.applySchema(schema);
  return database;
}

interface FilesSchema extends DBSchema {
  files: { key: string; value: Uint8Array };
}

/** The database files in IndexedDB, one record per file name. */
export class IndexedDbSqliteFiles implements SqliteFileStore {
  private db: Promise<IDBPDatabase<FilesSchema>> | undefined;

  constructor(private readonly databaseName = 'sqlite-files') {}

  async read(name: string): Promise<Uint8Array | undefined> {
    const image: unknown = await (await this.database()).get('files', name);
    if (image === undefined) return undefined;
    if (!(image instanceof Uint8Array)) throw new SqliteError(`the kept file "${name}" is malformed`);
    return image;
  }

  async write(name: string, image: Uint8Array): Promise<void> {
    await (await this.database()).put('files', image, name);
  }

  private database(): Promise<IDBPDatabase<FilesSchema>> {
    if (!this.db) {
      const opening = openDB<FilesSchema>(this.databaseName, 1, {
        upgrade(db) {
          db.createObjectStore('files');
        },
      });
      // A refused opening (storage blocked for a moment) is tried again on the next call.
      opening.catch(() => {
        if (this.db === opening) this.db = undefined;
      });
      this.db = opening;
    }
    return this.db;
  }
}

let browserEngine: Promise<SqlJsStatic> | undefined;

/** The engine with its WASM binary served by the app; loaded once, and again after a failed load. */
export function loadBrowserSqlJs(): Promise<SqlJsStatic> {
  if (!browserEngine) {
    // The binary is fetched beside the engine's code, not by the engine once its code has come and run:
    // the start opens the friend database within the splash page's wait, and one after the other the
    // steps ran past it.
    const binary = fetch(wasmUrl).then((reply) => {
      if (!reply.ok) throw new SqliteError(`the SQL engine's binary: HTTP ${reply.status}`);
      return reply.arrayBuffer();
    });
    binary.catch(() => {});
    const loading = Promise.all([import('sql.js'), binary]).then(([{ default: initSqlJs }, wasmBinary]) =>
      initSqlJs({ locateFile: () => wasmUrl, wasmBinary }),
    );
    loading.catch(() => {
      if (browserEngine === loading) browserEngine = undefined;
    });
    browserEngine = loading;
  }
  return browserEngine;
}

export interface BrowserSqliteOptions {
  readonly files?: SqliteFileStore;
  readonly engine?: SqlJsLoader;
}

/**
 * Opens the named file from the file store as it is kept, or a new one, with every change written back
 * to it. Open each name once per process: two openings would each hold their own copy, and the later
 * write-back would win.
 */
export async function openBrowserSqliteFile(
  name: string,
  options: BrowserSqliteOptions = {},
): Promise<SqlJsDatabase> {
  const files = options.files ?? new IndexedDbSqliteFiles();
  const [engine, image] = await Promise.all([(options.engine ?? loadBrowserSqlJs)(), files.read(name)]);
  return new SqlJsDatabase(new engine.Database(image ?? null), (bytes) => files.write(name, bytes));
}

/** Opens the named file in this thread (see `openBrowserSqliteFile`) and brings it to the schema. */
export async function openBrowserSqlite(
  name: string,
  schema: SqliteSchema,
  options: BrowserSqliteOptions = {},
): Promise<SqliteDatabase> {
  const database = await openBrowserSqliteFile(name, options);
  await database.applySchema(schema);
  return database;
}
