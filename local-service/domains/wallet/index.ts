// The wallet: offers accepted, store purchases reported and verified, each order credited once, and the
// purchase log.
import type { Domain } from '../../service-state';
import { walletEndpoints } from './wallet-endpoints';
import { walletRoutes } from './wallet-routes';

export const walletDomain: Domain = {
  name: 'wallet',
  endpoints: walletEndpoints,
  controlRoutes: walletRoutes,
};
