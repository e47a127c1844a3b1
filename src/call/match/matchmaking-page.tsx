// "/matchmaking": the user's own avatar on the matching animation, "Matching..." until the server finds
// someone and "Connecting..." after, the server's tips under it, and a back arrow that cancels the match.
import { observer } from 'mobx-react-lite';
import { createImEventSubscriptions } from '../../im';
import { findPhoneConnect, findUserConnect } from '../../net/api-client';
import { SvgaView } from '../../platform/anim/svga-view';
import { appLogger, describeError } from '../../platform/log';
import { useBackHandler } from '../../platform/navigation/route-context';
import { showToast } from '../../platform/overlay/toast';
import { registry } from '../../platform/registry';
import { safeArea, u } from '../../platform/screen';
import { tryFindLoginUserService } from '../../services/login-user-service';
import { AvatarImage } from '../../widgets/avatar-image';
import { assetUrl } from '../../widgets/asset-url';
import { StatusBarScope } from '../../widgets/status-bar-scope';
import { findCallControllerIfRegistered } from '../controller/call-controller';
import { replaceRoute } from '../controller/call-routes';
import { cancelCall, requestCall } from '../controller/call-start';
import { callStateHub } from '../hub/call-state-hub';
import { insertCallEndRecord } from '../records/call-end-record';
import {
  reportJoinResult,
  reportRemoteAudioStarted,
  reportRemoteVideoDecoded,
  reportRemoteVideoRendered,
} from '../pages/call-reports';
import { currentTexts, isRouteOpen, leaveRouteNamed } from '../pages/page-helpers';
import { cancelMatchRequest } from './match-requests';
import { MatchmakingController, type MatchCalls, type MatchmakingDeps } from './matchmaking-controller';
import { TipsCarousel } from './tips-carousel';
import styles from './matchmaking-page.module.css';

const log = appLogger.child('matchmaking');
/**
 * Takes the rejection of the two route replacements below. They are started with `void`, so a
 * failure that did not end here would surface as an unhandled rejection.
 */
const logFailure = (error: unknown) =>
  log.error(`the next page did not open: ${describeError(error)}`, error);

/**
 * Plain asset paths: the view runs the background through `assetUrl` itself and hands the
 * animation's path to `SvgaView` unchanged.
 */
export const matchmakingPictures = {
  background: 'resources/pic/video/matchmaking-bj.png',
  animation: 'resources/anim/video/matching.svga',
} as const;

export const matchingText = 'Matching...';
/**
 * Shown from the first successful match on. The controller sets `connecting` and does not reset
 * it, so the text does not fall back to the matching one while the call is being placed.
 */
export const connectingText = 'Connecting...';

/**
 * Must equal `matchmakingRouteName` in start-match.ts, under which the page is pushed: `isShown`,
 * `closePage` and both replacements below find the page's route by this name.
 */
const routeName = '/matchmaking';

/** The main page's call controller as the page uses it; without it nothing is placed or cancelled. */
const mainMatchCalls: MatchCalls = {
  // Looked up at each call instead of being kept, so the answer follows whichever call controller
  // is registered at that moment. With none the id is undefined, and the page's controller then
  // ignores accept and signal events.
  heldCallId: () => findCallControllerIfRegistered()?.callId,
  clearCall: () => findCallControllerIfRegistered()?.clearCall(),
  cancelCall: async () => {
    const controller = findCallControllerIfRegistered();
    // False instead of a throw when there is no call controller: `mayClose()` stays on the page
    // only for a throw, so the user can still leave.
    return controller ? cancelCall(controller) : false;
  },
  requestCall: async (fid, sourceType, bizId) => {
    const controller = findCallControllerIfRegistered();
    // Undefined makes `matchWithoutVideo()` mark the page done and close it, just as when the call
    // itself was not placed.
    return controller ? requestCall(controller, fid, sourceType, { bizId }) : undefined;
  },
  beginMatching: () => findCallControllerIfRegistered()?.beginMatching(),
  // Reached from `onClose()`, whose `opened` flag lets it through once for each `onInit()`.
  endMatching: () => findCallControllerIfRegistered()?.endMatching(),
};

/**
 * Call it once per page: `onClose()` removes everything from `subscriptions`, so a set shared by
 * two pages would lose the registrations of both when one closes. The route's binding checks the
 * arguments before it calls this, so wrong arguments create no subscriptions.
 */
