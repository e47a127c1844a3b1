// "/matchmaking": the page and the binding that registers its controller for the tips of the route's
// arguments (the `MatchStartInfo` itself).
import type { RouteDefinition } from '../../platform/navigation/route';
import { registry } from '../../platform/registry';
import type { MatchStartInfo } from '../records/match-records';
import { MatchmakingController } from './matchmaking-controller';
import { defaultMatchmakingDeps, MatchmakingPage } from './matchmaking-page';

/** The route was opened without its tips. */
export class MatchmakingArgumentsError extends TypeError {
  constructor() {
    super('"/matchmaking" takes a MatchStartInfo as its arguments');
    this.name = 'MatchmakingArgumentsError';
  }
}

function startInfoOf(args: unknown): MatchStartInfo {
  const info = args as Partial<MatchStartInfo> | undefined;
  if (!Array.isArray(info?.textList) || typeof info.textInterval !== 'number')
    throw new MatchmakingArgumentsError();
  return info as MatchStartInfo;
}

export const matchmakingRoute: Pick<RouteDefinition, 'page' | 'binding'> = {
  page: () => <MatchmakingPage />,
  binding: (args) =>
    void registry.put(
      MatchmakingController,
      new MatchmakingController(startInfoOf(args), defaultMatchmakingDeps()),
    ),
};
