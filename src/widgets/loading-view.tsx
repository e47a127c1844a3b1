// What a page or list shows while it has nothing loaded yet: the loading animation in its whole space.
import { LoadingAnimation } from './loading-animation';
import styles from './loading-view.module.css';

export function LoadingView() {
  return (
    <div className={styles.view} aria-busy="true">
      <LoadingAnimation />
    </div>
  );
}
