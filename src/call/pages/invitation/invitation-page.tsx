// "/invitationPhone": a host invites the user to a call. Full screen over the host's picture, it rings and
// counts down; the answer places the call, the close icon and the decline button drop the invitation.
// The back gesture is refused: the invitation is answered or declined.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { audioPort } from '../../../platform/media/audio-port';
import type { Route } from '../../../platform/navigation/route';
import { useBackHandler, useRoute } from '../../../platform/navigation/route-context';
import { showToast } from '../../../platform/overlay/toast';
import { safeArea, u } from '../../../platform/screen';
import { tryFindLoginUserService } from '../../../services/login-user-service';
import { useAppTexts } from '../../../services/use-app-texts';
import { AssetIcon } from '../../../widgets/asset-icon';
import { assetUrl } from '../../../widgets/asset-url';
import { AvatarImage } from '../../../widgets/avatar-image';
import { NetworkPicture } from '../../../widgets/network-picture';
import { StatusBarScope } from '../../../widgets/status-bar-scope';
import type { CallInvitation } from '../../records/call-invitation';
import { mainCallControl } from '../main-call-control';
import { currentTexts, invitationArg, leaveRoute } from '../page-helpers';
import { InvitationPageController, type InvitationPageDeps } from './invitation-controller';
import styles from './invitation-page.module.css';

/**
 * An invitation with this source type shows the discount panel with the price inside it; any other
 * shows a plain line of text and puts the price in a chip under the answer button.
 */
export const masterAssessSourceType = 'MasterAssessCall';

/**
 * These are asset paths, not URLs. AssetIcon takes them as they stand, while the background
 * picture goes through assetUrl because it ends up in a CSS url().
 */
export const invitationPictures = {
  close: 'resources/pic/app/common-close.png',
  masterAssessBackground: 'resources/pic/inviation/master-assess-bg.png',
  gold: 'resources/pic/video/invite-gold.png',
  decline: 'resources/pic/inviation/icon-close.png',
  answer: 'resources/pic/inviation/icon-answer.png',
  freeAnswer: 'resources/pic/inviation/icon-free-answer.png',
  coin: 'resources/pic/app/beans-icon.png',
} as const;

/**
 * Joins the controller to the running app. The route is passed in so that closing concerns this
 * page's own entry in the stack, whatever lies on top of it.
 */
export function defaultInvitationPageDeps(route: Route): InvitationPageDeps {
  return {
    calls: mainCallControl,
    audio: audioPort(),
    // Looked up anew at each answer. Without a login service the user counts as signed out, and
    // answering does nothing.
    isLoggedIn: () => tryFindLoginUserService()?.isLoggedIn ?? false,
    toast: showToast,
    texts: currentTexts,
    // A route that is neither current nor active is left alone, so a late second close does not
    // pop some other page. Taking the route away unmounts the page, and that is what calls the
    // controller's close.
    closePage: () => leaveRoute(route),
  };
}

/** The caller's country and age, as one line: "France·24". */
export function originText(invitation: CallInvitation): string {
  // A missing age leaves the line ending in the dot, "France·", while an age of 0 would still be
  // shown as "0".
  const age = invitation.friendAge === undefined ? '' : String(invitation.friendAge);
  return `${invitation.friendCountryName}·${age}`;
}

/**
 * The controller stays the same object for the life of the page, so its props never trigger a new
 * render. The observer does: it redraws when remaining or answering changes, which moves the
 * countdown and disables the answer button. Without it the seconds would stand still.
 */
