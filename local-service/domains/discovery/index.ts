// Discovery: the main page's home information and home tabs, with their server events sent through IM.
import type { Domain } from '../../service-state';
import { indexInfoEndpoints } from './index-info-endpoints';
import { indexInfoRoutes } from './index-info-routes';
import { homeListEndpoints } from './recommend-endpoints';

export { homeEventCodes, type HomeEventRole } from './index-info-routes';

export const discoveryDomain: Domain = {
  name: 'discovery',
  endpoints: { ...indexInfoEndpoints, ...homeListEndpoints },
  controlRoutes: (router, state) => {
    indexInfoRoutes(router, state);
  },
};
