// The one way to open a dialog: under its kind's tag, never while no user is signed in.
import { useEffect, useRef, type ReactNode } from 'react';
import { appLogger, describeError } from '../../platform/log';
import { overlay, type DialogAlignment } from '../../platform/overlay/overlay';
import { tryFindLoginUserService } from '../login-user-service';
import type { DialogMarks } from './dialog-marks';
import styles from './dialog-presenter.module.css';

const log = appLogger.child('dialog');

export type DialogBuilder = () => ReactNode;

export interface DialogPresenterOptions {
  /** Centre (the default) or bottom centre, as a sheet. */
  readonly alignment?: DialogAlignment;
  /** Whether a tap on the mask and the back key close the dialog; default true. */
  readonly dismissible?: boolean;
}

/** Nobody is signed in while start-up has not registered the session. */
function isSignedIn(): boolean {
  try {
    return tryFindLoginUserService()?.isLoggedIn ?? false;
  } catch (error) {
    log.error(`signed-in check failed: ${describeError(error)}`, error);
    return false;
  }
}

/**
 * Releases a focused field of the page beneath after every draw of the dialog, so that no dialog sits
 * under the keyboard of the page. Fields inside the dialog keep their focus.
 */
function FocusRelease({ children }: { readonly children: ReactNode }) {
  const scope = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body && !scope.current?.contains(active)) {
      active.blur();
    }
  });
  return (
    <div ref={scope} className={styles.focusScope}>
      {children}
    </div>
  );
}

/**
 * Shows the builder's view under the kind's tag. The result completes with the value the dialog is
 * closed with; without a signed-in user nothing is shown, the builder is not called and the result
 * completes at once without a value.
 */
export function DialogPresenter<T = unknown>(
  kind: DialogMarks,
  builder: DialogBuilder,
  options: DialogPresenterOptions = {},
): Promise<T | undefined> {
  if (!isSignedIn()) return Promise.resolve(undefined);
  const dismissible = options.dismissible ?? true;
  return overlay.showDialog<T>({
    tag: kind,
    render: () => <FocusRelease>{builder()}</FocusRelease>,
    alignment: options.alignment ?? 'center',
    maskDismiss: dismissible,
    backDismiss: dismissible,
  });
}