const InvitationView = observer(function InvitationView({
  page,
}: {
  readonly page: InvitationPageController;
}) {
  const texts = useAppTexts();
  const invitation = page.invitation;
  const assess = invitation.sourceType === masterAssessSourceType;
  // A fee of 30 reads "30/min". It is drawn once, in the panel or in the chip, and also when the
  // call is free: being free changes the answer icon alone.
  const fee = `${invitation.videoFee}/min`;
  // While an answer is being placed the answer button is disabled, but both ways to decline stay
  // usable and the countdown goes on.
  return (
    <div className={styles.page}>
      <div className={styles.background} aria-hidden="true">
        <NetworkPicture url={invitation.friendHeadPic} fit="cover" width="100%" height="100%" />
      </div>
      <div className={styles.shade} aria-hidden="true" />
      <div
        className={styles.top}
        style={{ top: `calc(${safeArea.top} + ${u(12)})`, right: u(16), gap: u(8), fontSize: u(14) }}
      >
        <span role="timer">{`(${page.remaining}s ${texts.autoOff})`}</span>
        <button type="button" className={styles.icon} aria-label="Close" onClick={() => page.decline()}>
          <AssetIcon path={invitationPictures.close} size={u(24)} />
        </button>
      </div>

      <div className={styles.content} style={{ padding: `0 ${u(24)} calc(${safeArea.bottom} + ${u(56)})` }}>
        <div className={styles.caller} style={{ gap: u(12) }}>
          <AvatarImage
            url={invitation.friendHeadPic}
            size={u(64)}
            border={`${u(2)} solid var(--color-surface)`}
          />
          <div className={styles.callerText}>
            <span className={styles.name} style={{ fontSize: u(22) }}>
              {invitation.friendName}
            </span>
            <span className={styles.origin} style={{ marginTop: u(6), gap: u(6), fontSize: u(14) }}>
              {invitation.friendCountryPic !== '' ? (
                <NetworkPicture
                  url={invitation.friendCountryPic}
                  width={u(20)}
                  height={u(14)}
                  radius={u(2)}
                />
              ) : null}
              {originText(invitation)}
            </span>
          </div>
        </div>

        {assess ? (
          <div
            className={styles.assess}
            style={{
              marginTop: u(24),
              width: u(300),
              height: u(96),
              padding: `${u(16)} ${u(20)}`,
              backgroundImage: `url("${assetUrl(invitationPictures.masterAssessBackground)}")`,
            }}
          >
            <span className={styles.assessTitle} style={{ fontSize: u(18) }}>
              {texts.newGirlSuperDiscount}
            </span>
            <span className={styles.fee} style={{ marginTop: u(10), gap: u(6), fontSize: u(16) }}>
              <AssetIcon path={invitationPictures.gold} size={u(20)} />
              {fee}
            </span>
          </div>
        ) : (
          <p className={styles.invites} style={{ marginTop: u(20), fontSize: u(16) }}>
            {texts.videoCallInvitation}
          </p>
        )}

        <div className={styles.buttons} style={{ marginTop: u(48), padding: `0 ${u(24)}` }}>
          <button type="button" className={styles.round} aria-label="Decline" onClick={() => page.decline()}>
            <AssetIcon path={invitationPictures.decline} size={u(72)} />
          </button>
          <div className={styles.answer} style={{ gap: u(10) }}>
            <button
              type="button"
              className={styles.round}
              aria-label="Answer"
              disabled={page.answering}
              onClick={() => void page.answer()}
            >
              <AssetIcon
                path={page.free ? invitationPictures.freeAnswer : invitationPictures.answer}
                size={u(72)}
              />
            </button>
            {assess ? null : (
              <span
                className={styles.chip}
                style={{ height: u(24), padding: `0 ${u(10)}`, gap: u(4), fontSize: u(13) }}
              >
                <AssetIcon path={invitationPictures.coin} size={u(16)} />
                {fee}
              </span>
            )}
          </div>
        </div>
      </div>
    </div>
  );
});

/**
 * Kept apart from InvitationPage because hooks cannot be called conditionally: here the invitation
 * is known to exist, so a controller, and the audio player it creates, is made only when there is
 * something to ring for.
 */
function InvitationPageWith({
  route,
  invitation,
}: {
  readonly route: Route;
  readonly invitation: CallInvitation;
}) {
  // The initializer form builds the controller on the first render and keeps it. A plain
  // expression would create a new audio player with every render, and a later change of the props
  // does not replace the controller.
  const [page] = useState(() => new InvitationPageController(invitation, defaultInvitationPageDeps(route)));
  // Opening waits for the effect because it rings, starts the interval and, for an invitation that
  // has already run out, shows a toast and leaves the route, none of which belongs in a render.
  // The cleanup covers every way out, including the waiting page taking this one's place, and
  // stops the sound and the timer.
  useEffect(() => {
    page.open();
    return () => page.close();
  }, [page]);
  return <InvitationView page={page} />;
}

/**
 * Checks the route's arguments before anything rings. Only an object under "bean" with a numeric
 * friendId passes as an invitation; its other fields are taken on trust from whoever opened the
 * route.
 */
export function InvitationPage() {
  const route = useRoute();
  // Read once on mount, so the page keeps its invitation for as long as it lives.
  const [invitation] = useState(() => invitationArg(route.args));
  // With back refused, the page goes by declining, by running out, or by an answer whose call
  // replaces it.
  useBackHandler(() => false);
  // Leaving changes the navigation stack, so it waits until after the render. Until the route is
  // gone the empty page below is drawn, with no ring and no countdown.
  useEffect(() => {
    if (!invitation) leaveRoute(route);
  }, [invitation, route]);
  return (
    <StatusBarScope darkIcons={false}>
      {invitation ? (
        <InvitationPageWith route={route} invitation={invitation} />
      ) : (
        <div className={styles.page} />
      )}
    </StatusBarScope>
  );
}
