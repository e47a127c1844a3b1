// Starting a random match ("/sc/ref/sta") and cancelling the one that waits ("/sc/ref/can"), through the
// user client. Both may show the request layer's toasts; failures reach the caller.
import { ApiClientBase, type UserConnect } from '../../net/api-client';
import { CallSourceType } from '../controller/call-source-type';
import { MatchStartInfo } from '../records/match-records';

export const startMatchPath = '/sc/ref/sta';
export const cancelMatchPath = '/sc/ref/can';

export function startMatchRequest(client: UserConnect, free: boolean): Promise<MatchStartInfo> {
  return ApiClientBase.postAndDecode(client, startMatchPath, MatchStartInfo.fromJson, {
    params: { callSourceType: CallSourceType.randomMatch, free: free ? 'True' : 'False' },
  });
}

/** The reply says nothing the app reads. */
export async function cancelMatchRequest(client: UserConnect): Promise<void> {
  await ApiClientBase.post(client, cancelMatchPath, { params: {} });
}
