// The wallet: the offers shown and accepted, the VIP plans, the activity banners, store purchases reported and verified, web payments on the
// service's payment page, each order credited once, and the purchase log.
import type { Domain } from '../../service-state';
import { offerEndpoints } from './offer-endpoints';
import { vipEndpoints } from './vip-plans';
import { bannerEndpoints } from './wallet-banners';
import { walletEndpoints } from './wallet-endpoints';
import { walletRoutes } from './wallet-routes';
import { handleWebPay, webPayPrefix } from './web-pay-host';

export const walletDomain: Domain = {
  name: 'wallet',
  endpoints: { ...walletEndpoints, ...offerEndpoints, ...vipEndpoints, ...bannerEndpoints },
  controlRoutes: walletRoutes,
  hosts: { [webPayPrefix]: handleWebPay },
};
