// Keeps the service state in a JSON file, so that a restart of `npm start` loses no account, session or
// token the app still holds. Writes go to a temporary file that then replaces the old one, so a crash
// mid-write never leaves half a state behind.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { StateControl } from './state';

export class StateFile {
  constructor(readonly path: string) {}

  /** The saved value; undefined when there is no file yet. Throws when the file is not JSON. */
  read(): unknown {
    if (!existsSync(this.path)) return undefined;
    return JSON.parse(readFileSync(this.path, 'utf8')) as unknown;
  }

  write(value: unknown): void {
    mkdirSync(dirname(this.path), { recursive: true });
    const temporary = `${this.path}.${process.pid}.tmp`;
    writeFileSync(temporary, JSON.stringify(value), { mode: 0o600 });
    renameSync(temporary, this.path);
  }
}

export interface KeptState {
  /** Something changed: the state is written a little later, once for a burst of changes. */
  changed(): void;
  /** Writes now when a change is waiting. */
  flush(): void;
}

/** Loads the state from the file, then writes it back after changes. */
export function keepState(
  state: StateControl,
  file: StateFile,
  log: (line: string) => void,
  delayMs = 200,
): KeptState {
  try {
    const saved = file.read();
    if (saved !== undefined) state.load(saved);
  } catch {
    state.reset();
    log(`the saved state in ${file.path} could not be read; starting from the demo seed`);
  }
  let timer: NodeJS.Timeout | undefined;
  const write = () => {
    timer = undefined;
    try {
      file.write(state.save());
    } catch (error) {
      log(`could not save the state: ${error instanceof Error ? error.message : 'failed'}`);
    }
  };
  return {
    changed() {
      if (timer) return;
      timer = setTimeout(write, delayMs);
      timer.unref();
    },
    flush() {
      if (!timer) return;
      clearTimeout(timer);
      write();
    },
  };
}
