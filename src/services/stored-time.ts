// Times the app keeps in the key-value store: integer milliseconds since the epoch.
import { appLogger, describeError } from '../platform/log';
import type { StorageService } from './storage-service';

const log = appLogger.child('storage');

/** The stored time, or undefined when absent; a value of another form is logged and counts as absent. */
export function readStoredTime(storage: StorageService, key: string): number | undefined {
  try {
    return storage.readValue(key, 'integer');
  } catch (error) {
    log.warn(`"${key}" is not a time: ${describeError(error)}`);
    return undefined;
  }
}

/** Visible to reads at once; a failure to write it through is logged. */
export function writeStoredTime(storage: StorageService, key: string, millis: number): Promise<void> {
  return storage.write(key, millis).catch((error: unknown) => {
    log.error(`"${key}" could not be written: ${describeError(error)}`, error);
  });
}
