// The daily rewards dialog: the server's tip, one tile per day, the action button (top up, check in or
// come back tomorrow) and, for users without VIP, the VIP offer under the box.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { findUserConnect } from '../../net/api-client';
import { showToast } from '../../platform/overlay/toast';
import { u } from '../../platform/screen';
import { registry } from '../../platform/registry';
import { DialogCloser } from '../../services/dialogs/dialog-closer';
import { DialogMarks } from '../../services/dialogs/dialog-marks';
import { LocaleService } from '../../services/locale-service';
import { tryFindLoginUserService } from '../../services/login-user-service';
import { useAppTexts } from '../../services/use-app-texts';
import { appLocalizationsFor } from '../../l10n/app-localizations';
import { createImEventSubscriptions } from '../../im';
import { meEntry } from '../../profile';
import { indexInfoEntry } from '../../discovery';
import { AssetIcon } from '../../widgets/asset-icon';
import { assetUrl } from '../../widgets/asset-url';
import { findRechargeControllerIfRegistered } from '../purchases/recharge-controller';
import { ServerIcon } from '../topup/server-icon';
import { claimSignInRewardRequest, signInHomeRequest, type SignInAward } from './sign-in-records';
import { SignInState, type SignInButton, type SignInDeps } from './sign-in-state';
import { showSignInDoneDialog } from './sign-in-done-dialog';
import styles from './sign-in.module.css';

/**
 * Gives the bare resource path. AssetIcon takes it as it is, while CSS urls and img sources need
 * assetUrl around it.
 */
export const dailyPic = (name: string) => `resources/pic/daily/${name}`;
/** The server's daily-reward event, which the main page's information controller also takes. */
export const signInEventKey = 'SN7F6ijONH39';

/**
 * The services are looked up inside the callbacks, when each is used, and not when this object is
 * built. The dialog spreads its own deps over the result, so a test can replace single entries.
 */
export function defaultSignInDeps(): SignInDeps {
  return {
    loadHome: () => signInHomeRequest(findUserConnect()),
    claim: () => claimSignInRewardRequest(findUserConnect()),
    // Without a login service the user counts as not logged in.
    isLoggedIn: () => tryFindLoginUserService()?.isLoggedIn ?? false,
    onSignInEvent: (handler) => {
      const events = createImEventSubscriptions();
      events.on(signInEventKey, handler);
      return () => events.removeAll();
    },
    // Gives undefined when no recharge controller is registered, and then there is no subscription
    // to end.
    listenPurchaseReports: (onReport) =>
      findRechargeControllerIfRegistered()?.listenPurchaseReports(onReport),
    showTopUpDialog: () => findRechargeControllerIfRegistered()?.showTopUpDialog(),
    // Two separate holders are invalidated, the profile's account information and the main page's;
    // leaving one out would leave that one untouched by the reload.
    reloadAccount: () => {
      meEntry().invalidateAccountInfo(true);
      indexInfoEntry().invalidate(true);
    },
    toast: showToast,
    // This runs outside a component's render, where the useAppTexts hook can't be used, so the
    // text is taken from the locale service at the time of the call. Without that service it is
    // English.
    rewardText: () =>
      appLocalizationsFor(registry.tryFind(LocaleService, LocaleService.tag)?.locale ?? 'en').rewardReceived,
    // The promise is dropped on purpose of the type: the caller gets no sign of when the award
    // dialog closes.
    showDone: (award) => void showSignInDoneDialog(award),
    close: () => DialogCloser(DialogMarks.dailyRewards),
  };
}

/**
 * The Record type makes the compiler ask for a picture whenever SignInButton gains a value; the
 * labels in the dialog are bound the same way.
 */
const buttonPics: Record<SignInButton, string> = {
  topUp: dailyPic('btn-bj.png'),
  checkIn: dailyPic('btn-bj.png'),
  comeBackTomorrow: dailyPic('btn-dis-bj.png'),
};

export interface SignInDayTileProps {
  readonly award: SignInAward;
  /** Counted from 1. */
  readonly position: number;
  readonly last: boolean;
}

/**
 * Draws one day from its award status. The state derived from it picks the picture, the label, the
 * style class and the check mark together, so its three names must match the picture files and the
 * CSS classes.
 */
