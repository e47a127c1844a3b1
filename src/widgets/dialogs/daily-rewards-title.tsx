// The gradient heading of the daily-rewards dialog.
import type { AppLocalizations } from '../../l10n/app-localizations';
import { u } from '../../platform/screen';
import './daily-rewards-title.css';

export function DailyRewardsTitle({ texts }: { readonly texts: AppLocalizations }) {
  return (
    <div className="daily-rewards-title" style={{ paddingLeft: u(32) }}>
      <span className="daily-rewards-title__text" style={{ fontSize: u(30) }}>
        {texts.dailyRewards}
      </span>
    </div>
  );
}
