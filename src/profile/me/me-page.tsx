// `MePage`, the main page's third tab: the user's avatar, name, coins and VIP state, and the ways to the
// store, the VIP page, the daily rewards, the language, the blacklist, customer service, about and the
// account settings. It refreshes the account information whenever it becomes visible.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { openWebPage } from '../../actions';
import { FriendDetailsOpener } from '../../discovery';
import { u } from '../../platform/screen';
import { findAppInfoService } from '../../services/app-info-service';
import { DialogPresenter } from '../../services/dialogs/dialog-presenter';
import { DialogMarks } from '../../services/dialogs/dialog-marks';
import { tryFindLoginUserService } from '../../services/login-user-service';
import { findNavigatorService } from '../../services/navigator-service';
import { usePageVisibility } from '../../services/page-visibility';
import { useAppTexts } from '../../services/use-app-texts';
import { rechargeEntry } from '../../wallet';
import { AssetIcon } from '../../widgets/asset-icon';
import { assetUrl } from '../../widgets/asset-url';
import { AvatarImage } from '../../widgets/avatar-image';
import { LoadingView } from '../../widgets/loading-view';
import { LottieAnimation } from '../../widgets/lottie-animation';
import { LanguageDialog } from '../language/language-dialog';
import { dateText } from './account-info';
import { findMeController, type MeController } from './me-controller';
import styles from './me-page.module.css';

/**
 * For example, `pic('icon-edit.png')` gives `resources/pic/me/icon-edit.png`.
 */
const pic = (name: string) => `resources/pic/me/${name}`;

/** The VIP page's code comes with the main page's and may still be on its way. */
async function openVipPage(): Promise<void> {
  // The push waits for the preparation, so navigation doesn't start before the page's code is
  // ready. If preparing fails, the push is skipped and the rejection goes to the caller; the VIP
  // card ignores it and the user stays on this page.
  await findNavigatorService().prepare('/vipInfo');
  await findNavigatorService().push('/vipInfo');
}

/**
 * Presents the sheet under the mark that `LanguageDialog` later closes by; the two marks must stay
 * the same. No `change` is passed, so the choice goes to the registered `LocaleService`.
 */
export function showLanguageDialog(): void {
  void DialogPresenter(DialogMarks.language, () => <LanguageDialog />, { alignment: 'bottom' });
}

/**
 * One line of the menu. `icon` is a bare file name that `pic` completes, so it must lie in the me
 * page's picture folder.
 */
function MeMenuRow({ icon, text, onTap }: { icon: string; text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.row}
      style={{ gap: u(12), padding: `${u(14)} 0`, fontSize: u(17) }}
      onClick={onTap}
    >
      <AssetIcon path={pic(icon)} size={u(24)} />
      <span>{text}</span>
    </button>
  );
}

/**
 * The version comes later than the first render. Until then the footer is empty, but its minimum
 * height reserves the line so that the text below doesn't jump.
 */
const AppVersion = observer(function AppVersion() {
  const info = findAppInfoService();
  useEffect(() => {
    // A failed load is ignored on purpose: the version is decoration, and without it the footer
    // just stays blank.
    void info.loadDeviceInfo().catch(() => undefined);
  }, [info]);
  const version = info.deviceInfo?.appVersion;
  return (
    <div className={styles.foot} style={{ fontSize: u(12), minHeight: u(16) }}>
      {version === undefined ? '' : `V${version}`}
    </div>
  );
});

/**
 * Shows whatever `accountInfo` the controller holds and starts loads through
 * `refreshAccountInfoIfNeeded`. As an observer it renders again when a load replaces that object.
 * Marking the information stale doesn't remove it, so the old coins and name stay visible while a
 * reload runs.
 */
