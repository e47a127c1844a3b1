// The sheet that asks the user to turn notifications on: a title, an explanation, "Not now" and "GO".
import { observer } from 'mobx-react-lite';
import { useAppLocalizations } from '../../l10n/use-app-localizations';
import { runGuarded } from '../../platform/log';
import { registry } from '../../platform/registry';
import { LocaleService } from '../../services/locale-service';
import { DialogPrimaryButton, DialogSecondaryButton } from '../../widgets/dialogs/dialog-buttons';
import { PlainSheet, useCloseOnce } from '../../widgets/dialogs/plain-sheet';
import { DialogCloser } from '../../services/dialogs/dialog-closer';
import { DialogMarks } from '../../services/dialogs/dialog-marks';
import { DialogPresenter } from '../../services/dialogs/dialog-presenter';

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
  const close = useCloseOnce((then) => {
    DialogCloser(DialogMarks.notification);
    if (then) runGuarded(then, 'notification sheet');
  });
  return (
    <PlainSheet
      titleId="push-permission-title"
      title={texts.turnOnPushNotifications}
      text={texts.turnOnNotificationsHint}
      buttonsGap={15}
    >
      <DialogSecondaryButton label={texts.notNow} onTap={() => close()} />
      <DialogPrimaryButton label={texts.go} onTap={() => close(onTurnOn)} />
    </PlainSheet>
  );
});

/** Shows the sheet at the bottom under `notification`; returns at once. */
export function presentNotificationPermissionSheet(onTurnOn: () => void): void {
  void DialogPresenter(DialogMarks.notification, () => <NotificationPermissionSheet onTurnOn={onTurnOn} />, {
    alignment: 'bottom',
  });
}
