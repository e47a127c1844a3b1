// What other features may use of the wallet: the purchase reports, the wallet's server events and its
// routes. The recharge controller is reached through the slots it fills.
import type { AppEvent } from '../im';
import type { PurchaseEvent } from './purchases/purchase-report';
import type { walletEventKeys } from './purchases/purchase-report';

export { PurchaseReport, PurchaseEvent, walletEventKeys } from './purchases/purchase-report';
export { walletServerEvents } from './purchases/wallet-server-events';

declare module '../services/route-map' {
  interface RouteArgsMap {
    '/vipInfo': undefined;
  }
}

// The server events that the recharge controller takes.
declare module '../services/im-event-map' {
  interface ImEventMap {
    [walletEventKeys.purchaseSuccess]: AppEvent<PurchaseEvent>;
  }
}
