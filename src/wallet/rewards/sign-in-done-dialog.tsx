// The dialog after a claim: the award, and the reminder for the next day.
import { u } from '../../platform/screen';
import { isNotificationEnabled } from '../../services/app-plugin-channel';
import { openNotificationSettings } from '../../actions';
import { DialogCloser } from '../../services/dialogs/dialog-closer';
import { DialogMarks } from '../../services/dialogs/dialog-marks';
import { DialogPresenter } from '../../services/dialogs/dialog-presenter';
import { useAppTexts } from '../../services/use-app-texts';
import { AssetIcon } from '../../widgets/asset-icon';
import { assetUrl } from '../../widgets/asset-url';
import { ServerIcon } from '../topup/server-icon';
import { remindSignInTomorrowRequest, type SignInAward } from './sign-in-records';
import { remindTomorrow, type RemindDeps } from './sign-in-state';
import styles from './sign-in.module.css';

/**
 * Closes by the mark of this dialog, which differs from the mark of the daily rewards dialog, so
 * the two are addressed separately. The close button and the reminder both use it.
 */
const close = () => DialogCloser(DialogMarks.dailyRewardsDone);

const remindDeps: RemindDeps = {
  isNotificationEnabled,
  openNotificationSettings,
  // The wrapper calls the request without arguments, so its default client is looked up at the
  // time of the tap.
  remindTomorrow: () => remindSignInTomorrowRequest(),
  close,
};

/**
 * Shows the award it is given and loads nothing itself. The reminder's dependencies are merged at
 * the tap, with any passed in deps taking the place of the defaults.
 */
export function SignInDoneDialog({ award, deps }: { award: SignInAward; deps?: Partial<RemindDeps> }) {
  const texts = useAppTexts();
  // The square takes the full screen width up to 480 px, and its height follows from the aspect
  // ratio. CSS measures a percentage padding against the width of the containing block, so 28%
  // grows with it: about 101 px at a width of 360.
  return (
    <section
      className={styles.doneBox}
      aria-label={texts.congratulations}
      style={{
        width: '100vw',
        maxWidth: 480,
        aspectRatio: '1',
        gap: u(8),
        // The card of the picture starts a quarter down the square.
        paddingTop: '28%',
        backgroundImage: `url(${assetUrl('resources/pic/daily/check-done-bg.png')})`,
      }}
    >
      <button
        type="button"
        className={styles.close}
        aria-label="Close"
        style={{ top: u(96), right: u(48) }}
        onClick={close}
      >
        <AssetIcon path="resources/pic/app/common-close.png" size={u(24)} />
      </button>
      <h2 className={styles.doneTitle} style={{ fontSize: u(24) }}>
        {texts.congratulations}
      </h2>
      <p className={styles.doneLine} style={{ fontSize: u(14) }}>
        {texts.comeBackTomorrow}
      </p>
      <ServerIcon path={award.awardIcon} height={u(64)} />
      <p className={styles.doneAward} style={{ fontSize: u(16) }}>
        {award.awardText}
      </p>
      <button
        type="button"
        className={styles.action}
        style={{
          width: u(200),
          height: u(50),
          fontSize: u(17),
          backgroundImage: `url(${assetUrl('resources/pic/daily/check-done-button-bg.png')})`,
        }}
        onClick={() => void remindTomorrow({ ...remindDeps, ...deps })}
      >
        {texts.remindMe}
      </button>
    </section>
  );
}

/**
 * The award must come from the caller, because the claim request resolves without data. The
 * presenter's promise is passed on for callers that want it; the daily rewards dialog ignores it.
 */
export function showSignInDoneDialog(award: SignInAward): Promise<unknown> {
  return DialogPresenter(DialogMarks.dailyRewardsDone, () => <SignInDoneDialog award={award} />, {
    alignment: 'center',
    dismissible: true,
  });
}
