// Opening another user's page: returns to the page when it is in the stack, else pushes it with the
// binding that registers its controller. This module comes with the page's code.
import { registry } from '../../platform/registry';
import type { AppRoutePage } from '../../services/route-map';
import { findNavigatorService } from '../../services/navigator-service';
import { FriendDetailsController, type FriendDetailsArgs } from './friend-details-controller';
import { FriendDetailsPage } from './friend-details-page';
import { friendDetailsRouteName } from './friend-details-route';

/**
 * The binding falls back to the uid alone when the route is pushed without args, so the controller
 * always knows its user.
 */
export function friendDetailsRoute(uid: number): AppRoutePage<ReturnType<typeof friendDetailsRouteName>> {
  return {
    name: friendDetailsRouteName(uid),
    page: () => <FriendDetailsPage uid={uid} />,
    binding: (args) =>
      void registry.put(
        FriendDetailsController,
        new FriendDetailsController((args as FriendDetailsArgs | undefined) ?? { uid }),
        String(uid),
      ),
  };
}

/**
 * A registered controller means the page is still open, so it is uncovered instead of pushed
 * twice.
 */
export function openFriendDetailsPage(uid: number, homeSourceType?: string): void {
  const navigator = findNavigatorService();
  const name = friendDetailsRouteName(uid);
  const open = registry.tryFind(FriendDetailsController, String(uid));
  if (open) {
    const names = navigator.routeNames;
    const at = names.lastIndexOf(name);
    navigator.navigator.popUntil((route) => route.name === name || route.isFirst);
    // Keeps the name list in step with the pops. For names [home, A, chat] and A wanted, at is 1
    // and slice(2) drops chat. If the name is not listed, at is -1 and slice(1) leaves the first,
    // where popUntil stops as well.
    for (const popped of names.slice(at < 0 ? 1 : at + 1)) navigator.removeRouteName(popped as typeof name);
    // Uncovering a page runs no binding and no onInit, so its timer and any due reload are started
    // here.
    open.onFriendPageShown();
    return;
  }
  const args: FriendDetailsArgs = homeSourceType === undefined ? { uid } : { uid, homeSourceType };
  void navigator.pushPage(friendDetailsRoute(uid), args);
}
