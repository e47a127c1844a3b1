// The gift of a returning user, on the server's welcome-back event; the server credits the gift itself.
import { u } from '../../../platform/screen';
import { DialogCloser } from '../../../services/dialogs/dialog-closer';
import { DialogMarks } from '../../../services/dialogs/dialog-marks';
import { useAppTexts } from '../../../services/use-app-texts';
import { assetUrl } from '../../../widgets/asset-url';
import { NetworkPicture } from '../../../widgets/network-picture';
import { CloseCorner } from './new-user-welcome-dialog';
import styles from './home-popups.module.css';

export const welcomeBackBackgroundAsset = 'resources/pic/home/welcome-back-bj.png';

/**
 * Both fields are required here although the event's own data may lack either: the controller logs
 * such an event and does not open the dialog.
 */
export interface WelcomeBackDialogProps {
  /**
   * Goes to NetworkPicture as a URL, unlike the dialog's background, which is an asset path
   * resolved by assetUrl.
   */
  readonly awardIcon: string;
  readonly awardText: string;
}

/**
 * Both buttons do nothing but close the dialog. The reload of the account and home information is
 * started by the controller on the same event, after the next frame, so it depends neither on a
 * tap here nor on the dialog being shown at all, for example during a call.
 */
export function WelcomeBackDialog({ awardIcon, awardText }: WelcomeBackDialogProps) {
  const texts = useAppTexts();
  // The same mark under which the controller presents this dialog; the main button and the close
  // corner both close by it.
  const kind = DialogMarks.welcomeBack;
  return (
    <div
      role="dialog"
      aria-label={texts.welcomeBack}
      className={styles.frame}
      style={{
        width: u(300),
        padding: `${u(40)} ${u(20)} ${u(24)}`,
        backgroundImage: `url(${assetUrl(welcomeBackBackgroundAsset)})`,
      }}
    >
      <h2 className={`${styles.title} ${styles.onPicture}`} style={{ fontSize: u(22), maxWidth: u(209) }}>
        {texts.welcomeBack}
      </h2>
      <p className={`${styles.text} ${styles.onPicture}`} style={{ fontSize: u(14), marginTop: u(10) }}>
        {texts.welcomeBackGift}
      </p>
      <div className={styles.award} style={{ marginTop: u(16), width: u(128), height: u(128) }}>
        <NetworkPicture url={awardIcon} fit="cover" width={u(128)} height={u(128)} />
        <span className={styles.awardLabel} style={{ fontSize: u(16) }}>
          {awardText}
        </span>
      </div>
      <button
        type="button"
        className={styles.button}
        style={{ marginTop: u(20), width: u(220), height: u(46), fontSize: u(17) }}
        onClick={() => DialogCloser(kind)}
      >
        {texts.iGotIt}
      </button>
      <CloseCorner kind={kind} />
    </div>
  );
}
