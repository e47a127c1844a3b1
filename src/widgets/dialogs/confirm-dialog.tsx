// The confirmation sheet: optional title and content, a grey cancel button and a pink confirm button.
// The field names say which button a text or callback belongs to, not what the action means.
import { useRef } from 'react';
import { runGuarded } from '../../platform/log';
import { u } from '../../platform/screen';
import { DialogCloser } from '../../services/dialogs/dialog-closer';
import { DialogMarks } from '../../services/dialogs/dialog-marks';
import { DialogPresenter } from '../../services/dialogs/dialog-presenter';
import { RoundedButton } from './dialog-buttons';
import styles from './confirm-dialog.module.css';

const closeIcon = `${import.meta.env.BASE_URL}resources/pic/app/dialog-close.png`;

export interface ConfirmDialogProps {
  readonly confirmLabel: string;
  readonly title?: string;
  readonly content?: string;
  /** "Cancel" when absent. */
  readonly cancelLabel?: string;
  readonly onConfirm?: () => void;
  readonly onCancel?: () => void;
}

export function ConfirmDialog({
  confirmLabel,
  title,
  content,
  cancelLabel,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  // A second tap before the sheet has gone must not run a callback again.
  const done = useRef(false);
  const finish = (callback: (() => void) | undefined) => {
    if (done.current) return;
    done.current = true;
    if (callback) runGuarded(callback, 'confirm dialog');
    DialogCloser(DialogMarks.confirm);
  };
  return (
    <div className={styles.sheet} style={{ paddingTop: u(12) }}>
      <div className={styles.closeRow} style={{ paddingRight: u(12) }}>
        <button
          type="button"
          className={styles.close}
          aria-label="Close"
          style={{ width: u(32), height: u(32) }}
          onClick={() => finish(undefined)}
        >
          <img src={closeIcon} alt="" width="100%" height="100%" />
        </button>
      </div>
      {title ? (
        <div className={styles.title} style={{ width: u(320), fontSize: u(21) }}>
          {title}
        </div>
      ) : null}
      {content ? (
        <div className={styles.content} style={{ width: u(320), marginTop: u(20) }}>
          {content}
        </div>
      ) : null}
      <div className={styles.buttons} style={{ marginTop: u(36), gap: u(15) }}>
        <RoundedButton
          tone="grey"
          width={164}
          height={48}
          radius={24}
          label={cancelLabel ?? 'Cancel'}
          onTap={() => finish(onCancel)}
        />
        <RoundedButton
          tone="pink"
          width={164}
          height={48}
          radius={24}
          ripple
          label={confirmLabel}
          onTap={() => finish(onConfirm)}
        />
      </div>
    </div>
  );
}

export interface ConfirmDialogOptions {
  readonly title?: string;
  readonly content?: string;
  readonly cancelLabel?: string;
  readonly onConfirm?: () => void;
  readonly onCancel?: () => void;
}

/** Shows the confirmation sheet at the bottom under `confirm`; returns at once. */
export function showConfirmDialog(confirmLabel: string, options: ConfirmDialogOptions = {}): void {
  void DialogPresenter(
    DialogMarks.confirm,
    () => <ConfirmDialog confirmLabel={confirmLabel} {...options} />,
    {
      alignment: 'bottom',
    },
  );
}
