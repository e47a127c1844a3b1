// Placing a call ("/sc/cal/int") and cancelling the one being placed ("/sc/cal/can"), through the phone
// client. Both may show the request layer's toasts; failures reach the caller.
import { ApiClientBase, type PhoneConnect } from '../../net/api-client';
import { CallInfo } from '../records/call-info';

export const startCallPath = '/sc/cal/int';
export const cancelCallPath = '/sc/cal/can';

/** The flag as the server reads it: "True", "False", or null when the caller does not say. */
function flagText(flag: boolean | undefined): string | null {
  return flag === undefined ? null : flag ? 'True' : 'False';
}

export function startCallRequest(
  client: PhoneConnect,
  fid: number,
  sourceType: string,
  bizId?: string,
  free?: boolean,
): Promise<CallInfo> {
  return ApiClientBase.postAndDecode(client, startCallPath, CallInfo.fromJson, {
    params: { fid, sourceType, free: flagText(free), bizId: bizId ?? null },
  });
}

/** The reply says nothing the app reads. */
export async function cancelCallRequest(client: PhoneConnect, callId: number): Promise<void> {
  await ApiClientBase.post(client, cancelCallPath, { params: { callId } });
}
