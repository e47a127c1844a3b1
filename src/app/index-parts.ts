// The parts that the main page draws at once but whose code comes on its own, in a chunk of their own
// that names nothing else: fetched beside the main page's route code rather than after it.
let partsFetched: Promise<void> | undefined;

/**
 * Starts fetching the home lists, the address book, the me page, the activity banners and the IM
 * engine: fetched while the splash picture shows, opening the page draws them instead of waiting for
 * them. Settles once every part has come or failed; a part that fails here is fetched again, and its
 * failure told, where it is used.
 */
export function fetchIndexParts(): Promise<void> {
  const parts = [
    () => import('../discovery/home/lists/home-lists'),
    () => import('../im/address-book/address-book-page'),
    () => import('../profile/me/me-page'),
    () => import('../wallet/rewards/banners/activity-banner-column'),
    () => import('../platform/im/websocket-im-engine'),
  ];
  partsFetched ??= Promise.all(parts.map((part) => part().catch(() => {}))).then(() => {});
  return partsFetched;
}
