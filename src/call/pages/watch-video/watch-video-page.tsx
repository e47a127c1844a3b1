// "/phoneWatchVideo": a matched host's clip in the form of a call: her blurred picture under the clip,
// her name with the clip's countdown at the top, the user's own camera in the small window, the talk list
// with the free-card notice and the user's own texts, and the input bar with top-up and hang-up. There is
// no gift entry, and the back gesture never leaves the page.
import { observer } from 'mobx-react-lite';
import { useEffect, useImperativeHandle, useMemo, useRef, useState, type MouseEvent, type Ref } from 'react';
import { appLogger, describeError } from '../../../platform/log';
import { useBackHandler } from '../../../platform/navigation/route-context';
import { registry } from '../../../platform/registry';
import { RtcMediaPlayerView } from '../../../platform/rtc/rtc-video-view';
import { u } from '../../../platform/screen';
import { formatDuration } from '../../../services/format';
import { tryFindLoginUserService } from '../../../services/login-user-service';
import { useAppTexts } from '../../../services/use-app-texts';
import { giftViews, rechargeEntry } from '../../../wallet';
import { NetworkPicture } from '../../../widgets/network-picture';
import { StatusBarScope } from '../../../widgets/status-bar-scope';
import { callStateHub } from '../../hub/call-state-hub';
import { PhoneTalkTypes } from '../../records/call-page-kinds';
import type { TalkScroll } from '../in-call/in-call-controller';
import { inCallNeighbours } from '../in-call/in-call-neighbours';
import { CallInputBar, CallSideWidget } from '../in-call/view/call-input-bar';
import { CallPeerHeader } from '../in-call/view/call-peer-header';
import { easeInOutCubic, InCallMessageRow } from '../in-call/view/in-call-talk-list';
import { LocalPreviewWindow } from '../in-call/view/local-preview-window';
import { ScreenShade } from '../in-call/view/screen-shade';
import { MatchVideoPlayerModel } from './match-video-player';
import { WatchVideoController, type WatchTalkEntry } from './watch-video-controller';
import styles from './watch-video-page.module.css';

const log = appLogger.child('phoneWatchVideo');

/** The talk list's scroll to its end. */
export const watchTalkScrollMs = 195;

/** The clip's time as the chip shows it: empty ("Connecting") until it plays. */
export function clipTimeText(secondsLeft: number): string {
  return secondsLeft < 0 ? '' : formatDuration(secondsLeft, 'MM:SS');
}

function animateToEnd(list: HTMLElement): void {
  const from = list.scrollTop;
  const start = performance.now();
  const step = (time: number) => {
    const to = list.scrollHeight - list.clientHeight;
    const t = Math.min(1, (time - start) / watchTalkScrollMs);
    list.scrollTop = from + (to - from) * easeInOutCubic(t);
    if (t < 1) requestAnimationFrame(step);
  };
  // After the next frame, so that the row just added is laid out.
  requestAnimationFrame(() => requestAnimationFrame(step));
}

/** `MatchVideoPlayer`: nothing until the clip is open, then the clip over the whole screen. */
function MatchVideoPlayer({
  url,
  controller,
}: {
  readonly url: string;
  readonly controller: WatchVideoController;
}) {
  const [model] = useState(
    () =>
      new MatchVideoPlayerModel(url, {
        createMediaPlayer: () => callStateHub().createMediaPlayer(),
        onPlaying: () => controller.onPlaying(),
      }),
  );
  useEffect(() => {
    model
      .mount()
      .catch((error: unknown) => log.error(`the clip did not open: ${describeError(error)}`, error));
    return () => model.unmount();
  }, [model]);
  return <MatchVideoSurface model={model} />;
}

const MatchVideoSurface = observer(function MatchVideoSurface({
  model,
}: {
  readonly model: MatchVideoPlayerModel;
}) {
  const player = model.player;
  if (!player) return <div className={styles.hiddenClip} />;
  // The element is there from the start, so that the clip opens in it; it shows once open.
  return (
    <div className={model.shown ? styles.clip : styles.hiddenClip}>
      <RtcMediaPlayerView player={player} label="matched video" />
    </div>
  );
});

const FreeCardNotice = observer(function FreeCardNotice({
  controller,
}: {
  readonly controller: WatchVideoController;
}) {
  return (
    <div
      className={styles.notice}
      role="status"
      style={{
        width: u(252),
        marginTop: u(8),
        padding: `${u(6)} ${u(10)}`,
        borderRadius: u(12),
        fontSize: u(13),
      }}
    >
      You are using a free card, you have{' '}
      <span className={styles.noticeFigure}>{`${Math.max(0, controller.secondsLeft)}s`}</span> to experience.
    </div>
  );
});

