// The home for tests and demos: a user's home information (or the default for everyone), the home tabs,
// and the home server events sent through IM from the system sender.
import { ControlError, objectBody, type ControlRouter } from '../../core/control-router';
import type { ServiceState } from '../../service-state';
import { userOf } from '../im/im-routes';
import { sendServerEvent } from '../im/server-events';
import type { HomeInfoSettings, HomeTabSeed } from './index-info-state';

/**
 * Lets tests and demos change what the home endpoints answer and push home events to one user.
 * Each route checks its JSON body first and throws a ControlError with status 400 on a bad field,
 * then hands the values to the home information slice or to the IM event sender. Settings changed
 * here are seen by the next home request, since the endpoints read the same slice.
 */
type Body = Readonly<Record<string, unknown>>;

/** The event code of each home server event, by its role. */
export const homeEventCodes = {
  homeRefresh: 'HomeRefresh',
  fastMatch: 'FastMatch',
  templatePopup: 'TemplatePopup',
  firstDiscount: 'FirstRechargePopup',
  dailyRewards: 'DailyRewards',
  welcomeBack: 'WelcomeBack',
  vipPrivilege: 'VipPrivilege',
} as const;

export type HomeEventRole = keyof typeof homeEventCodes;

/**
 * An absent field gives undefined, which callers treat as "leave as it is", whereas 0 is a real
 * value. Fractions, negatives, text and anything above 1000000 are refused.
 */
function count(body: Body, name: string): number | undefined {
  const value = body[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0 || value > 1_000_000)
    throw new ControlError(400, `"${name}" must be a whole number from 0 to 1000000`);
  return value;
}

function homeTabsOf(value: unknown): readonly HomeTabSeed[] {
  if (!Array.isArray(value)) throw new ControlError(400, '"tabs" must be a list');
  return value as HomeTabSeed[];
}

export function indexInfoRoutes(router: ControlRouter, state: ServiceState): void {
  const { homeInfo, im } = state;

  router.add('POST', '/discovery/home-info', ({ body }) => {
    const fields = objectBody(body);
    // Without a uid the change goes to the defaults, which reach only users who have no settings
    // of their own.
    const uid = fields['uid'] === undefined ? undefined : userOf(state, fields);
    // Absent fields are left out rather than set to undefined, because set spreads the change over
    // the current settings and an undefined would wipe the stored number. Sending only
    // matchCardNum 3 keeps matchCoins at 60.
    const change: Partial<HomeInfoSettings> = {
      ...(count(fields, 'matchCardNum') === undefined ? {} : { matchCardNum: count(fields, 'matchCardNum') }),
      ...(count(fields, 'matchCoins') === undefined ? {} : { matchCoins: count(fields, 'matchCoins') }),
    };
    return homeInfo.set(uid, change);
  });

  router.add('POST', '/discovery/home-tabs', ({ body }) => {
    // The new list replaces the old one whole, and an empty list is accepted.
    homeInfo.homeTabs = homeTabsOf(objectBody(body)['tabs']);
    return { tabs: homeInfo.homeTabs.length };
  });

  router.add('POST', '/discovery/home-event', ({ body }) => {
    const fields = objectBody(body);
    const uid = userOf(state, fields);
    const role = fields['event'];
    // hasOwn looks at the table's own keys only, so an inherited name such as "toString" is
    // refused instead of being taken for an event.
    if (typeof role !== 'string' || !Object.hasOwn(homeEventCodes, role))
      throw new ControlError(400, `"event" must be one of ${Object.keys(homeEventCodes).join(', ')}`);
    const data = fields['data'] ?? {};
    if (typeof data !== 'object' || data === null || Array.isArray(data))
      throw new ControlError(400, '"data" must be a JSON object');
    return sendServerEvent(im, uid, homeEventCodes[role as HomeEventRole], data as Body);
  });
}
