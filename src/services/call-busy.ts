// Whether a call keeps the user busy: while it is, server popups and click actions wait for nothing and
// are dropped. The call feature registers its own check; a build without calls is never busy.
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
    return slot(CallBusyCheck, 'call busy', { isCallBusy: () => false }).isCallBusy();
  } catch (error) {
    // A broken check must not let a popup cover a running call.
    appLogger.error(`call busy check failed: ${describeError(error)}`, error);
    return true;
  }
}
