// "/phoneWatchVideo": a matched host's clip in the form of a call: her blurred picture under the clip,
// her name with the clip's countdown at the top, the user's own camera in the small window, the talk list
// with the free-card notice and the user's own texts, and the input bar with top-up and hang-up. There is
// no gift entry, and the back gesture never leaves the page.
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState, type Ref } from 'react';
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
import { CallBottomArea, CallTopArea } from '../in-call/view/call-areas';
import { CallTalkBox, InCallMessageRow } from '../in-call/view/in-call-talk-list';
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
  // A negative value means the clip has not played yet. From 0 up it is a real time, so 75 gives
  // `01:15`, and 0 is formatted rather than left empty.
  return secondsLeft < 0 ? '' : formatDuration(secondsLeft, 'MM:SS');
}

/** `MatchVideoPlayer`: nothing until the clip is open, then the clip over the whole screen. */
function MatchVideoPlayer({
  url,
  controller,
}: {
  /**
   * Read only when the model is created; a different `url` on a later render would not reach the
   * existing player.
   */
  readonly url: string;
  readonly controller: WatchVideoController;
}) {
  // The initializer gives the element one model for its whole life, so renders neither rebuild it
  // nor open the clip again.
  const [model] = useState(
    () =>
      new MatchVideoPlayerModel(url, {
        // The hub is looked up when `mount` runs, not while rendering.
        createMediaPlayer: () => callStateHub().createMediaPlayer(),
        onPlaying: () => controller.onPlaying(),
      }),
  );
  // Creating and opening the player are asynchronous, so the element may go first; `unmount` then
  // leaves a flag that makes `mount` release the late player. A failure here is only logged: with
  // no playing report, the controller's watchdog ends the page. A model serves one mount, since
  // `unmount` marks it gone for good.
  useEffect(() => {
    model
      .mount()
      .catch((error: unknown) => log.error(`the clip did not open: ${describeError(error)}`, error));
    return () => model.unmount();
  }, [model]);
  return <MatchVideoSurface model={model} />;
}

/**
 * Reads `player` and `shown` inside an observer, so it redraws twice on the normal path: when the
 * player is kept, and when the clip has started. The component above reads neither.
 */
const MatchVideoSurface = observer(function MatchVideoSurface({
  model,
}: {
  readonly model: MatchVideoPlayerModel;
}) {
  // Undefined until `createMediaPlayer` resolves; an empty hidden element holds the place until
  // then.
  const player = model.player;
  if (!player) return <div className={styles.hiddenClip} />;
  // The element is there from the start, so that the clip opens in it; it shows once open.
  return (
    <div className={model.shown ? styles.clip : styles.hiddenClip}>
      <RtcMediaPlayerView player={player} label="matched video" />
    </div>
  );
});

/**
 * Reads `secondsLeft` in its own observer, so the countdown redraws this notice each second
 * without redrawing the talk list around it. The figure is clamped at 0, because the controller
 * holds -1 before the clip plays.
 */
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

/**
 * The controller pushes into the same `talkEntries` array; mapping over it inside this observer is
 * what makes a new entry appear.
 */
const WatchVideoTalkList = observer(function WatchVideoTalkList({
  controller,
  scrollRef,
}: {
  readonly controller: WatchVideoController;
  readonly scrollRef: Ref<TalkScroll>;
}) {
  const ownName = tryFindLoginUserService()?.currentUser?.uname ?? '';
  // Entries are only ever appended, so an index keeps naming the same row and is fit to serve as
  // its key. The type check also narrows the entry: `payload` exists on talk rows alone.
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
    <CallTalkBox scrollRef={scrollRef} scrollMs={watchTalkScrollMs}>
      {controller.talkEntries.map(row)}
    </CallTalkBox>
  );
});

/**
 * A separate observer because `secondsLeft` changes every second; the rest of the page does not
 * redraw with it.
 */
const TopArea = observer(function TopArea({ controller }: { readonly controller: WatchVideoController }) {
  const texts = useAppTexts();
  return (
    <CallTopArea
      target={controller}
      peer={controller.peer}
      elapsedText={clipTimeText(controller.secondsLeft)}
      texts={texts}
    />
  );
});

/**
 * `inputText` is read here, so typing redraws this area and not the whole page.
 */
const BottomArea = observer(function BottomArea({
  controller,
}: {
  readonly controller: WatchVideoController;
}) {
  const texts = useAppTexts();
  return (
    <CallBottomArea
      target={controller}
      above={
        <>
          {inCallNeighbours().giftNoticeBanner()}
          <div style={{ height: u(10) }} />
        </>
      }
      talkList={(scroll) => <WatchVideoTalkList controller={controller} scrollRef={scroll} />}
      inputBar={{
        text: controller.inputText,
        // The field shows the controller's `inputText`, so each change has to go back through
        // `setInputText`; `echoText` later empties the field by clearing that same value.
        onTextChange: (text) => controller.setInputText(text),
        // Blank text stays in the field, because `echoText` returns before clearing it.
        onSend: () => controller.echoText(),
        onTopUp: () => rechargeEntry().showTopUpDialog(),
        // Has no effect until the preview set-up has ended, since `finish` returns early while
        // `engineSetUpDone` is false. Pressing again after that works.
        onHangUp: () => controller.finish(),
        hangingUp: false,
        texts,
        placeholder: texts.message,
      }}
    />
  );
});

const WatchVideoView = observer(function WatchVideoView({
  controller,
}: {
  readonly controller: WatchVideoController;
}) {
  // With the back gesture taken, the page goes when the controller calls `leave`, from `finish` or
  // from giving up on the clip.
  useBackHandler(() => false);
  // May be missing, and the small preview window is then left out while the rest of the page still
  // draws.
  const engine = callStateHub().engine;
  // Kept across renders, so the gift overlay is not built from a new set of views each time.
  const gifts = useMemo(() => giftViews(), []);
  // Without a `clipUrl` no player is mounted and no playing report can come; the controller ends
  // the page itself in `onReady`.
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
  // The controller comes from the registry rather than being made here. The hooks that need it sit
  // in `WatchVideoView`, so the early return below skips none of them.
  const controller = registry.tryFind(WatchVideoController);
  if (!controller) return null;
  return (
    <StatusBarScope darkIcons={false}>
      <WatchVideoView controller={controller} />
    </StatusBarScope>
  );
});
