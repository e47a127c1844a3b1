// Keeps the message store in a JSON file, so that a restart of the service loses no message. The file is
// read once at start; a burst of changes is written once, a moment later, to a temporary file that then
// replaces the old one, so that a crash mid-write never leaves half a store behind.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { MessageStore } from './message-store';

export interface KeptMessageStore {
  /** Writes now when a change is waiting, and stops following the store. */
  close(): void;
}

export function keepMessageStore(
  store: MessageStore,
  path: string,
  log: (line: string) => void,
  delayMs = 100,
): KeptMessageStore {
  try {
    if (existsSync(path)) store.load(JSON.parse(readFileSync(path, 'utf8')) as unknown);
  } catch (error) {
    store.reset();
    log(
      `the saved messages in ${path} could not be read (${error instanceof Error ? error.message : 'failed'}); starting empty`,
    );
  }
  let timer: NodeJS.Timeout | undefined;
  const write = () => {
    timer = undefined;
    try {
      mkdirSync(dirname(path), { recursive: true });
      const temporary = `${path}.${process.pid}.tmp`;
      writeFileSync(temporary, JSON.stringify(store.save()), { mode: 0o600 });
      renameSync(temporary, path);
    } catch (error) {
      log(`could not save the messages: ${error instanceof Error ? error.message : 'failed'}`);
    }
  };
  const stop = store.onChange(() => {
    if (timer) return;
    timer = setTimeout(write, delayMs);
    timer.unref();
  });
  return {
    close() {
      stop();
      if (!timer) return;
      clearTimeout(timer);
      write();
    },
  };
}
