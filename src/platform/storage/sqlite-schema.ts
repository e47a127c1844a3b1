// Bringing a database file to the schema the code expects, in one transaction, wherever the file is held.
import { SqliteError, type SqliteDatabase, type SqliteSchema } from './sqlite-port';

/** A database that a schema can be applied to: the port, and the steps that make one transaction of it. */
export interface SchemaTarget extends SqliteDatabase {
  holdWriteBacks(hold: boolean): Promise<void>;
  rollBack(): Promise<void>;
  writeBack(): Promise<void>;
}

/** Whether the version can stand in the schema's pragma, which takes no parameters. */
function checkSchemaVersion(version: number): void {
  if (!Number.isSafeInteger(version) || version < 1)
    throw new SqliteError('the schema version must be a positive integer');
}

/** Creates or upgrades the file in one transaction, then writes it back once. */
export async function applySchema(db: SchemaTarget, schema: SqliteSchema): Promise<void> {
  checkSchemaVersion(schema.version);
  const [row] = await db.select('PRAGMA user_version');
  const current = Number(row?.['user_version'] ?? 0);
  if (current >= schema.version) return;
  await db.holdWriteBacks(true);
  try {
    await db.execute('BEGIN');
    try {
      if (current === 0) await schema.onCreate(db);
      else await schema.onUpgrade?.(db, current, schema.version);
      // The version is a checked integer of the code.
      await db.execute(`PRAGMA user_version = ${schema.version}`);
      await db.execute('COMMIT');
    } catch (error) {
      // SQLite may have ended the transaction itself; the first failure is the one to report.
      await db.rollBack().catch(() => {});
      throw error;
    }
  } finally {
    await db.holdWriteBacks(false);
  }
  await db.writeBack();
}
