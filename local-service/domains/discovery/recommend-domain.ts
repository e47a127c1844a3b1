// The home lists of the main page, their presence, filter choices and Hot sub-tabs.
import type { Domain } from '../../service-state';
import { recommendEndpoints } from './recommend-endpoints';

export const recommendDomain: Domain = {
  name: 'recommend',
  endpoints: recommendEndpoints,
};