export const MePage = observer(function MePage({ controller }: { readonly controller?: MeController }) {
  // Resolved on the first render and then kept, so a different `controller` prop later has no
  // effect. `MeTab` passes none, which means the controller must be registered before the page
  // renders.
  const [me] = useState(() => controller ?? findMeController());
  const texts = useAppTexts();
  // The callback reads `visibility`, the constant this very statement assigns, so it can run only
  // after the hook has returned. The check skips the call made when the page is hidden.
  const visibility = usePageVisibility('me', () => {
    if (visibility.visible) me.refreshAccountInfoIfNeeded();
  });
  useEffect(() => {
    // Covers the first load on mounting. It may coincide with the visibility callback without a
    // second request, since a load in progress makes `loadAccountInfo` return and fresh
    // information makes the refresh do nothing.
    me.refreshAccountInfoIfNeeded();
  }, [me]);
  const info = me.accountInfo;
  // Hooks must stay above this return, because React needs the same hooks in the same order on
  // each render. If the first load fails, the loading view remains until a later refresh succeeds.
  if (!info) return <LoadingView />;
  // Values with a special case below: `vipExpireTime` 0 shows the discount line, while 1709769600
  // shows 2024-3-7 in a UTC zone. The daily rewards button needs `showSign` to be exactly the text
  // `True`; a missing value hides it.
  const { basicInfo } = info;
  // Looks the navigator up when a button is tapped, not while rendering.
  const nav = () => findNavigatorService();
  // Shared by the coins button and the Store card, so both open the same top-up dialog.
  const topUp = () => rechargeEntry().showTopUpDialog();
  // Comes from the stored login user, because `AccountInfo` checks the reply's `uid` but doesn't
  // keep it.
  const uid = tryFindLoginUserService()?.userId;
  return (
    <div className={styles.page} style={{ padding: `${u(12)} ${u(16)} ${u(24)}` }} data-testid="me-page">
      <div className={styles.top} style={{ minHeight: u(40) }}>
        <button
          type="button"
          className={styles.coins}
          style={{ gap: u(4), padding: `${u(4)} ${u(10)}`, fontSize: u(14) }}
          aria-label={`${basicInfo.coins} coins`}
          onClick={topUp}
        >
          <AssetIcon path="resources/pic/app/beans-icon.png" size={u(18)} />
          {Math.trunc(basicInfo.coins)}
        </button>
        {info.showSign === 'True' && (
          <button
            type="button"
            className={styles.plain}
            aria-label="Daily rewards"
            onClick={() => me.showDailyRewardsDialog()}
          >
            <LottieAnimation
              path="resources/anim/app/daily-rewards.json"
              width={u(48)}
              height={u(48)}
              loop
              pictures
            />
          </button>
        )}
      </div>
      <div className={styles.head} style={{ gap: u(10), marginTop: u(8) }}>
        <div className={styles.avatar}>
          <AvatarImage
            size={u(88)}
            url={basicInfo.avatar}
            border="3px solid var(--color-surface)"
            alt="My avatar"
          />
          <button
            type="button"
            className={`${styles.plain} ${styles.edit}`}
            aria-label="Edit profile"
            onClick={() => void nav().push('/modifyInformation')}
          >
            <AssetIcon path={pic('icon-edit.png')} size={u(24)} />
          </button>
        </div>
        <div className={styles.name} style={{ gap: u(4), fontSize: u(20) }}>
          <h1 className={styles.nameText} data-testid="me-name">
            {basicInfo.uname}
          </h1>
          <button
            type="button"
            className={styles.plain}
            aria-label="My details"
            onClick={() => {
              // Without a stored user there is no id to open, and the tap does nothing. Comparing
              // with `undefined` instead of testing for truth lets an id of 0 through.
              if (uid !== undefined) FriendDetailsOpener(uid);
            }}
          >
            <AssetIcon path={pic('icon-right.png')} size={u(16)} />
          </button>
        </div>
      </div>
      <button
        type="button"
        className={`${styles.card} ${styles.vip}`}
        style={{ gap: u(10), marginTop: u(20), padding: u(14), borderRadius: u(12) }}
        onClick={() => void openVipPage().catch(() => undefined)}
      >
        <AssetIcon path={pic('icon-vip.png')} size={u(36)} />
        <span className={styles.cardText}>
          <span className={styles.cardTitle} style={{ fontSize: u(17) }}>
            VIP
          </span>
          <span style={{ fontSize: u(12) }} data-testid="me-vip">
            {basicInfo.vipExpireTime > 0
              ? dateText(basicInfo.vipExpireTime)
              : 'Enjoy call discounts，Save coins'}
          </span>
        </span>
        <AssetIcon path={pic('icon-vip-right.png')} size={u(16)} />
      </button>
      <button
        type="button"
        className={`${styles.card} ${styles.store}`}
        style={{
          gap: u(10),
          marginTop: u(12),
          padding: u(14),
          borderRadius: u(12),
          backgroundImage: `url(${assetUrl(pic('bg-store.png'))})`,
        }}
        onClick={topUp}
      >
        <AssetIcon path={pic('icon-store.png')} size={u(36)} />
        <span className={`${styles.cardText} ${styles.cardTitle}`} style={{ fontSize: u(17) }}>
          Store
        </span>
        <AssetIcon path={pic('icon-store-right.png')} size={u(16)} />
      </button>
      <div style={{ marginTop: u(12) }}>
        <MeMenuRow icon="icon-en.png" text={texts.applicationLanguage} onTap={showLanguageDialog} />
        <MeMenuRow
          icon="icon-block-list.png"
          text={texts.blacklist}
          onTap={() => void nav().push('/laHei')}
        />
        {info.serviceHotlineUrl !== undefined && info.serviceHotlineUrl !== '' && (
          <MeMenuRow
            icon="custom-icon.png"
            text={texts.customerService}
            onTap={() => openWebPage(info.serviceHotlineUrl ?? '')}
          />
        )}
        <MeMenuRow icon="icon-about.png" text="About Mavo Zeli" onTap={() => void nav().push('/aboutUs')} />
        <MeMenuRow
          icon="icon-account.png"
          text={texts.accountSettings}
          onTap={() => void nav().push('/accountManagement')}
        />
      </div>
      <AppVersion />
      <p className={styles.foot} style={{ fontSize: u(11), marginTop: u(8) }}>
        Mavo Zeli is for adults only. Be kind, and report anyone who is not.
      </p>
    </div>
  );
});
