// The app's look of a toast, handed to the overlay layer by the root view.
import { u } from '../../platform/screen';
import styles from './toast-builder.module.css';

export function ToastBuilder({ text }: { readonly text: string }) {
  if (!text) return null;
  return (
    <div className={styles.box} style={{ minWidth: u(148), maxWidth: u(335) }}>
      <span className={styles.text}>{text}</span>
    </div>
  );
}

/** The builder in the form the overlay host takes. */
export function buildToast(text: string) {
  return <ToastBuilder text={text} />;
}
