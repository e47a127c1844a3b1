// The name of another user's details route, built at run time from the user's id.
import { routeNameWithId } from '../../services/route-map';

export const friendDetailsRoutePrefix = '/friendDetails/';

/** "/friendDetails/" followed by the user's id in decimal. */
export function friendDetailsRouteName(uid: number): `${typeof friendDetailsRoutePrefix}${number}` {
  return routeNameWithId(friendDetailsRoutePrefix, uid);
}

/** The route arguments of a details page (`FriendDetailsArgs`). */
export interface FriendDetailsRouteArgs {
  readonly uid: number;
  /** "HomePopular" from the home lists' cards; none from every other opener. */
  readonly homeSourceType?: string;
}
