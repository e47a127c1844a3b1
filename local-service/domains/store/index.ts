// The app store: the app's page in the store, the products and their purchase sheet, orders with their
// tokens and signatures, consume and the purchases an account holds, and refusals on demand.
import type { Domain } from '../../service-state';
import { handleSheet } from './sheet-page';
import { storePrefix } from './store-account-cookie';
import { handleStoreApi } from './store-api';
import { handleStorePage, storePagePath } from './store-page';
import { storeRoutes } from './store-routes';

export const storeDomain: Domain = {
  name: 'store',
  hosts: {
    [storePrefix]: async (state, req, res, url) => {
      if (url.pathname === storePagePath) return handleStorePage(req, res);
      if (await handleStoreApi(state.store, req, res, url)) return true;
      return handleSheet(state.store, req, res, url);
    },
  },
  controlRoutes: storeRoutes,
};
