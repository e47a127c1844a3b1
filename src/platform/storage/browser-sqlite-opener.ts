// The browser's database opener. Its implementation loads with the first opening, in a chunk of its own
// beside the engine, so code that only holds the opener adds nothing to the first screen.
import type { SqliteOpener } from './sqlite-port';

export const browserSqliteOpener: SqliteOpener = async (name, schema) => {
  const { openBrowserSqlite } = await import('./browser-sqlite');
  return openBrowserSqlite(name, schema);
};
