// The sheet that asks the user to turn notifications on: a title, an explanation, "Not now" and "GO".
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { useAppLocalizations } from '../../l10n/use-app-localizations';
import { runGuarded } from '../../platform/log';
import { registry } from '../../platform/registry';
import { u } from '../../platform/screen';
import { LocaleService } from '../../services/locale-service';
import { DialogPrimaryButton, DialogSecondaryButton } from '../../widgets/dialogs/dialog-buttons';
import { DialogCloser } from '../../services/dialogs/dialog-closer';
import { DialogMarks } from '../../services/dialogs/dialog-marks';
import { DialogPresenter } from '../../services/dialogs/dialog-presenter';
import styles from './push-permission-dialog.module.css';

function currentLocale(): string {
  return registry.tryFind(LocaleService, LocaleService.tag)?.locale ?? 'en';
}

export interface NotificationPermissionSheetProps {
  /** Runs after the sheet has closed, for the turn-on button only. */
  readonly onTurnOn: () => void;
}

export const NotificationPermissionSheet = observer(function NotificationPermissionSheet({
  onTurnOn,
}: NotificationPermissionSheetProps) {
  const texts = useAppLocalizations(currentLocale);
  // A second tap before the sheet has gone must not open the settings again.
  const done = useRef(false);
  const close = (then?: () => void) => {
    if (done.current) return;
    done.current = true;
    DialogCloser(DialogMarks.notification);
    if (then) runGuarded(then, 'notification sheet');
  };
  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-labelledby="push-permission-title"
      style={{
        borderTopLeftRadius: u(16),
        borderTopRightRadius: u(16),
        paddingTop: u(28),
        paddingLeft: u(16),
        paddingRight: u(16),
      }}
    >
      <div id="push-permission-title" className={styles.title} style={{ fontSize: u(20) }}>
        {texts.turnOnPushNotifications}
      </div>
      <div className={styles.text} style={{ marginTop: u(12) }}>
        {texts.turnOnNotificationsHint}
      </div>
      <div className={styles.buttons} style={{ marginTop: u(32), gap: u(15) }}>
        <DialogSecondaryButton label={texts.notNow} onTap={() => close()} />
        <DialogPrimaryButton label={texts.go} onTap={() => close(onTurnOn)} />
      </div>
    </div>
  );
});

/** Shows the sheet at the bottom under `notification`; returns at once. */
export function presentNotificationPermissionSheet(onTurnOn: () => void): void {
  void DialogPresenter(DialogMarks.notification, () => <NotificationPermissionSheet onTurnOn={onTurnOn} />, {
    alignment: 'bottom',
  });
}
