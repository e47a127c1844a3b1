// A user's coins or VIP state changed on the service's side, outside the app's own requests: an app that
// is connected is told by the home-refresh event, on which it loads its home and account information
// again. One that is away reads them afresh when it signs in, so nothing is held for it.
import type { ServiceState } from '../../service-state';
import { homeEventCodes } from '../discovery/index-info-routes';
import { sendServerEvent } from '../im/server-events';

export function tellAccountChanged(state: ServiceState, uid: number): void {
  if (!state.im.connections().some((connection) => connection.uid === uid)) return;
  sendServerEvent(state.im, uid, homeEventCodes.homeRefresh, {});
}
