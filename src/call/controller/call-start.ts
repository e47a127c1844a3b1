// The one entry of every outgoing call: camera and microphone, then "/sc/cal/int", then the waiting page.
// A start or a cancel runs once at a time; a second tap meanwhile is ignored.
import { appLogger, describeError } from '../../platform/log';
import { requestEach } from '../../platform/permissions/permissions-port';
import type { CallInfo } from '../records/call-info';
import { findCallController, type CallController } from './call-controller';

const log = appLogger.child('call');

export interface CallRequestOptions {
  /** What the server ties the call to (an invitation's business id). */
  readonly bizId?: string;
  /** Whether the call is free; none leaves it to the server. */
  readonly free?: boolean;
}

export interface StartCallOptions extends CallRequestOptions {
  /** The call answers an invitation: the waiting page takes the invitation page's place. */
  readonly replaceInvitation?: boolean;
}

/**
 * `startCall`: true when the waiting page was opened, false when the call was not started (refused
 * permissions, a start already running, no main page). A failure of the request reaches the caller.
 */
export async function startCall(
  controller: CallController,
  fid: number,
  sourceType: string,
  options: StartCallOptions = {},
): Promise<boolean> {
  const info = await requestCall(controller, fid, sourceType, options);
  if (!info) return false;
  if (options.replaceInvitation) await controller.deps.replaceInvitation(info);
  else await controller.deps.openWaitPage(info);
  return true;
}

/** `requestCall`: the placed call, or none when it was not placed. */
export async function requestCall(
  controller: CallController,
  fid: number,
  sourceType: string,
  { bizId, free }: CallRequestOptions = {},
): Promise<CallInfo | undefined> {
  const { deps } = controller;
  if (controller.starting || controller.closed || !deps.isLoggedIn()) return undefined;
  controller.setStarting(true);
  let placed = false;
  try {
    const granted = await requestCallPermissions(controller);
    if (!granted || controller.closed || !deps.isLoggedIn()) return undefined;
    placed = true;
    const info = await deps.startCallRequest(fid, sourceType, bizId, free);
    // Signed out while the request ran: the main page is gone, and no waiting page may open over the login.
    if (controller.closed) {
      log.warn(`call ${info.callId} was placed after the main page closed; it is not followed`);
      return undefined;
    }
    controller.setCallId(info.callId);
    return info;
  } catch (error) {
    log.error(`startCall failed: ${describeError(error)}`, error);
    if (placed) {
      try {
        deps.recharge().openTopUpOnBalanceError(error, fid);
      } catch (topUpError) {
        log.error(`the top-up after a refused call failed: ${describeError(topUpError)}`, topUpError);
      }
    }
    throw error;
  } finally {
    controller.setStarting(false);
  }
}

/** `requestCallPermissions`: camera and microphone, each asked on its own; a refusal shows one toast. */
export async function requestCallPermissions(controller: CallController): Promise<boolean> {
  const { deps } = controller;
  if (controller.closed) return false;
  const answers = await requestEach(deps.permissions(), ['camera', 'microphone']);
  if (answers.camera !== 'granted') {
    deps.showToast(deps.texts().cameraPermissionQuestion);
    return false;
  }
  if (answers.microphone !== 'granted') {
    deps.showToast(deps.texts().recordingPermissionQuestion);
    return false;
  }
  return true;
}

/** `cancelCall`: true when the cancel request was sent; nothing without a call id or while a start runs. */
export async function cancelCall(controller: CallController): Promise<boolean> {
  const callId = controller.callId;
  if (controller.starting || callId === undefined) return false;
  controller.setStarting(true);
  try {
    await controller.deps.cancelCallRequest(callId);
  } finally {
    controller.setStarting(false);
  }
  return true;
}

/**
 * A call button's tap: `startCall` with the main page's call controller. The buttons do not catch a
 * failure; the request layer has shown its toast, and the failure goes to the log.
 */
export function startCallFromTap(fid: number, sourceType: string, options?: StartCallOptions): void {
  let started: Promise<boolean>;
  try {
    started = startCall(findCallController(), fid, sourceType, options);
  } catch (error) {
    started = Promise.reject(error);
  }
  started.catch((error: unknown) => log.error(`call button: ${describeError(error)}`, error));
}
