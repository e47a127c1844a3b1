// The local friend table: for each signed-in user, what the app knows of the people that user chats with.
// One database file for the app; a row is keyed by (signed-in user, peer), so accounts sharing a phone
// keep rows of their own. Rows are never deleted.
import { registry } from '../../platform/registry';
import { browserSqliteOpener } from '../../platform/storage/browser-sqlite-opener';
import type {
  SqliteDatabase,
  SqliteOpener,
  SqliteSchema,
  SqlValue,
} from '../../platform/storage/sqlite-port';
import { findLoginUserService } from '../../services/login-user-service';
import { FriendInfo, friendInfoFromJson } from './friend-info';

export const friendDatabaseName = 'social.db';
export const friendTable = 's_friend_info';

const indent = (spaces: number, text: string) => `${' '.repeat(spaces)}${text}`;

/** Kept as the file has always stored it: other readers of the file see this very text. */
export const friendTableStatement = `${[
  indent(10, 'CREATE TABLE IF NOT EXISTS s_friend_info('),
  ...[
    'login_user_id INTEGER NOT NULL,',
    'uid INTEGER NOT NULL,',
    'uname TEXT NOT NULL,',
    'gender TEXT NOT NULL,',
    'intiLevel INTEGER NOT NULL,',
    'regionPic TEXT NOT NULL,',
    'avatar TEXT NOT NULL,',
    'manager TEXT,',
    'intimateNum INTEGER NOT NULL,',
    'openedVip TEXT,',
    'tagPic TEXT,',
    'PRIMARY KEY(login_user_id,uid)',
  ].map((line) => indent(13, line)),
  indent(10, ')'),
].join('\n')}\n${indent(10, '')}`;

export const friendDatabaseSchema: SqliteSchema = {
  version: 1,
  async onCreate(db) {
    await db.execute(friendTableStatement);
  },
  async onUpgrade() {},
};

const tableColumns = new Set([
  'login_user_id',
  'uid',
  'uname',
  'gender',
  'intiLevel',
  'regionPic',
  'avatar',
  'manager',
  'intimateNum',
  'openedVip',
  'tagPic',
]);

/** Who is signed in, as the store needs it. */
export interface FriendStoreSession {
  /** Empty while nobody is signed in. */
  readonly token: string;
  readonly userId: number | undefined;
}

export class FriendStoreSignedOutError extends Error {
  constructor() {
    super('the friend table is used only while a user is signed in');
    this.name = 'FriendStoreSignedOutError';
  }
}

export interface FriendInfoStoreDeps {
  readonly open?: SqliteOpener;
  readonly session?: () => FriendStoreSession;
}

interface Row {
  readonly columns: readonly string[];
  readonly values: readonly SqlValue[];
}

/** The record's table map with "login_user_id" last; names only ever come from the table's own columns. */
function rowOf(info: FriendInfo, userId: number): Row {
  const entries = [...Object.entries(FriendInfo.toMap(info)), ['login_user_id', userId] as const];
  for (const [column] of entries)
    if (!tableColumns.has(column)) throw new Error(`"${column}" is not a column of ${friendTable}`);
  return { columns: entries.map(([column]) => column), values: entries.map(([, value]) => value) };
}

export class FriendInfoStore {
  private opening: Promise<SqliteDatabase> | undefined;
  private readonly open: SqliteOpener;
  private readonly session: () => FriendStoreSession;

  constructor(deps: FriendInfoStoreDeps = {}) {
    this.open = deps.open ?? browserSqliteOpener;
    this.session = deps.session ?? findLoginUserService;
  }

  /** The process-wide store, created and registered on first use; its database opens on first use. */
  static get instance(): FriendInfoStore {
    return registry.findOrPut(FriendInfoStore, () => new FriendInfoStore());
  }

  /**
   * The open database. Every caller shares one opening, also while it runs; a failed opening is
   * forgotten, so that a later call tries again rather than failing for the rest of the run.
   */
  get database(): Promise<SqliteDatabase> {
    if (!this.opening) {
      const opening = this.open(friendDatabaseName, friendDatabaseSchema);
      opening.catch(() => {
        if (this.opening === opening) this.opening = undefined;
      });
      this.opening = opening;
    }
    return this.opening;
  }

  /** The signed-in user's row for the peer, or undefined. */
  async query(uid: number): Promise<FriendInfo | undefined> {
    const { db, userId } = await this.signedIn();
    const [row] = await db.select(
      `SELECT * FROM ${friendTable} WHERE login_user_id = ? AND uid = ? LIMIT 1`,
      [userId, uid],
    );
    return row === undefined ? undefined : friendInfoFromJson(row);
  }

  /** Writes the signed-in user's row for the peer, replacing the one there. */
  async insert(info: FriendInfo): Promise<void> {
    const { db, userId } = await this.signedIn();
    const { columns, values } = rowOf(info, userId);
    await db.execute(
      `INSERT OR REPLACE INTO ${friendTable} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      values,
    );
  }

  /** Rewrites the signed-in user's row for the peer; without such a row nothing is written. */
  async update(info: FriendInfo): Promise<void> {
    const { db, userId } = await this.signedIn();
    const { columns, values } = rowOf(info, userId);
    await db.execute(
      `UPDATE OR IGNORE ${friendTable} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE login_user_id = ? AND uid = ?`,
      [...values, userId, info.uid],
    );
  }

  private async signedIn(): Promise<{ db: SqliteDatabase; userId: number }> {
    const db = await this.database;
    const { token, userId } = this.session();
    if (token === '' || userId === undefined) throw new FriendStoreSignedOutError();
    return { db, userId };
  }
}
