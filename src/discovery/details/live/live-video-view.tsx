// The live user's video in the details page's floating window: empty until the engine is up, the user
// is live and the page is on top.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { callStateHub } from '../../../call';
import type { UserStatus } from '../../../im';
import { useRouteAware } from '../../../platform/navigation/route-context';
import { RtcRemoteVideoView } from '../../../platform/rtc/rtc-video-view';
import { u } from '../../../platform/screen';
import { findNavigatorService } from '../../../services/navigator-service';
import { tryFindLoginUserService } from '../../../services/login-user-service';
import { useAppTexts } from '../../../services/use-app-texts';
import { assetUrl } from '../../../widgets/asset-url';
import { LottieAnimation } from '../../../widgets/lottie-animation';
import { friendDetailsRoutePrefix } from '../friend-details-route';
import type { LivePlayInfo } from '../user-home';
import { LiveViewState } from './live-view-state';
import styles from './live-video-view.module.css';

/**
 * `dragWindow` subtracts this size from the screen's, so it must stay the size of the frame drawn
 * below.
 */
export const liveViewWidth = 114;
export const liveViewHeight = 156;

export interface LiveVideoViewProps {
  readonly playInfo: LivePlayInfo;
  readonly userStatus: UserStatus;
  readonly uid: number;
}

export const LiveVideoView = observer(function LiveVideoView({
  playInfo,
  userStatus,
  uid,
}: LiveVideoViewProps) {
  const texts = useAppTexts();
  // Built once for the component's life: a later `playInfo` does not reach it, while a later
  // `userStatus` does through the effect below. Visibility is read once here and then follows the
  // route callbacks; login is passed as a function, so it can be asked at the time of need.
  const [state] = useState(
    () =>
      new LiveViewState(
        callStateHub(),
        playInfo,
        userStatus,
        findNavigatorService().currentRouteName?.startsWith(friendDetailsRoutePrefix) ?? false,
        () => tryFindLoginUserService()?.isLoggedIn ?? false,
      ),
  );
  // A page pushed over this one hides the video, and its removal brings it back.
  useRouteAware(findNavigatorService().routeObserver, {
    didPushNext: () => state.setVisible(false),
    didPopNext: () => state.setVisible(true),
  });
  useEffect(() => {
    // The join waits for the next animation frame, so a view unmounted before then never starts
    // it.
    const frame = requestAnimationFrame(() => state.joinIfLiveGuarded());
    return () => {
      // Cancelled before the state is disposed of, so that no join can begin on a disposed state.
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state]);
  // The constructor already has the first status; this carries later ones, such as the user going
  // live while the page is open.
  useEffect(() => state.setStatus(userStatus), [state, userStatus]);
  const engine = callStateHub().engine;
  // `shows` is read during render, which lets `observer` render again when it changes. The engine
  // is checked as well because the video view below cannot do without one.
  if (!state.shows || !engine) return <div className={styles.none} />;
  return (
    <div
      className={styles.frame}
      style={{ width: u(liveViewWidth), height: u(liveViewHeight), borderRadius: u(8) }}
    >
      <div className={styles.connecting} style={{ gap: u(6), fontSize: u(11) }}>
        <img src={assetUrl('resources/pic/home/icon-loading-live.png')} alt="" style={{ width: u(24) }} />
        {texts.connecting}...
      </div>
      <RtcRemoteVideoView engine={engine} uid={uid} className={styles.video} label="live video" />
      <div className={styles.tag}>
        <LottieAnimation
          path="resources/anim/app/friend-live-tag.json"
          loop
          width={u(40)}
          height={u(16)}
          label="Live"
        />
      </div>
    </div>
  );
});
