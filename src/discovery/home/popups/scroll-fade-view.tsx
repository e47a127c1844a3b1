// Hides what floats over the home lists (the activity banners, the match card) while a list scrolls.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { findIndexInfoControllerIfRegistered } from '../../index-page/index-info-controller';
import styles from './home-popups.module.css';

export const ScrollFadeView = observer(function ScrollFadeView({
  children,
}: {
  readonly children: ReactNode;
}) {
  const scrolling = findIndexInfoControllerIfRegistered()?.scrolling ?? false;
  return (
    <div className={styles.fade} style={{ opacity: scrolling ? 0 : 1 }} data-testid="scroll-fade">
      {children}
    </div>
  );
});
