// The bar that asks the user to turn notifications on, shown while the app may not notify.
import type { AppLocalizations } from '../../l10n/app-localizations';
import { u } from '../../platform/screen';
import { assetUrl } from '../../widgets/asset-url';
import styles from './notification-hint.module.css';

/**
 * Painted as the bar's CSS background, so it is decoration that assistive technology does not
 * announce.
 */
export const notificationHintPicture = 'resources/pic/book/open-notification-bg.png';

export interface NotificationHintProps {
  readonly texts: AppLocalizations;
  /**
   * Runs on a click of the button only; the rest of the bar does not react.
   */
  readonly onGo: () => void;
}

/**
 * Holds no state and does not check the permission itself: whoever renders it decides when it
 * appears and must remove it once it no longer applies.
 */
export function NotificationHint({ texts, onGo }: NotificationHintProps) {
  return (
    <div
      className={styles.hint}
      role="note"
      style={{
        width: u(351),
        height: u(40),
        marginTop: u(8),
        paddingLeft: u(12),
        paddingRight: u(8),
        backgroundImage: `url("${assetUrl(notificationHintPicture)}")`,
      }}
    >
      <span className={styles.text} style={{ fontSize: u(14) }}>
        {texts.turnOnPushBanner}
      </span>
      <button
        type="button"
        className={styles.go}
        onClick={onGo}
        style={{ height: u(24), paddingLeft: u(12), paddingRight: u(12), fontSize: u(13), marginLeft: u(8) }}
      >
        {texts.go}
      </button>
    </div>
  );
}
