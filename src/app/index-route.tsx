// The main page's route, in a chunk of its own: its controllers bring the IM connection, which the
// login page does not need.
import type { RouteDefinition } from '../platform/navigation/route';
import { indexBinding } from './index-binding';
import { IndexPage } from '../discovery/index-page/index-page';

export const indexRoute: Pick<RouteDefinition, 'page' | 'binding'> = {
  page: () => <IndexPage />,
  binding: indexBinding,
};
