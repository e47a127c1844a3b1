// Where the in-call page leaves for: the after-call page in its place when the call's result is to be
// shown, else back to where the call began.
import { findNavigatorService } from '../../../services/navigator-service';
import type { RouteName } from '../../../services/route-map';
import { replaceRoute } from '../../controller/call-routes';

export const inCallRouteName = '/phoneProceed';
export const afterCallRouteName = '/phoneAfter';

/** The arguments of "/phoneAfter". */
export interface AfterCallArgs {
  /** The call's id. */
  readonly pId: number;
  /** The peer's back picture. */
  readonly backImg: string;
}

export function openAfterCallPage(args: AfterCallArgs): void {
  void replaceRoute(inCallRouteName, afterCallRouteName, args);
}

/**
 * Pops the routes from the top down to and including the topmost in-call page, never the first route of
 * the stack, taking each popped name off the navigator service's list.
 */
export function leaveInCallPage(): void {
  const service = findNavigatorService();
  const stack = service.navigator.stack;
  const at = stack.map((route) => route.name).lastIndexOf(inCallRouteName);
  if (at < 1) return;
  const below = stack[at - 1]!;
  const popped = stack.slice(at);
  service.navigator.popUntil((route) => route === below);
  for (const route of popped) if (route.name !== undefined) service.removeRouteName(route.name as RouteName);
}
