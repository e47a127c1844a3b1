// The plain bottom sheet that explains and asks: a title, a line of text and its buttons.
import type { ReactNode } from 'react';
import { useRef } from 'react';
import { u } from '../../platform/screen';
import styles from './sheets.module.css';

export interface PlainSheetProps {
  /** The title's element id, which names the dialog. */
  readonly titleId: string;
  readonly title: string;
  readonly text: string;
  readonly buttonsGap?: number;
  readonly children: ReactNode;
}

export function PlainSheet({ titleId, title, text, buttonsGap, children }: PlainSheetProps) {
  return (
    <div
      className={styles.plainSheet}
      role="dialog"
      aria-labelledby={titleId}
      style={{
        borderTopLeftRadius: u(16),
        borderTopRightRadius: u(16),
        paddingTop: u(28),
        paddingLeft: u(16),
        paddingRight: u(16),
      }}
    >
      <div id={titleId} className={styles.plainTitle} style={{ fontSize: u(20) }}>
        {title}
      </div>
      <div className={styles.plainText} style={{ marginTop: u(12) }}>
        {text}
      </div>
      <div
        className={styles.plainButtons}
        style={{ marginTop: u(32), gap: buttonsGap === undefined ? undefined : u(buttonsGap) }}
      >
        {children}
      </div>
    </div>
  );
}

/** A close that runs once: a second tap before the sheet has gone does nothing. */
export function useCloseOnce(close: (then?: () => void) => void): (then?: () => void) => void {
  const done = useRef(false);
  return (then) => {
    if (done.current) return;
    done.current = true;
    close(then);
  };
}
