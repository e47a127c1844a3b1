// The chats header's confirmation sheet: one message and two fixed buttons. Unlike the confirmation
// sheet, it closes before the confirm callback runs.
import { useRef } from 'react';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { runGuarded } from '../../platform/log';
import { u } from '../../platform/screen';
import { DialogCloser } from '../../services/dialogs/dialog-closer';
import { DialogMarks } from '../../services/dialogs/dialog-marks';
import { DialogPrimaryButton, DialogSecondaryButton } from './dialog-buttons';
import styles from './common-dialog-view.module.css';

export interface CommonDialogViewProps {
  readonly message?: string;
  /**
   * Runs after the sheet has closed, so it may open another dialog; when absent, confirming just
   * closes.
   */
  readonly onConfirm?: () => void;
  /** The translations in force, for the two button labels. */
  readonly texts: AppLocalizations;
}

/**
 * Both buttons share one `done` flag, so whichever is tapped first decides and later taps do
 * nothing.
 */
export function CommonDialogView({ message, onConfirm, texts }: CommonDialogViewProps) {
  // A ref rather than state: it changes at once, so a second tap handled before the next render
  // already sees it.
  const done = useRef(false);
  const cancel = () => {
    if (done.current) return;
    done.current = true;
    DialogCloser(DialogMarks.common);
  };
  const confirm = () => {
    if (done.current) return;
    done.current = true;
    // Closing precedes the callback, so the action finds `common` no longer open.
    DialogCloser(DialogMarks.common);
    // The second argument names the source of a failure in the log.
    if (onConfirm) runGuarded(onConfirm, 'common dialog');
  };
  return (
    <div className={styles.dialog}>
      <div className={styles.sheet}>
        {message ? (
          <div className={styles.message} style={{ width: u(320) }}>
            {message}
          </div>
        ) : null}
        <div className={styles.buttons}>
          <DialogSecondaryButton label={texts.cancel} onTap={cancel} />
          <DialogPrimaryButton label={texts.comfirm} onTap={confirm} />
        </div>
      </div>
      <div className={styles.inset} />
    </div>
  );
}