const WatchVideoTalkList = observer(function WatchVideoTalkList({
  controller,
  scrollRef,
}: {
  readonly controller: WatchVideoController;
  readonly scrollRef: Ref<TalkScroll>;
}) {
  const list = useRef<HTMLUListElement>(null);
  useImperativeHandle(scrollRef, () => ({
    scrollToEnd: () => {
      if (list.current) animateToEnd(list.current);
    },
  }));
  const ownName = tryFindLoginUserService()?.currentUser?.uname ?? '';
  const row = (entry: WatchTalkEntry, index: number) =>
    entry.type === PhoneTalkTypes.countdown ? (
      <li key={`notice-${index}`}>
        <FreeCardNotice controller={controller} />
      </li>
    ) : (
      <li key={`talk-${index}`}>
        <InCallMessageRow name={ownName} text={entry.payload} />
      </li>
    );
  return (
    <div className={styles.talkBox} style={{ width: u(252), height: u(180) }}>
      <ul ref={list} className={styles.talkList} aria-label="call messages">
        {controller.talkEntries.map(row)}
      </ul>
    </div>
  );
});

const TopArea = observer(function TopArea({ controller }: { readonly controller: WatchVideoController }) {
  const texts = useAppTexts();
  const onTap = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) controller.inputFocus.unfocus();
  };
  return (
    <div className={styles.top} style={{ top: u(52), left: u(12), right: u(12) }} onClick={onTap}>
      <CallPeerHeader
        peer={controller.peer}
        elapsedText={clipTimeText(controller.secondsLeft)}
        texts={texts}
      />
      <div style={{ height: u(8) }} />
    </div>
  );
});

const BottomArea = observer(function BottomArea({
  controller,
}: {
  readonly controller: WatchVideoController;
}) {
  const texts = useAppTexts();
  const field = useRef<HTMLTextAreaElement | null>(null);
  const scroll = useRef<TalkScroll | null>(null);
  useEffect(() => {
    controller.inputFocus = {
      unfocus: () => {
        const element = field.current;
        if (element !== null && element.ownerDocument.activeElement === element) element.blur();
      },
    };
    controller.talkScroll = { scrollToEnd: () => scroll.current?.scrollToEnd() };
  }, [controller]);
  return (
    <div className={styles.bottom} style={{ left: u(12), right: u(12) }}>
      {inCallNeighbours().giftNoticeBanner()}
      <div style={{ height: u(10) }} />
      <WatchVideoTalkList controller={controller} scrollRef={scroll} />
      <div style={{ height: u(8) }} />
      <CallInputBar
        text={controller.inputText}
        onTextChange={(text) => controller.setInputText(text)}
        onSend={() => controller.echoText()}
        onTopUp={() => rechargeEntry().showTopUpDialog()}
        onHangUp={() => controller.finish()}
        hangingUp={false}
        texts={texts}
        placeholder={texts.message}
        fieldRef={(element) => {
          field.current = element;
        }}
      />
      <CallSideWidget />
    </div>
  );
});

const WatchVideoView = observer(function WatchVideoView({
  controller,
}: {
  readonly controller: WatchVideoController;
}) {
  useBackHandler(() => false);
  const engine = callStateHub().engine;
  const gifts = useMemo(() => giftViews(), []);
  const { peer, clipUrl } = controller;
  return (
    <div className={styles.page}>
      <div className={styles.backdrop} style={{ filter: `blur(${u(100)})` }} aria-hidden="true">
        <NetworkPicture url={peer.backPic} width="100%" height="100%" fit="cover" />
      </div>
      <div className={styles.veil} aria-hidden="true" />
      {clipUrl ? <MatchVideoPlayer url={clipUrl} controller={controller} /> : null}
      <ScreenShade />
      <TopArea controller={controller} />
      <BottomArea controller={controller} />
      {engine ? <LocalPreviewWindow engine={engine} /> : null}
      {gifts.giftEffectOverlay(String(peer.uid))}
    </div>
  );
});

/** `WatchVideoPage`. */
export const WatchVideoPage = observer(function WatchVideoPage() {
  const controller = registry.tryFind(WatchVideoController);
  if (!controller) return null;
  return (
    <StatusBarScope darkIcons={false}>
      <WatchVideoView controller={controller} />
    </StatusBarScope>
  );
});
