// "/phoneAfter", in a chunk of its own. The page keeps its own state; it has no controller.
import type { RouteDefinition } from '../../../platform/navigation/route';
import { PhoneAfterPage } from './after-call-page';

export const afterCallRoute: Pick<RouteDefinition, 'page' | 'binding'> = {
  page: () => <PhoneAfterPage />,
};
