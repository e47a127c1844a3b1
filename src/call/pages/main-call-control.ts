// The call pages' port over the main page's call controller. Without the controller (the main page is
// gone) nothing is placed or cancelled and every busy check answers busy.
import { appLogger, describeError } from '../../platform/log';
import { findCallControllerIfRegistered, isCallBusy } from '../controller/call-controller';
import { replaceRoute } from '../controller/call-routes';
import { cancelCall, requestCall, startCall } from '../controller/call-start';
import type { CallControl } from './call-control';

const log = appLogger.child('call');

export const inCallRouteName = '/phoneProceed';

/**
 * Each method looks the controller up when it is called instead of holding on to it, so this one
 * constant stays valid while the main page comes and goes.
 */
export const mainCallControl: CallControl = {
  // Undefined means either no controller or no held call; callers cannot tell the two apart.
  heldCallId: () => findCallControllerIfRegistered()?.callId,
  setWaitTimedOut: (value) => findCallControllerIfRegistered()?.setWaitTimedOut(value),
  clearCall: () => findCallControllerIfRegistered()?.clearCall(),
  cancelCall: async () => {
    const controller = findCallControllerIfRegistered();
    return controller ? cancelCall(controller) : false;
  },
  requestCall: async (fid, sourceType) => {
    const controller = findCallControllerIfRegistered();
    return controller ? requestCall(controller, fid, sourceType) : undefined;
  },
  // Without a controller this resolves to false and does not throw, so a caller that only catches
  // errors sees no failure.
  startCall: async (fid, sourceType, options) => {
    const controller = findCallControllerIfRegistered();
    return controller ? startCall(controller, fid, sourceType, options) : false;
  },
  // The key must be "initBean", which callInfoArg reads. Nobody awaits the replacement, so its
  // rejection is caught and logged here.
  openInCallPage: (callInfo) => {
    replaceRoute('/phoneWait', inCallRouteName, { initBean: callInfo }).catch((error: unknown) =>
      log.error(`the in-call page did not open: ${describeError(error)}`, error),
    );
  },
  isCallBusy,
};
