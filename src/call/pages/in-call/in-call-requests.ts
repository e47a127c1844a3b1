// The in-call page's requests: hanging up, the liveness check, the paid camera flip, and the quiet report
// of a peer whose connection dropped.
import {
  ApiClientBase,
  findPhoneConnect,
  findUserConnect,
  type PhoneConnect,
  type UserConnect,
} from '../../../net/api-client';
import { isJsonObject } from '../../../platform/json';
import { appLogger, describeError } from '../../../platform/log';
import { isTrueText } from '../../../services/format';

const log = appLogger.child('phoneProceed');

export const inCallPaths = {
  end: '/sc/cal/end',
  alive: '/sc/cal/liv',
  cameraSwitch: '/sc/cal/scm',
  peerDropped: '/sc/cal/off',
} as const;

/** The reply of "/sc/cal/end". */
export interface CallEndResult {
  /** "True" when the after-call page is to be shown. */
  readonly showResult?: string;
}

export const CallEndResult = {
  fromJson(json: unknown): CallEndResult {
    const value = isJsonObject(json) ? json['showResult'] : undefined;
    return typeof value === 'string' ? { showResult: value } : {};
  },
};

/** `endCallRequest`: the user hangs up. */
export function endCallRequest(client: PhoneConnect, callId: number): Promise<CallEndResult> {
  return ApiClientBase.postAndDecode(client, inCallPaths.end, CallEndResult.fromJson, { params: { callId } });
}

/** `checkCallAlive`: true while the server counts the call as running. Quiet. */
export async function checkCallAlive(client: PhoneConnect, callId: number): Promise<boolean> {
  const result = await ApiClientBase.post(client, inCallPaths.alive, {
    showError: false,
    params: { callId },
  });
  return isJsonObject(result) && isTrueText(result['calling']);
}

/** `cameraSwitchChargeRequest`: the fee for flipping the camera in this call. */
export async function cameraSwitchChargeRequest(client: UserConnect, callId: number): Promise<void> {
  await ApiClientBase.post(client, inCallPaths.cameraSwitch, { params: { callId } });
}

/** `reportPeerDropped`: a user's connection to the channel dropped. Quiet: a failure is only logged. */
export async function reportPeerDropped(client: PhoneConnect, callId: number, uid: number): Promise<void> {
  try {
    await ApiClientBase.post(client, inCallPaths.peerDropped, { showError: false, params: { callId, uid } });
  } catch (error) {
    log.info(`${inCallPaths.peerDropped} was not reported: ${describeError(error)}`);
  }
}

export const inCallRequests = {
  endCall: (callId: number) => endCallRequest(findPhoneConnect(), callId),
  checkAlive: (callId: number) => checkCallAlive(findPhoneConnect(), callId),
  cameraFee: (callId: number) => cameraSwitchChargeRequest(findUserConnect(), callId),
  peerDropped: (callId: number, uid: number) => reportPeerDropped(findPhoneConnect(), callId, uid),
};
