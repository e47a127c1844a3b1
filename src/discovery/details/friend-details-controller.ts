// The owner of another user's page while its route lives: the record with its loads, the presence
// refresh, follow, the blocked flag, the reload after purchases and free calls, and the call and chat.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { findCallControllerIfRegistered, startCall, type CallController } from '../../call';
import { ChatOpener, fetchPeerStatuses } from '../../im';
import type { UserStatus } from '../../im';
import { findFriendConnect, findUserConnect } from '../../net/api-client';

import { clock, type TimerHandle } from '../../platform/clock';
import { Controller } from '../../platform/controller';
import { appLifecycle } from '../../platform/lifecycle/app-lifecycle';
import { appLogger, describeError } from '../../platform/log';
import { showToast } from '../../platform/overlay/toast';
import { registry } from '../../platform/registry';
import { isTrueText } from '../../services/format';
import { tryFindLoginUserService } from '../../services/login-user-service';
import { rechargeEntry } from '../../wallet';
import { fetchUserHome, followUser, unfollowUser } from './friend-details-requests';
import { detailsTexts } from './details-texts';
import type { FriendDetailsRouteArgs } from './friend-details-route';
import { parseUserStatus, type UserHome } from './user-home';

const log = appLogger.child('details');

export const presenceIntervalMs = 5000;

export type FriendDetailsArgs = FriendDetailsRouteArgs;

/** Moves the page's media pager to an item; the page sets it while the pager is shown. */
export interface MediaSwiper {
  /**
   * The index counts from 0, unlike the controller's mediaIndex.
   */
  slideTo(index: number): void;
}

/**
 * What the controller reaches outside itself, so that a test can replace it piece by piece. The
 * statuses are keyed by the uid as text, and listenPurchaseReports gives back the function that
 * ends the listening, if there is one.
 */
export interface FriendDetailsDeps {
  readonly fetchUserHome: (uid: number, homeSourceType?: string) => Promise<UserHome>;
  readonly follow: (fid: number) => Promise<{ readonly fansCnt: string }>;
  readonly unfollow: (fid: number) => Promise<{ readonly fansCnt: string }>;
  readonly fetchStatuses: (uid: number) => Promise<ReadonlyMap<string, string>>;
  readonly userId: () => number | undefined;
  readonly isLoggedIn: () => boolean;
  readonly isResumed: () => boolean;
  readonly listenPurchaseReports: (onReport: () => void) => (() => void) | undefined;
  readonly callController: () => CallController | undefined;
  readonly startCall: (
    controller: CallController,
    fid: number,
    source: string,
    free: boolean,
  ) => Promise<boolean>;
  readonly openChat: (uid: number) => void;
  readonly toast: (text: string) => void;
}

/**
 * The services are looked up at each call and not when the module loads, so a later sign-in is
 * seen. Without a login service the user id is undefined and isLoggedIn is false.
 */
const defaultDeps: FriendDetailsDeps = {
  fetchUserHome: (uid, source) => fetchUserHome(findFriendConnect(), uid, source),
  follow: (fid) => followUser(findUserConnect(), fid),
  unfollow: (fid) => unfollowUser(findUserConnect(), fid),
  fetchStatuses: (uid) => fetchPeerStatuses(findFriendConnect(), [uid]),
  userId: () => tryFindLoginUserService()?.userId,
  isLoggedIn: () => tryFindLoginUserService()?.isLoggedIn ?? false,
  isResumed: () => appLifecycle().state === 'resumed',
  listenPurchaseReports: (onReport) => rechargeEntry().listenPurchaseReports(onReport),
  callController: findCallControllerIfRegistered,
  startCall: (controller, fid, source, free) => startCall(controller, fid, source, { free }),
  openChat: (uid) => void ChatOpener(uid),
  toast: showToast,
};

/** The call source of a call started from the page. */
export function detailsCallSource(homeSourceType: string | undefined): string {
  return homeSourceType === 'GoddessRecom' ? 'GoddessHomeCall' : 'HomeCall';
}

/**
 * Registered under the uid as text, so pages of different users have their own. The userHome field
 * is observed by reference: each change must put a new object in place, as an edit inside the old
 * one would redraw nothing.
 */
export class FriendDetailsController extends Controller {
  userHome: UserHome | undefined = undefined;
  /**
   * Counts from 1, as the counter and the picture viewer do.
   */
  mediaIndex = 1;
  mediaSwiper: MediaSwiper | undefined = undefined;
  followBusy = false;
  /**
   * Asks for a new load when the page is next shown. A purchase report and a started free call set
   * it; nothing is drawn from it, so it is not observable.
   */
  reloadOnShow = false;
  private presenceTimer: TimerHandle | undefined;
  private purchaseSubscription: (() => void) | undefined;
  /** Numbers the loads, so that only the answer to the latest one started is shown. */
  private loadSerial = 0;
  private readonly deps: FriendDetailsDeps;

  constructor(
    readonly args: FriendDetailsArgs,
    deps: Partial<FriendDetailsDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    makeObservable(this, {
      userHome: observableRef,
      mediaIndex: observable,
      followBusy: observable,
      setMediaIndex: action,
      setBlocked: action,
    });
  }

  get uid(): number {
    return this.args.uid;
  }

  onInit(): void {
    this.purchaseSubscription = this.deps.listenPurchaseReports(() => this.onPurchaseReport());
    this.startLoad();
  }

  /**
   * Requests under way are not cancelled. Their answers find the controller closed and leave the
   * record alone.
   */
  onClose(): void {
    this.stopPresenceTimer();
    this.purchaseSubscription?.();
    this.purchaseSubscription = undefined;
  }

