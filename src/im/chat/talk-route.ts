// The name of a chat's route, built at run time from the peer's user id.
import { routeNameWithId } from '../../services/route-map';

export const talkRoutePrefix = '/talk/';

/** "/talk/" followed by the peer's user id in decimal. */
export function talkRouteName(peerId: number): `${typeof talkRoutePrefix}${number}` {
  return routeNameWithId(talkRoutePrefix, peerId);
}
