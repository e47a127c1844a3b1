// Closing dialogs by kind, and all of them at once.
import { appLogger, describeError } from '../../platform/log';
import { overlay } from '../../platform/overlay/overlay';
import type { DialogMarks } from './dialog-marks';

const log = appLogger.child('dialog');

/** Closes whichever dialog holds the kind's tag; nothing when none does. Does not wait. */
export function DialogCloser(kind: DialogMarks, result?: unknown): void {
  overlay.dismiss(kind, result);
}

/** Closes every open dialog, then every attached popup; a failure of the layer is ignored. */
export function dismissAllDialogs(): void {
  try {
    overlay.dismissAllDialogs();
  } catch (error) {
    log.warn(`closing all dialogs failed: ${describeError(error)}`);
  }
  try {
    overlay.dismissAllAttached();
  } catch (error) {
    log.warn(`closing all popups failed: ${describeError(error)}`);
  }
}
