// The app's frame: a phone-width column, centred when the screen is wider than 480 px.
import type { ReactNode } from 'react';
import styles from './app-frame.module.css';

export function AppFrame({ children }: { readonly children?: ReactNode }) {
  return <div className={styles.frame}>{children}</div>;
}
