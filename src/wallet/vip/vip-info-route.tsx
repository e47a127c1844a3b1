// "/vipInfo", in a chunk of its own that only the main page names: the page takes no arguments and has no
// binding.
import type { RouteDefinition } from '../../platform/navigation/route';
import { VipInfoPage } from './vip-info-page';

export const vipInfoRoute: Pick<RouteDefinition, 'page' | 'binding'> = { page: () => <VipInfoPage /> };
