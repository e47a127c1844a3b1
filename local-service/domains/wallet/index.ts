// The wallet: the offers shown and accepted, store purchases reported and verified, web payments on the
// service's payment page, each order credited once, and the purchase log.
import type { Domain } from '../../service-state';
import { offerEndpoints } from './offer-endpoints';
import { walletEndpoints } from './wallet-endpoints';
import { walletRoutes } from './wallet-routes';
import { handleWebPay, webPayPrefix } from './web-pay-host';

export const walletDomain: Domain = {
  name: 'wallet',
  endpoints: { ...walletEndpoints, ...offerEndpoints },
  controlRoutes: walletRoutes,
  hosts: { [webPayPrefix]: handleWebPay },
};
