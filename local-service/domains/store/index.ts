// The app store: for now the app's page in the store.
import type { Domain } from '../../service-state';
import { handleStorePage, storePagePath } from './store-page';

export const storeDomain: Domain = {
  name: 'store',
  hosts: { [storePagePath]: (_state, req, res) => handleStorePage(req, res) },
};
