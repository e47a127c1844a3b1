// What the click actions reach in the features that own them. Each feature fills its entries when it is
// built (`provideClickActionTargets`); until then an entry writes a log line and does nothing else.
// The signed-in check reads the session unless something else is put in its place.
import { appLogger } from '../platform/log';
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

function absent(feature: string): () => void {
  return () => appLogger.info(`click action: ${feature} is not available in this build`);
}

const absentTargets: ClickActionTargets = {
  isSignedIn: () => tryFindLoginUserService()?.isLoggedIn ?? false,
  isCallBusy,
  openChat: absent('the chat page'),
  openFriendDetails: absent("a user's details page"),
  showTopUpDialog: absent('the top-up dialog'),
  showVipDialog: absent('the VIP dialog'),
  showDailyRewardsDialog: absent('the daily rewards dialog'),
  openFastMatch: absent('the fast match dialog'),
  startCall: absent('the video call'),
};

const current: ClickActionTargets = { ...absentTargets };

/** The targets as they stand now. */
export function clickActionTargets(): Readonly<ClickActionTargets> {
  return current;
}

/** Fills some targets; the returned function puts back what they were before. */
export function provideClickActionTargets(targets: Partial<ClickActionTargets>): () => void {
  const previous: Partial<ClickActionTargets> = {};
  for (const [key, target] of Object.entries(targets)) {
    if (target === undefined) continue;
    Object.assign(previous, { [key]: current[key as keyof ClickActionTargets] });
    Object.assign(current, { [key]: target });
  }
  return () => {
    Object.assign(current, previous);
  };
}

/** Back to the state before any feature filled a target (tests). */
export function resetClickActionTargets(): void {
  Object.assign(current, absentTargets);
}