export function defaultMatchmakingDeps(): MatchmakingDeps {
  return {
    calls: mainMatchCalls,
    hub: callStateHub(),
    subscriptions: createImEventSubscriptions(),
    reports: {
      // The reports are sent without waiting, so the engine callbacks behind them return at once.
      // The client is looked up for each report.
      remoteAudioStarted: (callId) => void reportRemoteAudioStarted(findPhoneConnect(), callId),
      remoteVideoDecoded: (callId) => void reportRemoteVideoDecoded(findPhoneConnect(), callId),
      remoteVideoRendered: (callId) => void reportRemoteVideoRendered(findPhoneConnect(), callId),
      joinResult: (report) => void reportJoinResult(findPhoneConnect(), report),
    },
    cancelMatchRequest: () => cancelMatchRequest(findUserConnect()),
    // Not awaited: on a decline the page closes and shows its toast without waiting for the
    // record.
    insertCallEndRecord: (caller, peer, endType) => void insertCallEndRecord(caller, peer, endType),
    // No login service counts as logged out, and then `mayClose()` allows leaving at once without
    // sending a cancel.
    isLoggedIn: () => tryFindLoginUserService()?.isLoggedIn ?? false,
    toast: showToast,
    texts: currentTexts,
    // Asked again after each wait, since the route may have gone while a cancel or a call request
    // was running; `leave()` then skips `closePage`.
    isShown: () => isRouteOpen(routeName),
    closePage: () => leaveRouteNamed(routeName),
    openWatchVideo: (video) =>
      void replaceRoute(routeName, '/phoneWatchVideo', { initBean: video }).catch(logFailure),
    // `onAccepted()` sets `leftForCall` before it calls this. Without that order, closing the
    // replaced page would clear the very call that the in-call page takes over.
    openInCall: (info) => void replaceRoute(routeName, '/phoneProceed', { initBean: info }).catch(logFailure),
  };
}

/**
 * Takes a controller that is sure to exist, so its hooks run unconditionally. Being an observer,
 * it renders again when `connecting` changes.
 */
const MatchmakingView = observer(function MatchmakingView({
  controller,
}: {
  readonly controller: MatchmakingController;
}) {
  // `mayCloseOnBack()` turns a failed cancel into false, so the hook gets an answer and not a
  // rejection. The arrow's `leave()` goes through the same check.
  useBackHandler(() => controller.mayCloseOnBack());
  const avatar = tryFindLoginUserService()?.avatar ?? '';
  // Fixed for the life of the page, and already checked by the route's binding to be an array and
  // a number. The interval is passed on as seconds.
  const { textList, textInterval } = controller.startInfo;
  return (
    <div className={styles.page}>
      <div className={styles.background} aria-hidden="true">
        <img src={assetUrl(matchmakingPictures.background)} alt="" />
      </div>
      <button
        type="button"
        className={styles.back}
        aria-label="Back"
        onClick={() => void controller.leave()}
        style={{ top: `calc(${safeArea.top} + ${u(44)})`, left: u(16), width: u(24), height: u(24) }}
      >
        <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true" focusable="false">
          <path d="M16.6 3.4 15.2 2 5.2 12l10 10 1.4-1.4L8 12z" fill="currentColor" />
        </svg>
      </button>
      <div className={styles.column} style={{ paddingTop: `calc(${safeArea.top} + ${u(88)})` }}>
        <div className={styles.square}>
          <div className={styles.animation}>
            <SvgaView src={matchmakingPictures.animation} width="100%" height="100%" loop />
          </div>
          <AvatarImage url={avatar} size={u(112)} alt="" />
        </div>
        <p className={styles.status} role="status" style={{ marginTop: u(44), fontSize: u(18) }}>
          {controller.connecting ? connectingText : matchingText}
        </p>
        <div style={{ height: u(28) }} />
        <TipsCarousel tips={textList} intervalSeconds={textInterval} />
      </div>
    </div>
  );
});

/** `MatchmakingPage`. */
export const MatchmakingPage = observer(function MatchmakingPage() {
  // The route's binding registers the controller. If none is found, an empty page of the same
  // style is drawn, and `MatchmakingView` with its back handler is not mounted.
  const controller = registry.tryFind(MatchmakingController);
  return (
    <StatusBarScope darkIcons={false}>
      {controller ? <MatchmakingView controller={controller} /> : <div className={styles.page} />}
    </StatusBarScope>
  );
});
