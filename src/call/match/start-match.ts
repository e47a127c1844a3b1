// The one entry of a random match: camera and microphone, then "/sc/ref/sta", then the matchmaking page
// with the tips the server gave. One start runs at a time; a second tap meanwhile is ignored.
import { indexInfoEntry } from '../../discovery';
import { findUserConnect } from '../../net/api-client';
import { NetCodeError } from '../../net/net-errors';
import { appLogger, describeError } from '../../platform/log';
import { findNavigatorService } from '../../services/navigator-service';
import { rechargeEntry } from '../../wallet';
import { findCallController, type CallController } from '../controller/call-controller';
import { requestCallPermissions } from '../controller/call-start';
import type { MatchStartInfo } from '../records/match-records';
import { startMatchRequest } from './match-requests';

const log = appLogger.child('match');

export const matchmakingRouteName = '/matchmaking';

/** The server statuses that mean the home's match cards or price are out of date. */
export const staleMatchStatuses: readonly number[] = [1022, 1023];

export interface StartMatchDeps {
  readonly startMatchRequest: (free: boolean) => Promise<MatchStartInfo>;
  readonly openMatchmakingPage: (info: MatchStartInfo) => Promise<void>;
  /** Invalidates the home information and reloads it at once. */
  readonly reloadIndexInfo: () => void;
  readonly openTopUpOnBalanceError: (error: unknown) => void;
}

/** `openMatchmakingPage`: "/matchmaking" with the tips as its arguments. */
export async function openMatchmakingPage(info: MatchStartInfo): Promise<void> {
  const service = findNavigatorService();
  await service.prepare(matchmakingRouteName);
  void service.push(matchmakingRouteName, info);
}

const defaultDeps: StartMatchDeps = {
  startMatchRequest: (free) => startMatchRequest(findUserConnect(), free),
  openMatchmakingPage,
  reloadIndexInfo: () => indexInfoEntry().invalidate(true),
  openTopUpOnBalanceError: (error) => rechargeEntry().openTopUpOnBalanceError(error),
};

/** `startMatch`: false when no match was started (a start running, refused permissions, no main page). */
export async function startMatch(
  controller: CallController,
  free: boolean,
  deps: StartMatchDeps = defaultDeps,
): Promise<boolean> {
  if (controller.matchStarting || controller.closed || !controller.deps.isLoggedIn()) return false;
  controller.setMatchStarting(true);
  try {
    const granted = await requestCallPermissions(controller);
    if (!granted || controller.closed || !controller.deps.isLoggedIn()) return false;
    const info = await deps.startMatchRequest(free);
    if (controller.closed) return false;
    await deps.openMatchmakingPage(info);
    controller.beginMatching();
    return true;
  } catch (error) {
    try {
      if (error instanceof NetCodeError && staleMatchStatuses.includes(error.status)) deps.reloadIndexInfo();
      else deps.openTopUpOnBalanceError(error);
    } catch (followUp) {
      log.error(`after a refused match: ${describeError(followUp)}`, followUp);
    }
    throw error;
  } finally {
    controller.setMatchStarting(false);
  }
}

/** A match entry's tap: the request layer has shown its toast; the failure goes to the log. */
export function startMatchFromTap(free: boolean): void {
  let started: Promise<boolean>;
  try {
    started = startMatch(findCallController(), free);
  } catch (error) {
    started = Promise.reject(error);
  }
  started.catch((error: unknown) => log.error(`match entry: ${describeError(error)}`, error));
}
