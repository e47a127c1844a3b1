// The main page's route, in a chunk of its own: its controllers bring the IM connection, which the
// login page does not need.
import type { RouteDefinition } from '../platform/navigation/route';
import { indexBinding } from './index-binding';
import { IndexPage } from '../discovery/index-page/index-page';

export const indexRoute: Pick<RouteDefinition, 'page' | 'binding'> = {
  page: () => <IndexPage />,
  binding: indexBinding,
};

/**
 * Starts fetching the parts that the main page draws at once but whose code comes on its own (the home
 * lists, the address book, the me page, the IM engine): fetched with the route's code, while the splash
 * picture shows, opening the page draws them instead of waiting for them. A part that fails here is
 * fetched again, and its failure told, where it is used.
 */
export function fetchIndexParts(): void {
  const parts = [
    () => import('../discovery/home/lists/home-lists'),
    () => import('../im/address-book/address-book-page'),
    () => import('../profile/me/me-page'),
    () => import('../platform/im/websocket-im-engine'),
  ];
  for (const part of parts) part().catch(() => {});
}
