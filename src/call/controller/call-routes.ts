// How the call pages follow one another: each step takes the place of the previous one, so that back
// never returns to a finished step.
import { findNavigatorService } from '../../services/navigator-service';
import type { NamedRouteName, RouteOpenParams } from '../../services/route-map';
import type { CallInfo } from '../records/call-info';

export const waitRouteName = '/phoneWait';

/**
 * Removes the routes from the top down to and including the topmost one named `oldName`, never the first
 * route of the stack, and opens `newName` in their place; with no route of that name every route above
 * the first goes. The new page's code is fetched first, so the stack never stands without its top.
 */
export async function replaceRoute<N extends NamedRouteName>(
  oldName: string,
  newName: N,
  ...[args]: RouteOpenParams<N>
): Promise<void> {
  const service = findNavigatorService();
  await service.prepare(newName);
  const navigator = service.navigator;
  const stack = navigator.stack;
  const from = Math.max(1, stack.map((route) => route.name).lastIndexOf(oldName));
  const removed = stack.slice(from);
  const top = removed[removed.length - 1];
  // The hidden ones go without a transition; the new page comes in over the one on screen.
  for (const route of removed.slice(0, -1).reverse()) navigator.removeRoute(route);
  for (const route of removed)
    if (route.name !== undefined) service.routeObserver.removeRouteName(route.name);
  if (top) void navigator.replace(newName, args);
  else void navigator.push(newName, args);
}

/** `openWaitPage`: "/phoneWait" for the placed call; nothing when it is the current route already. */
export async function openWaitPage(info: CallInfo): Promise<void> {
  const service = findNavigatorService();
  await service.prepare(waitRouteName);
  void service.push(waitRouteName, { initBean: info });
}
