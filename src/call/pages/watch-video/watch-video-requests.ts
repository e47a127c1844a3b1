// The two reports of a matched clip: it started playing ("/sc/cal/vvs") and how long it was watched
// ("/sc/cal/vve"). Both are quiet: no toast, the reply is not read, and a failure is only logged.
import { ApiClientBase, type FriendConnect } from '../../../net/api-client';
import { appLogger, describeError } from '../../../platform/log';

const log = appLogger.child('phoneWatchVideo');

export const matchVideoPaths = { start: '/sc/cal/vvs', end: '/sc/cal/vve' } as const;

async function report(client: FriendConnect, path: string, params: Record<string, unknown>): Promise<void> {
  try {
    await ApiClientBase.post(client, path, { showError: false, params });
  } catch (error) {
    log.info(`${path} was not reported: ${describeError(error)}`);
  }
}

export function matchVideoStartRequest(client: FriendConnect, bizId: string): Promise<void> {
  return report(client, matchVideoPaths.start, { bizId });
}

/** `duration`: whole seconds watched. */
export function matchVideoEndRequest(client: FriendConnect, bizId: string, duration: number): Promise<void> {
  return report(client, matchVideoPaths.end, { bizId, duration });
}
