// "/phoneWait": the caller's page while the peer's phone rings: the peer's blurred picture behind the
// ring animation round the avatar, the name and the state of the call, the user's own camera in a corner,
// and hang-up (or, after no answer, "Call Again").
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { createImEventSubscriptions, type ImEventSubscriptions } from '../../../im';
import { findPhoneConnect } from '../../../net/api-client';
import { audioPort } from '../../../platform/media/audio-port';
import type { Route } from '../../../platform/navigation/route';
import { useBackHandler, useRoute } from '../../../platform/navigation/route-context';
import { showToast } from '../../../platform/overlay/toast';
import { RtcLocalVideoView } from '../../../platform/rtc/rtc-video-view';
import { safeArea, u } from '../../../platform/screen';
import { tryFindLoginUserService } from '../../../services/login-user-service';
import { useAppTexts } from '../../../services/use-app-texts';
import { AssetIcon } from '../../../widgets/asset-icon';
import { AvatarImage } from '../../../widgets/avatar-image';
import { LottieAnimation } from '../../../widgets/lottie-animation';
import { NetworkPicture } from '../../../widgets/network-picture';
import { StatusBarScope } from '../../../widgets/status-bar-scope';
import { callStateHub } from '../../hub/call-state-hub';
import { insertCallEndRecord } from '../../records/call-end-record';
import type { CallInfo } from '../../records/call-info';
import { WaitStatus } from '../../records/call-page-kinds';
import {
  reportJoinResult,
  reportRemoteAudioStarted,
  reportRemoteVideoDecoded,
  reportRemoteVideoRendered,
} from '../call-reports';
import { mainCallControl } from '../main-call-control';
import { callInfoArg, currentTexts, leaveRoute } from '../page-helpers';
import { WaitPageController, type WaitPageDeps } from './waiting-controller';
import styles from './waiting-page.module.css';

export const waitPagePictures = {
  hangUp: 'resources/pic/video/wait-guaduan.png',
  callAgain: 'resources/pic/video/wait-boda.png',
  ringing: 'resources/anim/video/calling.json',
} as const;

export const callAgainText = 'Call Again';

export function defaultWaitPageDeps(route: Route, subscriptions: ImEventSubscriptions): WaitPageDeps {
  return {
    calls: mainCallControl,
    hub: callStateHub(),
    audio: audioPort(),
    subscriptions,
    reports: {
      remoteAudioStarted: (callId) => void reportRemoteAudioStarted(findPhoneConnect(), callId),
      remoteVideoDecoded: (callId) => void reportRemoteVideoDecoded(findPhoneConnect(), callId),
      remoteVideoRendered: (callId) => void reportRemoteVideoRendered(findPhoneConnect(), callId),
      joinResult: (report) => void reportJoinResult(findPhoneConnect(), report),
    },
    insertCallEndRecord: (caller, peer, endType) => void insertCallEndRecord(caller, peer, endType),
    isLoggedIn: () => tryFindLoginUserService()?.isLoggedIn ?? false,
    toast: showToast,
    texts: currentTexts,
    isShown: () => route.isActive,
    closePage: () => leaveRoute(route),
  };
}

/** The user's own camera, once the engine that shows it is there. */
const LocalPreview = observer(function LocalPreview() {
  const engine = callStateHub().engine;
  if (!engine) return null;
  return (
    <div
      className={styles.preview}
      style={{ top: `calc(${safeArea.top} + ${u(44)})`, right: u(16), width: u(96), height: u(128) }}
    >
      <RtcLocalVideoView engine={engine} label="Your camera" className={styles.previewVideo} />
    </div>
  );
});

const WaitView = observer(function WaitView({ page }: { readonly page: WaitPageController }) {
  const texts = useAppTexts();
  const peer = page.callInfo.friendInfo;
  const timedOut = page.status === WaitStatus.timeout;
  return (
    <div className={styles.page}>
      <div className={styles.backdrop} style={{ filter: `blur(${u(100)})` }} aria-hidden="true">
        <NetworkPicture url={peer.backPic} fit="cover" width="100%" height="100%" />
      </div>
      <div className={styles.shade} aria-hidden="true" />
      {timedOut ? (
        <button
          type="button"
          className={styles.back}
          aria-label="Back"
          onClick={() => void page.leave()}
          style={{ top: `calc(${safeArea.top} + ${u(44)})`, left: u(16), width: u(24), height: u(24) }}
        >
          <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true" focusable="false">
            <path d="M16.6 3.4 15.2 2 5.2 12l10 10 1.4-1.4L8 12z" fill="currentColor" />
          </svg>
        </button>
      ) : (
        <LocalPreview />
      )}
      <div className={styles.column} style={{ paddingTop: `calc(${safeArea.top} + ${u(90)})` }}>
        <div className={styles.ring} style={{ width: u(300), height: u(300) }}>
          <div className={styles.ringAnimation}>
            <LottieAnimation path={waitPagePictures.ringing} width={u(300)} height={u(300)} loop />
          </div>
          <AvatarImage url={peer.avatar} size={u(124)} border={`${u(2)} solid var(--color-surface)`} />
        </div>
        <div className={styles.nameRow} style={{ marginTop: u(10), gap: u(6) }}>
          {peer.regionPic !== '' ? (
            <NetworkPicture url={peer.regionPic} width={u(24)} height={u(16)} radius={u(2)} />
          ) : null}
          <span className={styles.name} style={{ maxWidth: u(145), fontSize: u(24) }}>
            {peer.uname}
          </span>
        </div>
        <p className={styles.status} role="status" style={{ marginTop: u(12), fontSize: u(16) }}>
          {timedOut ? texts.notAnswered : `${texts.calling}...`}
        </p>
      </div>
      <div className={styles.bottom} style={{ bottom: `calc(${safeArea.bottom} + ${u(72)})` }}>
        {timedOut ? (
          <button
            type="button"
            className={styles.callAgain}
            onClick={() => void page.mainButton()}
            disabled={page.recalling}
            style={{ height: u(56), padding: `0 ${u(28)}`, gap: u(8), fontSize: u(18) }}
          >
            <AssetIcon path={waitPagePictures.callAgain} size={u(24)} />
            {callAgainText}
          </button>
        ) : (
          <button
            type="button"
            className={styles.hangUp}
            aria-label="Hang up"
            onClick={() => void page.mainButton()}
          >
            <AssetIcon path={waitPagePictures.hangUp} size={u(72)} />
          </button>
        )}
      </div>
    </div>
  );
});

function WaitPageWith({ route, info }: { readonly route: Route; readonly info: CallInfo }) {
  const [page] = useState(
    () => new WaitPageController(info, defaultWaitPageDeps(route, createImEventSubscriptions())),
  );
  useEffect(() => {
    page.open();
    return () => page.close();
  }, [page]);
  useBackHandler(() => page.mayLeave());
  return <WaitView page={page} />;
}

export function WaitPage() {
  const route = useRoute();
  const [info] = useState(() => callInfoArg(route.args));
  useEffect(() => {
    if (!info) leaveRoute(route);
  }, [info, route]);
  return (
    <StatusBarScope darkIcons={false}>
      {info ? <WaitPageWith route={route} info={info} /> : <div className={styles.page} />}
    </StatusBarScope>
  );
}
