// What the call pages share about their route: their arguments, the translations outside a view, and
// leaving exactly their own route.
import { appLocalizationsFor, type AppLocalizations } from '../../l10n/app-localizations';
import { appNavigator } from '../../platform/navigation/app-navigator';
import type { Route } from '../../platform/navigation/route';
import { registry } from '../../platform/registry';
import { LocaleService } from '../../services/locale-service';
import type { CallInfo } from '../records/call-info';
import type { CallInvitation } from '../records/call-invitation';

function field(args: unknown, key: string): unknown {
  return typeof args === 'object' && args !== null ? (args as Record<string, unknown>)[key] : undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The call of "/phoneWait" and "/phoneProceed" ({"initBean"}); none when the route was opened without. */
export function callInfoArg(args: unknown): CallInfo | undefined {
  const info = field(args, 'initBean');
  return isRecord(info) && typeof info['callId'] === 'number' && isRecord(info['friendInfo'])
    ? (info as unknown as CallInfo)
    : undefined;
}

/** The invitation of "/invitationPhone" ({"bean"}). */
export function invitationArg(args: unknown): CallInvitation | undefined {
  const bean = field(args, 'bean');
  return isRecord(bean) && typeof bean['friendId'] === 'number'
    ? (bean as unknown as CallInvitation)
    : undefined;
}

/** Takes exactly this route away: popped when it is on top, else taken out of the stack. */
export function leaveRoute(route: Route): void {
  if (route.isCurrent) appNavigator.pop();
  else if (route.isActive) appNavigator.removeRoute(route);
}

export function currentTexts(): AppLocalizations {
  return appLocalizationsFor(registry.tryFind(LocaleService, LocaleService.tag)?.locale ?? 'en');
}

/** Whether a route of this name is in the stack. */
export function isRouteOpen(name: string): boolean {
  return appNavigator.stack.some((route) => route.name === name);
}

/** Takes the topmost route of this name away, as `leaveRoute` does; nothing when there is none. */
export function leaveRouteNamed(name: string): void {
  const route = appNavigator.stack.findLast((entry) => entry.name === name);
  if (route) leaveRoute(route);
}
