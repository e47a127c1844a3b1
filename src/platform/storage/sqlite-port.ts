// The app's SQL database: one file per name, opened with the schema version the code expects.
// Values only ever travel as bound parameters; the port has no way to splice them into the text.

/** What a column holds and a parameter may be. */
export type SqlValue = number | string | Uint8Array | null;

/** One result row by column name. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqliteDatabase {
  /**
   * Runs one statement with its `?` parameters bound in order and returns the number of rows it changed.
   * Each call is its own transaction; it settles once the change is kept on the device.
   */
  execute(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** The rows of one query, with its `?` parameters bound in order. */
  select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

/** How the code wants a database file to look. */
export interface SqliteSchema {
  /** A positive integer; a file of a lower version is upgraded. */
  readonly version: number;
  /** Runs once, when the file is new. */
  onCreate(db: SqliteDatabase): Promise<void>;
  /** Runs when the file was made for an older version. */
  onUpgrade?(db: SqliteDatabase, fromVersion: number, toVersion: number): Promise<void>;
}

/** Opens the named database file, creating or upgrading it to the schema first. */
export type SqliteOpener = (name: string, schema: SqliteSchema) => Promise<SqliteDatabase>;

export class SqliteError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SqliteError';
  }
}