  /**
   * With nobody signed in the id is undefined, so every page counts as another user's.
   */
  get isOtherUser(): boolean {
    return this.args.uid !== this.deps.userId();
  }

  private onPurchaseReport(): void {
    if (!this.isOtherUser) return;
    // Set before the load starts: if that load fails, the flag stays up and the next showing tries
    // again.
    this.reloadOnShow = true;
    this.startLoad();
  }

  private startLoad(): void {
    this.loadUserHome().catch((error: unknown) =>
      log.error(`加载用户主页失败: ${describeError(error)}`, error),
    );
  }

  /**
   * Takes a number before the request and publishes only while that number is the latest. With
   * loads 1 and 2 open, an answer to 1 that comes last finds 1 against 2 and is dropped. A failed
   * request goes to the caller and leaves the record as it was.
   */
  async loadUserHome(): Promise<void> {
    const serial = ++this.loadSerial;
    const home = await this.deps.fetchUserHome(this.args.uid, this.args.homeSourceType);
    this.reloadOnShow = false;
    // An older load that answers after a newer one was started would bring back what it replaced.
    if (this.closed || serial !== this.loadSerial) return;
    runInAction(() => {
      this.userHome = home;
    });
    // Starting again moves the next presence request a full interval away from the record just
    // loaded.
    if (this.isOtherUser) this.startPresenceTimer();
  }

  /**
   * For a page that is returned to with its controller still alive, where onInit does not run a
   * second time.
   */
  onFriendPageShown(): void {
    if (this.closed) return;
    if (this.isOtherUser) this.startPresenceTimer();
    if (this.reloadOnShow) this.startLoad();
  }

  startPresenceTimer(): void {
    // Both loads and showings come here. Without the stop, an earlier interval would run on with
    // its handle lost.
    this.stopPresenceTimer();
    this.presenceTimer = clock.setInterval(() => void this.refreshFriendStatus(), presenceIntervalMs);
  }

  private stopPresenceTimer(): void {
    clock.clearInterval(this.presenceTimer);
    this.presenceTimer = undefined;
  }

  /**
   * One tick of the presence timer. A closed page or a signed-out user ends the timer, while an
   * app that is not resumed just skips the tick, so the refresh goes on by itself later. A failed
   * request is logged and the next tick asks again.
   */
  async refreshFriendStatus(): Promise<void> {
    if (this.closed || !this.deps.isLoggedIn()) {
      this.stopPresenceTimer();
      return;
    }
    if (!this.deps.isResumed()) return;
    let statuses: ReadonlyMap<string, string>;
    try {
      statuses = await this.deps.fetchStatuses(this.args.uid);
    } catch (error) {
      log.info(`在线状态刷新失败: ${describeError(error)}`);
      return;
    }
    const status = parseUserStatus(statuses.get(String(this.args.uid)));
    this.applyStatus(status);
  }

  /**
   * Takes the record as it is after the request, so a load that finished meanwhile is not undone.
   * An unknown status changes nothing, and an equal one returns early because a new object would
   * redraw the page for no difference.
   */
  private applyStatus(status: UserStatus | undefined): void {
    const home = this.userHome;
    if (status === undefined || this.closed || !home || home.userStatus === status) return;
    runInAction(() => {
      this.userHome = { ...home, userStatus: status };
    });
  }

  /**
   * Follows unless the record says "followed" is "True", so that the request always matches the icon
   * the page shows (which shows "followed" only for "True").
   */
  async toggleFollow(): Promise<void> {
    if (this.followBusy || !this.isOtherUser) return;
    runInAction(() => {
      this.followBusy = true;
    });
    try {
      const follow = !isTrueText(this.userHome?.followed);
      const result = follow ? await this.deps.follow(this.args.uid) : await this.deps.unfollow(this.args.uid);
      const texts = detailsTexts();
      this.deps.toast(follow ? texts.followedSuccessfully : texts.unfollowedSuccessfully);
      // Read again after the wait, since a load or a presence tick may have replaced the record;
      // spreading the earlier one would bring back its old fields.
      const home = this.userHome;
      if (!this.closed && home)
        runInAction(() => {
          this.userHome = { ...home, followed: follow ? 'True' : 'False', fansCnt: result.fansCnt };
        });
    } finally {
      // Runs after a failure too, so the button works again while the error goes on to the caller.
      runInAction(() => {
        this.followBusy = false;
      });
    }
  }

  /**
   * Changes the shown record and sends no request; the page calls it when the more menu reports a
   * change.
   */
  setBlocked(blocked: boolean): void {
    if (this.userHome) this.userHome = { ...this.userHome, black: blocked ? 'True' : 'False' };
  }

  setMediaIndex(index: number): void {
    this.mediaIndex = index;
  }

  openChat(): void {
    if (!this.isOtherUser) return;
    this.deps.openChat(this.args.uid);
  }

  async startVideoCall(): Promise<void> {
    // Read once before the wait, so the reload below follows what startCall was told even if the
    // record changes during the call.
    const free = isTrueText(this.userHome?.videoFree);
    const controller = this.deps.callController();
    if (!controller) return;
    const started = await this.deps.startCall(
      controller,
      this.args.uid,
      detailsCallSource(this.args.homeSourceType),
      free,
    );
    if (started && free) this.reloadOnShow = true;
  }
}

/**
 * The key must be the same text the route's binding registers with.
 */
export function findFriendDetailsController(uid: number): FriendDetailsController | undefined {
  return registry.tryFind(FriendDetailsController, String(uid));
}
