// What the click actions reach in the features that own them. Each feature registers the entries it builds
// when it loads; until then an entry writes a log line and does nothing else. The signed-in check reads the
// session unless something else is registered in its place.
import { interfaceKey } from '../platform/registry';
import { slot, type StandIns } from '../platform/slot';
import { isCallBusy } from '../services/call-busy';
import { tryFindLoginUserService } from '../services/login-user-service';

/** A target may start asynchronous work; the router never waits for it. */
export type TargetResult = void | Promise<unknown>;

export interface ClickActionTargets {
  /** The session: true when `LoginUserService.token` is a non-empty text. */
  isSignedIn(): boolean;
  /** The call feature's `isCallBusy`: true also when no call controller is registered. */
  isCallBusy(): boolean;
  /** `ChatOpener`: opens "/talk/" + id, or returns to that chat when it is open. */
  openChat(userId: number): TargetResult;
  /** `FriendDetailsOpener` with the id only: opens "/friendDetails/" + id, or returns to it. */
  openFriendDetails(userId: number): TargetResult;
  /** `RechargeController.showTopUpDialog` without a friend id, only when a recharge controller is registered. */
  showTopUpDialog(): TargetResult;
  /** `RechargeController.showVipDialog` with the privilege type; fails when no recharge controller is registered. */
  showVipDialog(privilegeType: string | undefined): TargetResult;
  /** `MeController.showDailyRewardsDialog`; fails when no me controller is registered. */
  showDailyRewardsDialog(): TargetResult;
  /** `IndexInfoController.openFastMatch`, only when the index controller is registered. */
  openFastMatch(): TargetResult;
  /** `startCall`(the call controller, friendId, sourceType). */
  startCall(friendId: number, sourceType: string): TargetResult;
}

/** The key under which a feature registers the targets it builds, with a tag of its own. */
export const ClickActionTargets = interfaceKey<Partial<ClickActionTargets>>('ClickActionTargets');

const standIns: StandIns<ClickActionTargets> = {
  isSignedIn: () => tryFindLoginUserService()?.isLoggedIn ?? false,
  isCallBusy,
  openChat: 'the chat page',
  openFriendDetails: "a user's details page",
  showTopUpDialog: 'the top-up dialog',
  showVipDialog: 'the VIP dialog',
  showDailyRewardsDialog: 'the daily rewards dialog',
  openFastMatch: 'the fast match dialog',
  startCall: 'the video call',
};

/** The targets as the features have filled them. */
export function clickActionTargets(): ClickActionTargets {
  return slot(ClickActionTargets, 'click action', standIns);
}
