// The worker that holds the app's SQL databases (see sqlite-worker-protocol.ts). The engine starts loading
// with the worker, while the page still asks for its first file.
import { loadBrowserSqlJs, openBrowserSqliteFile } from './browser-sqlite';
import { serveSqlite, type MessageEndpoint } from './sqlite-worker-protocol';

loadBrowserSqlJs().catch(() => {});
serveSqlite(self as unknown as MessageEndpoint, (name) => openBrowserSqliteFile(name));
