// A dark band at the top and the bottom of the screen, so that the white texts stay legible on any
// video; the middle stays clear.
import { u } from '../../../../platform/screen';
import styles from './in-call-parts.module.css';

export function ScreenShade() {
  return (
    <>
      <div className={styles.shadeTop} style={{ height: u(120) }} />
      <div className={styles.shadeBottom} style={{ height: u(120) }} />
    </>
  );
}
