// The gradient heading of the daily-rewards dialog.
import type { AppLocalizations } from '../../l10n/app-localizations';
import { u } from '../../platform/screen';
import styles from './daily-rewards-title.module.css';

/**
 * The translations are passed in rather than looked up here, so the heading follows whatever
 * language its caller hands over.
 */
export function DailyRewardsTitle({ texts }: { readonly texts: AppLocalizations }) {
  return (
    <div className={styles.heading} style={{ paddingLeft: u(32) }}>
      <span className={styles.text} style={{ fontSize: u(30) }}>
        {texts.dailyRewards}
      </span>
    </div>
  );
}
