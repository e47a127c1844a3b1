// The facts about calls that the whole app must see at once: a call being started or cancelled, a match
// starting or running, a waiting page that timed out, a matched video being watched, and the id of the
// current call. It belongs to the main page and dies with it; without it the app counts as busy.
import { action, makeObservable, observable } from 'mobx';
import { findPhoneConnect } from '../../net/api-client';
import { appLocalizationsFor, type AppLocalizations } from '../../l10n/app-localizations';
import { Controller } from '../../platform/controller';
import { appLogger, describeError } from '../../platform/log';
import { showToast } from '../../platform/overlay/toast';
import { permissionsPort, type PermissionsPort } from '../../platform/permissions/permissions-port';
import { registry } from '../../platform/registry';
import { LocaleService } from '../../services/locale-service';
import { tryFindLoginUserService } from '../../services/login-user-service';
import { rechargeEntry, type RechargeEntry } from '../../wallet';
import { callStateHub } from '../hub/call-state-hub';
import type { CallInfo } from '../records/call-info';
import { cancelCallRequest, startCallRequest } from './call-requests';
import { openWaitPage, replaceRoute } from './call-routes';

const log = appLogger.child('call');

export interface CallControllerDeps {
  readonly isLoggedIn: () => boolean;
  readonly permissions: () => PermissionsPort;
  readonly texts: () => AppLocalizations;
  readonly showToast: (text: string) => void;
  readonly startCallRequest: (
    fid: number,
    sourceType: string,
    bizId: string | undefined,
    free: boolean | undefined,
  ) => Promise<CallInfo>;
  readonly cancelCallRequest: (callId: number) => Promise<void>;
  readonly recharge: () => Pick<RechargeEntry, 'openTopUpOnBalanceError'>;
  /** `CallStateHub.stopPreviewAndLeave`. */
  readonly stopPreviewAndLeave: () => Promise<void>;
  readonly openWaitPage: (info: CallInfo) => Promise<void>;
  /** From the invitation to the waiting page. */
  readonly replaceInvitation: (info: CallInfo) => Promise<void>;
}

const defaultDeps: CallControllerDeps = {
  isLoggedIn: () => tryFindLoginUserService()?.isLoggedIn ?? false,
  permissions: permissionsPort,
  texts: () => appLocalizationsFor(registry.tryFind(LocaleService, LocaleService.tag)?.locale ?? 'en'),
  showToast,
  startCallRequest: (fid, sourceType, bizId, free) =>
    startCallRequest(findPhoneConnect(), fid, sourceType, bizId, free),
  cancelCallRequest: (callId) => cancelCallRequest(findPhoneConnect(), callId),
  recharge: rechargeEntry,
  stopPreviewAndLeave: () => callStateHub().stopPreviewAndLeave(),
  openWaitPage,
  replaceInvitation: (info) => replaceRoute('/invitationPhone', '/phoneWait', { initBean: info }),
};

export class CallController extends Controller {
  /** A call start or a call cancel is under way. */
  starting = false;
  /** The call the user is in or is placing. */
  callId: number | undefined = undefined;
  /** The waiting page shows its time-out state. */
  waitTimedOut = false;
  /** A matchmaking start is under way. */
  matchStarting = false;
  /** The matchmaking page is open. */
  matching = false;
  /** The watch-video page is open. */
  watchingVideo = false;

  readonly deps: CallControllerDeps;

  constructor(deps: Partial<CallControllerDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    makeObservable(this, {
      starting: observable,
      callId: observable,
      waitTimedOut: observable,
      matchStarting: observable,
      matching: observable,
      watchingVideo: observable,
      setStarting: action,
      setCallId: action,
      setWaitTimedOut: action,
      setMatchStarting: action,
      beginMatching: action,
      endMatching: action,
      beginVideoWatch: action,
      endVideoWatch: action,
    });
  }

  /** What `isCallBusy` answers while this controller is registered. */
  get busy(): boolean {
    return (
      this.starting ||
      this.matchStarting ||
      this.matching ||
      this.watchingVideo ||
      this.callId !== undefined ||
      this.waitTimedOut
    );
  }

  setStarting(starting: boolean): void {
    this.starting = starting;
  }

  setCallId(callId: number | undefined): void {
    this.callId = callId;
  }

  setWaitTimedOut(timedOut: boolean): void {
    this.waitTimedOut = timedOut;
  }

  setMatchStarting(starting: boolean): void {
    this.matchStarting = starting;
  }

  beginMatching(): void {
    this.matching = true;
  }

  endMatching(): void {
    this.matching = false;
  }

  beginVideoWatch(): void {
    this.watchingVideo = true;
  }

  endVideoWatch(): void {
    this.watchingVideo = false;
  }

  /** The call is over before it began: its id goes, and the preview and channel with it (not awaited). */
  clearCall(): void {
    this.setCallId(undefined);
    this.deps
      .stopPreviewAndLeave()
      .catch((error: unknown) => log.error(`leaving the channel failed: ${describeError(error)}`, error));
  }

  /** The call page has finished: late events about the call are ignored from now on. */
  forgetCallId(): void {
    this.setCallId(undefined);
  }
}

/** The main page's call controller; fails when there is none. */
export function findCallController(): CallController {
  return registry.find(CallController);
}

export function findCallControllerIfRegistered(): CallController | undefined {
  return registry.tryFind(CallController);
}

/**
 * Whether other features must stay quiet for a call: a call starting, waiting, running or timed out, a
 * match or a matched video. True also when no call controller is registered (no main page).
 */
export function isCallBusy(): boolean {
  return findCallControllerIfRegistered()?.busy ?? true;
}
