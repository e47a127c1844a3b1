// The address book's sheets: the header's confirmation of a bulk action, and how to allow notifications
// where the browser no longer asks.
import type { AppLocalizations } from '../../l10n/app-localizations';
import type { NotificationPermissionState } from '../../platform/notifications/local-notifications-port';
import { DialogCloser } from '../../services/dialogs/dialog-closer';
import { DialogMarks } from '../../services/dialogs/dialog-marks';
import { DialogPresenter } from '../../services/dialogs/dialog-presenter';
import { useAppTexts } from '../../services/use-app-texts';
import { CommonDialogView } from '../../widgets/dialogs/common-dialog-view';
import { DialogPrimaryButton } from '../../widgets/dialogs/dialog-buttons';
import { PlainSheet, useCloseOnce } from '../../widgets/dialogs/plain-sheet';

/** The same in every language, as the browser's own settings are. */
export const settingsHelpTexts = {
  denied:
    'Notifications are blocked for this site. Open the site settings (the icon beside the address), allow Notifications, then come back here.',
  unsupported: 'This browser cannot show notifications. Open the app in a browser that can to get them.',
} as const;

/** The message with Cancel and Comfirm, at the bottom; confirming closes it, then runs the action. */
export function showBulkConfirmation(message: string, texts: AppLocalizations, onConfirm: () => void): void {
  void DialogPresenter(
    DialogMarks.common,
    () => <CommonDialogView message={message} texts={texts} onConfirm={onConfirm} />,
    { alignment: 'bottom' },
  );
}

function NotificationSettingsHelp({ permission }: { readonly permission: NotificationPermissionState }) {
  const texts = useAppTexts();
  const close = useCloseOnce(() => DialogCloser(DialogMarks.notification));
  return (
    <PlainSheet
      titleId="notification-help-title"
      title={texts.turnOnPushNotifications}
      text={permission === 'unsupported' ? settingsHelpTexts.unsupported : settingsHelpTexts.denied}
    >
      <DialogPrimaryButton label={texts.iGotIt} onTap={() => close()} />
    </PlainSheet>
  );
}

export function showNotificationSettingsHelp(permission: NotificationPermissionState): void {
  void DialogPresenter(DialogMarks.notification, () => <NotificationSettingsHelp permission={permission} />, {
    alignment: 'bottom',
  });
}
