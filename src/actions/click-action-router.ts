// Every tap that the server made tappable (banners, notices, pushes, popups, styled texts) runs through
// here: the router checks that the app may act now, maps the action name to one action and starts it.
import { action, makeObservable, observable } from 'mobx';
import { JsonFields } from '../platform/json-fields';
import { appLogger, describeError } from '../platform/log';
import { registry, type Lifecycle } from '../platform/registry';
import { AppPluginChannel } from '../services/app-plugin-channel';
import { findNavigatorService } from '../services/navigator-service';
import { scrambleText } from '../services/scrambler';
import { clickActionTargets, type TargetResult } from './click-action-targets';
import { openWebPage } from './app-browser/open-web-page';
import { isWebAddress } from '../widgets/web-address';

/** Parameters of a click action that do not have the form its action needs. */
export class ClickActionParamsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ClickActionParamsError';
  }
}

export { appBrowserRouteName as APP_BROWSER_ROUTE } from './app-browser/open-web-page';
export const SYSTEM_NOTICE_ROUTE = '/serverTipDetail';

// The server's action names, kept only scrambled; an incoming name is scrambled and compared with these.
// The order is the order of testing.
const storedActionNames = {
  inAppBrowser: 'njpgNUj',
  externalBrowser: 'ErT973jnjp',
  chat: 'gH7sNTjRMNT',
  topUp: 'ijdMNHUj',
  friendDetails: 'k9jHSjTN7F9',
  noticePage: 'e69TjvYWT7dj',
  noticePageAlt: 'EAA7d7NFbjNv',
  vipDialog: 'y7agH7s7FjUj',
  dailyRewards: 'SN7F6e7U1o1',
  fastMatch: 'lN9TqNTdM',
  startCall: 'y73jWRNFF',
} as const;

type ActionKey = keyof typeof storedActionNames;

export { openWebPage };

/** Opens the URL outside the app through the native "launchUrl"; anything but http or https is refused. */
export async function launchExternalUrl(url: string): Promise<void> {
  if (!isWebAddress(url)) {
    appLogger.warn('launchExternalUrl: not an http or https URL, ignored');
    return;
  }
  await AppPluginChannel.instance.launchUrl(url);
}

/** Pushes the system notice page. */
export function openSystemNoticePage(): void {
  void findNavigatorService().push(SYSTEM_NOTICE_ROUTE);
}

function paramsText(params: unknown): string {
  if (typeof params === 'string') return params;
  if (params === undefined) return 'null';
  try {
    return JSON.stringify(params);
  } catch {
    return String(params);
  }
}

/** The user id that click parameters give: an integer, or a text of decimal digits; otherwise none. */
export function clickParamsUserId(params: unknown): number | undefined {
  if (typeof params === 'number') return Number.isSafeInteger(params) ? params : undefined;
  if (typeof params !== 'string' || !/^[+-]?\d+$/.test(params)) return undefined;
  const id = Number(params);
  return Number.isSafeInteger(id) ? id : undefined;
}

const startCallParamsError = (message: string) => new ClickActionParamsError(`start call: ${message}`);

/** Reads the start-call parameters: a JSON object text with an integer "friendId" and a text "sourceType". */
export function parseStartCallParams(text: string): { friendId: number; sourceType: string } {
  const fields = JsonFields.ofText(text, '', startCallParamsError);
  return { friendId: fields.integer('friendId'), sourceType: fields.text('sourceType') };
}

/** Targets are started, never awaited; a failure of their own work is only logged. */
function start(label: string, result: TargetResult): void {
  if (result instanceof Promise) {
    result.catch((error: unknown) =>
      appLogger.error(`click action ${label}: ${describeError(error)}`, error),
    );
  }
}

function matchAction(clickName: string): ActionKey | undefined {
  const scrambled = scrambleText(clickName);
  for (const key of Object.keys(storedActionNames) as ActionKey[]) {
    if (storedActionNames[key] === scrambled) return key;
  }
  return undefined;
}

/** Registered without a tag by the main page's binding; lives as long as the main page. */
export class ClickActionRouter implements Lifecycle {
  closed = false;

  constructor() {
    makeObservable(this, { closed: observable, onClose: action });
  }

  onClose(): void {
    this.closed = true;
  }

  onClick(clickName: string, clickParams: unknown, source?: string): void {
    appLogger.debug(`onClickWithParams, clickName=${clickName},clickParams=${paramsText(clickParams)}`);
    if (this.closed) return;
    const targets = clickActionTargets();
    if (!targets.isSignedIn()) return;
    // A tap never interrupts a call.
    if (targets.isCallBusy()) return;
    const text = typeof clickParams === 'string' && clickParams.length > 0 ? clickParams : undefined;
    const userId = clickParamsUserId(clickParams);
    switch (matchAction(clickName)) {
      case 'inAppBrowser':
        if (text !== undefined) openWebPage(text);
        return;
      case 'externalBrowser':
        if (text !== undefined) start('externalBrowser', launchExternalUrl(text));
        return;
      case 'chat':
        if (userId !== undefined) start('chat', targets.openChat(userId));
        return;
      case 'topUp':
        start('topUp', targets.showTopUpDialog());
        return;
      case 'friendDetails':
        if (userId !== undefined) start('friendDetails', targets.openFriendDetails(userId));
        return;
      case 'noticePage':
      case 'noticePageAlt':
        openSystemNoticePage();
        return;
      case 'vipDialog':
        start('vipDialog', targets.showVipDialog(source));
        return;
      case 'dailyRewards':
        start('dailyRewards', targets.showDailyRewardsDialog());
        return;
      case 'fastMatch':
        start('fastMatch', targets.openFastMatch());
        return;
      case 'startCall': {
        if (text === undefined) return;
        const { friendId, sourceType } = parseStartCallParams(text);
        start('startCall', targets.startCall(friendId, sourceType));
        return;
      }
      case undefined:
        return;
    }
  }
}

export interface ClickActionOptions {
  /** Where the tap came from; only the VIP action reads it. */
  readonly source?: string;
}

/**
 * Runs a click action through the registered router; nothing when none is registered (before the main
 * page exists). Failures are logged, never shown, and nothing is awaited.
 */
export function routeClickAction(
  clickName: string,
  clickParams: unknown,
  options: ClickActionOptions = {},
): void {
  try {
    registry.tryFind(ClickActionRouter)?.onClick(clickName, clickParams, options.source);
  } catch (error) {
    appLogger.error(`routeClickAction: ${describeError(error)}`, error);
  }
}