export function SignInDayTile({ award, position, last }: SignInDayTileProps) {
  // Any status other than "Done" and "Wait" counts as a later day, so an unknown text from the
  // server still draws a plain tile.
  const state = award.awardStatus === 'Done' ? 'done' : award.awardStatus === 'Wait' ? 'today' : 'later';
  // A done day in the middle gives "item-done-bg.png", today as the last day
  // "last-item-today-bg.png", and a later day just "item-bg.png".
  const picture = `${last ? 'last-' : ''}item-${state === 'later' ? '' : `${state}-`}bg.png`;
  // Today's tile gives up its number: with position 3 and status "Wait" the label is "Today", and
  // the next tile is still "Day 4".
  const label = state === 'today' ? 'Today' : `Day ${position}`;
  // The widths suit a list 300 wide with gaps of 5: four tiles take 4 × 70 + 3 × 5 = 295, and two
  // tiles with the wide last one take 70 + 70 + 147 + 2 × 5 = 297. Seven days thus fit in two
  // rows; a wider tile or gap would break this.
  return (
    <li
      className={styles.tile}
      data-state={state}
      style={{
        width: u(last ? 147 : 70),
        height: u(84),
        backgroundImage: `url(${assetUrl(dailyPic(picture))})`,
        paddingTop: u(6),
      }}
    >
      <span className={`${styles.tileLabel} ${styles[state]}`} style={{ fontSize: u(12) }}>
        {label}
      </span>
      <ServerIcon path={award.awardIcon} height={u(36)} />
      <span
        className={`${styles.tileText} ${state === 'done' ? styles.done : styles.amber}`}
        style={{ fontSize: u(11) }}
      >
        {award.awardText}
      </span>
      {state === 'done' && (
        <span className={styles.check}>
          <AssetIcon path={dailyPic('checked-icon.png')} size={u(32)} />
        </span>
      )}
    </li>
  );
}

export const SignInDialog = observer(function SignInDialog({
  deps,
}: {
  readonly deps?: Partial<SignInDeps>;
}) {
  // One state object serves the dialog for as long as it is mounted; a deps prop that changes
  // later is not picked up.
  const [state] = useState(() => new SignInState({ ...defaultSignInDeps(), ...deps }));
  const texts = useAppTexts();
  // The state is started after the first draw and disposed of on unmount, so the first draw has to
  // cope without a reply.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // Both can be missing: without home the box holds only its close button, and without button the
  // loaded box has no action.
  const { home, button } = state;
  // Built on each render, so that the labels follow the current texts.
  const labels: Record<SignInButton, string> = {
    topUp: texts.topUp,
    checkIn: texts.checkIn,
    comeBackTomorrow: texts.comeBackTomorrow,
  };
  // The minimum height keeps the box at its size while nothing is loaded. The action button calls
  // checkIn() whatever its label says, so the choice between top-up and claim is left to the
  // state. The server's flags are texts: only the exact "True" shows the lock or hides the VIP
  // offer, which is why the offer is also there before the reply arrives. Tiles are keyed by
  // position, since an award carries no id.
  return (
    <div className={styles.column} style={{ gap: u(12) }}>
      <section
        className={styles.box}
        aria-label={texts.dailyRewards}
        style={{
          width: u(351),
          minHeight: u(418),
          paddingTop: u(80),
          paddingBottom: u(20),
          backgroundImage: `url(${assetUrl(dailyPic('bj.png'))})`,
        }}
      >
        <button
          type="button"
          className={styles.close}
          aria-label="Close"
          style={{ top: u(48), right: u(8) }}
          onClick={() => DialogCloser(DialogMarks.dailyRewards)}
        >
          <AssetIcon path="resources/pic/app/common-close.png" size={u(24)} />
        </button>
        {home && (
          <>
            <h2 className={styles.title} style={{ fontSize: u(30) }}>
              {texts.dailyRewards}
            </h2>
            <p
              className={styles.tips}
              style={{ maxWidth: u(287), fontSize: u(13), margin: `${u(6)} 0 ${u(12)}` }}
            >
              {home.tips}
            </p>
            <div className={styles.tilesArea}>
              <ul className={styles.tiles} style={{ gap: u(5), width: u(300) }}>
                {home.itemList.map((award, i, all) => (
                  <SignInDayTile key={i} award={award} position={i + 1} last={i === all.length - 1} />
                ))}
              </ul>
              {home.locked === 'True' && (
                <img
                  className={styles.lock}
                  src={assetUrl(dailyPic('lock-bg.png'))}
                  alt="Locked"
                  data-testid="sign-in-lock"
                />
              )}
            </div>
            {button && (
              <button
                type="button"
                className={styles.action}
                style={{
                  width: u(240),
                  height: u(52),
                  marginTop: u(16),
                  fontSize: u(18),
                  backgroundImage: `url(${assetUrl(buttonPics[button])})`,
                }}
                onClick={() => void state.checkIn()}
              >
                {labels[button]}
              </button>
            )}
          </>
        )}
      </section>
      {home?.openedVip !== 'True' && (
        <button
          type="button"
          className={styles.vipOffer}
          style={{
            width: u(328),
            height: u(56),
            fontSize: u(15),
            paddingLeft: u(56),
            backgroundImage: `url(${assetUrl(dailyPic('vip-bj.png'))})`,
          }}
          onClick={() => findRechargeControllerIfRegistered()?.showVipDialog()}
        >
          {texts.becomeVip}
        </button>
      )}
    </div>
  );
});
