// Whether a call keeps the user busy: while it is, server popups and click actions wait for nothing and
// are dropped. The call feature puts its own check here; a build without calls is never busy.
import { appLogger, describeError } from '../platform/log';

let check: () => boolean = () => false;

export function isCallBusy(): boolean {
  try {
    return check();
  } catch (error) {
    // A broken check must not let a popup cover a running call.
    appLogger.error(`call busy check failed: ${describeError(error)}`, error);
    return true;
  }
}

/** Puts the call feature's check in place; the returned function puts back the one before. */
export function provideCallBusyCheck(next: () => boolean): () => void {
  const previous = check;
  check = next;
  return () => {
    check = previous;
  };
}
