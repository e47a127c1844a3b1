// The in-call page "/phoneProceed": the peer's video over the whole screen, the user's own camera in a
// window that can be dragged, the peer and the call time at the top with the prices and the low-balance
// warning under them, the talk list and the input bar at the bottom, and the gift entry. It draws the
// call's controller and hands every tap to it or to the feature that owns it.
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { callStateHub } from '../../../hub/call-state-hub';
import { freeCallType } from '../../../records/call-info';
import { appLogger, describeError } from '../../../../platform/log';
import { useBackHandler } from '../../../../platform/navigation/route-context';
import { RtcRemoteVideoView } from '../../../../platform/rtc/rtc-video-view';
import { registry } from '../../../../platform/registry';
import { u } from '../../../../platform/screen';
import { useAppTexts } from '../../../../services/use-app-texts';
import { rechargeEntry, giftViews } from '../../../../wallet';
import { LottieAnimation } from '../../../../widgets/lottie-animation';
import { NetworkPicture } from '../../../../widgets/network-picture';
import { StatusBarScope } from '../../../../widgets/status-bar-scope';
import { PhoneProceedController } from '../in-call-controller';
import { inCallNeighbours } from '../in-call-neighbours';
import { CallBottomArea, CallTopArea } from './call-areas';
import { inCallPictures } from './call-pictures';
import { CallPricePanel, LowBalanceBanner } from './call-price-panel';
import { InCallTalkList } from './in-call-talk-list';
import { LocalPreviewWindow } from './local-preview-window';
import { ScreenShade } from './screen-shade';
import styles from './in-call-page.module.css';

const log = appLogger.child('phoneProceed');

/** The VIP privilege of the price chip. */
export const callDiscountPrivilege = 'CallDiscount';
/** A free call shows its prices from this second of the call on. */
export const freeCallPriceFromSeconds = 60;

/**
 * Makes a catch handler that logs the error under the label and ends it there. The taps start
 * promises nobody awaits, so without it a failure would become an unhandled rejection.
 */
function logFailure(label: string): (error: unknown) => void {
  return (error) => log.error(`${label} failed: ${describeError(error)}`, error);
}

/**
 * An observer of its own, so that what it reads from the controller redraws this slot and not the
 * whole top area.
 */
const PriceSlot = observer(function PriceSlot({
  controller,
}: {
  readonly controller: PhoneProceedController;
}) {
  const { callInfo } = controller;
  if (!controller.started) return null;
  // A free call at 59 seconds has no prices, at 60 it has. The elapsed seconds are read after the
  // call type has matched, so other calls do not come to depend on the ticking time through this
  // line.
  if (callInfo.callType === freeCallType && controller.elapsedSeconds < freeCallPriceFromSeconds) return null;
  return (
    <CallPricePanel
      priceNow={controller.priceNow}
      vipPriceNow={controller.vipPriceNow}
      callerIsVip={controller.callerIsVip}
      sourceType={callInfo.sourceType}
      onOpenVip={() => rechargeEntry().showVipDialog({ privilegeType: callDiscountPrivilege })}
    />
  );
});

/**
 * The balance seconds are passed on as they are, negative values included, because the banner
 * decides by the sign whether to show. The price slot likewise hides itself, so both can stand
 * here without a condition.
 */
const TopArea = observer(function TopArea({ controller }: { readonly controller: PhoneProceedController }) {
  const texts = useAppTexts();
  return (
    <CallTopArea
      target={controller}
      peer={controller.callInfo.friendInfo}
      elapsedText={controller.elapsedText}
      texts={texts}
    >
      <PriceSlot controller={controller} />
      <LowBalanceBanner
        secondsLeft={controller.balanceSecondsLeft}
        topUpLabel={texts.topUp}
        onTopUp={() => rechargeEntry().showTopUpDialog(controller.peerUid)}
      />
    </CallTopArea>
  );
});

/**
 * The talk list is given as a function because the area supplies the scroll ref. InCallTalkList
 * fills that ref with scrollToEnd, which is how the list can be scrolled from outside.
 */
const BottomArea = observer(function BottomArea({
  controller,
}: {
  readonly controller: PhoneProceedController;
}) {
  const texts = useAppTexts();
  return (
    <CallBottomArea
      target={controller}
      talkList={(scroll) => (
        <InCallTalkList entries={controller.talkEntries} peer={controller.chatPeerInfo} scrollRef={scroll} />
      )}
      inputBar={{
        text: controller.inputText,
        // The controller holds the typed text and the bar shows it back from `inputText`, so an
        // edit that skipped this call would not last.
        onTextChange: (text) => controller.setInputText(text),
        onSend: () => void controller.sendText().catch(logFailure('send')),
        onFlipCamera: () => controller.flipCamera(),
        // No peer is passed here, unlike the top-up from the low-balance warning, which gives the
        // peer's uid.
        onTopUp: () => rechargeEntry().showTopUpDialog(),
        onHangUp: () => void controller.hangUp().catch(logFailure('hang-up')),
        hangingUp: controller.hangingUp,
        texts,
      }}
    />
  );
});

/**
 * The veil goes by `startData` and the two video views by `engineReady`. These are separate
 * conditions, so neither may be taken as a sign of the other.
 */
const InCallView = observer(function InCallView({
  controller,
}: {
  readonly controller: PhoneProceedController;
}) {
  const hub = callStateHub();
  // The hub's engine is read once the controller reports it ready; until then both the peer's
  // video and the preview are left out. The flag is observed, so its change brings them in, and
  // both views share this one engine.
  const engine = controller.engineReady ? hub.engine : undefined;
  // Made once per mount, so the effect overlay and the gift panel come from the same object at
  // every redraw.
  const gifts = useMemo(() => giftViews(), []);
  // The flag is read when the handler is called, not when the page is drawn, so the answer is the
  // current one.
  useBackHandler(() => controller.finishing);
  return (
    <div className={styles.page}>
      <div className={styles.background}>
        <NetworkPicture url={controller.callInfo.friendInfo.backPic} width="100%" height="100%" fit="cover" />
      </div>
      {controller.startData === undefined ? (
        <div className={styles.blur} data-testid="connecting-veil" />
      ) : null}
      {engine ? (
        <div className={styles.remote}>
          <RtcRemoteVideoView engine={engine} uid={controller.peerUid} label="peer video" />
        </div>
      ) : null}
      <ScreenShade />
      <TopArea controller={controller} />
      <BottomArea controller={controller} />
      <button
        type="button"
        className={styles.giftEntry}
        aria-label="gift"
        style={{ right: u(12), bottom: u(120), width: u(52), height: u(52) }}
        onClick={() => void controller.openGiftPanel().catch(logFailure('gift panel'))}
      >
        <LottieAnimation path={inCallPictures.giftEntry} width={u(52)} height={u(52)} loop pictures />
      </button>
      {engine ? <LocalPreviewWindow engine={engine} /> : null}
      {gifts.giftEffectOverlay(controller.peerUidText)}
      {inCallNeighbours().giftNoticeBanner()}
      {controller.showGiftPanel ? gifts.giftPanel(controller) : null}
    </div>
  );
});

/** `PhoneProceedPage`. */
export const PhoneProceedPage = observer(function PhoneProceedPage() {
  // The route's binding has to register the controller before this draws; without one the page
  // stays empty. The hooks that need a controller live in InCallView, because hooks must not
  // follow an early return.
  const controller = registry.tryFind(PhoneProceedController);
  if (!controller) return null;
  return (
    <StatusBarScope darkIcons={false}>
      <InCallView controller={controller} />
    </StatusBarScope>
  );
});
