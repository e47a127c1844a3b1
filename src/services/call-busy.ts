// Whether a call keeps the user busy: while it is, server popups, banners and click actions are dropped.
// The call feature registers its check with the main page's call controller; without one (no main page,
// as on the login page) the answer is busy.
import { appLogger, describeError } from '../platform/log';
import { interfaceKey } from '../platform/registry';
import { slot } from '../platform/slot';

export interface CallBusyCheck {
  isCallBusy(): boolean;
}

/** The key under which the call feature registers its check. */
export const CallBusyCheck = interfaceKey<Partial<CallBusyCheck>>('CallBusyCheck');

export function isCallBusy(): boolean {
  try {
    return slot(CallBusyCheck, 'call busy', { isCallBusy: () => true }).isCallBusy();
  } catch (error) {
    // A broken check must not let a popup cover a running call.
    appLogger.error(`call busy check failed: ${describeError(error)}`, error);
    return true;
  }
}
