// "/phoneWatchVideo": the page and the binding that registers its controller for the matched clip of
// the route's "initBean".
import type { RouteDefinition } from '../../../platform/navigation/route';
import { registry } from '../../../platform/registry';
import type { MatchedVideo } from '../../records/match-records';
import { WatchVideoController, watchVideoRouteName } from './watch-video-controller';
import { WatchVideoPage } from './watch-video-page';

/** The route was opened without its clip. */
export class WatchVideoArgumentsError extends TypeError {
  constructor() {
    super(`"${watchVideoRouteName}" takes { initBean: MatchedVideo } as its arguments`);
    this.name = 'WatchVideoArgumentsError';
  }
}

function matchedVideoOf(args: unknown): MatchedVideo {
  const video = (args as { initBean?: Partial<MatchedVideo> } | undefined)?.initBean;
  if (
    typeof video?.bizId !== 'string' ||
    typeof video.userInfo?.uid !== 'number' ||
    typeof video.matchVideoInfo?.videoUrl !== 'string' ||
    typeof video.matchVideoInfo.duration !== 'number'
  )
    throw new WatchVideoArgumentsError();
  return video as MatchedVideo;
}

export const watchVideoRoute: Pick<RouteDefinition, 'page' | 'binding'> = {
  page: () => <WatchVideoPage />,
  binding: (args) => void registry.put(WatchVideoController, new WatchVideoController(matchedVideoOf(args))),
};
