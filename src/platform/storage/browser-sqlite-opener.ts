// The browser's database opener: the databases live in one worker for the app, started with the first
// opening, which fetches the engine itself.
import type { SqliteOpener } from './sqlite-port';
import { SqliteWorkerClient } from './sqlite-worker-protocol';

let client: SqliteWorkerClient | undefined;

/** The worker's client; a worker that failed to start or broke down is replaced on the next call. */
function startBrowserSqlite(): SqliteWorkerClient {
  if (client && !client.failed) return client;
  const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), {
    type: 'module',
    name: 'sqlite',
  });
  const started = new SqliteWorkerClient(worker);
  // A broken worker is ended, so that no copy of a file it held is written back beside the next one's.
  const broken = (reason: string) => {
    started.fail(reason);
    worker.terminate();
  };
  worker.addEventListener('error', (event) => broken(event.message || 'its code did not load or run'));
  worker.addEventListener('messageerror', () => broken('an answer did not arrive whole'));
  client = started;
  return started;
}

export const browserSqliteOpener: SqliteOpener = (name, schema) => startBrowserSqlite().open(name, schema);
