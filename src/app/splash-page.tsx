// The route "/": the start picture, then the main page or the login page with the whole stack replaced.
import { useEffect } from 'react';
import { clock, type TimerHandle } from '../platform/clock';
import { afterNextFrame } from '../platform/frame';
import { runGuarded } from '../platform/log';
import { findLoginUserService } from '../services/login-user-service';
import { findNavigatorService } from '../services/navigator-service';
import { loginPictures } from '../account/login/login-pictures';
import { preloadPictures } from '../widgets/preload-pictures';

export const splashWaitMs = 1233;
export const splashPicture = '/resources/pic/app/init-placeholder.webp';

/**
 * Starts the timed navigation; the returned function stops it (the page is gone). The wait counts from
 * the page's own first frame, whatever the page showed before the app's code ran.
 */
export function startSplash(): () => void {
  let shown = true;
  let timer: TimerHandle | undefined;
  // A signed-in user goes to the main page: its code loads while the picture shows; a signed-out user goes
  // to the login page, whose pictures load meanwhile.
  runGuarded(() => {
    if (findLoginUserService().token !== '') return findNavigatorService().prepare('/index');
    preloadPictures(Object.values(loginPictures));
  }, 'splash: loading the next page');
  // Opened early for the main page, which reads it at once. A signed-out start leaves it to the first
  // use after sign-in, so the login page fetches neither the store nor the SQL engine.
  runGuarded(async () => {
    if (findLoginUserService().token === '') return;
    const { FriendInfoStore } = await import('../im/friends/friend-info-store');
    return FriendInfoStore.instance.database;
  }, 'splash: opening the friend database');
  void afterNextFrame().then(() => {
    if (!shown) return;
    timer = clock.setTimeout(() => {
      if (!shown) return;
      runGuarded(() => {
        const navigator = findNavigatorService();
        return findLoginUserService().token !== '' ? navigator.toIndex() : navigator.toLogin();
      }, 'splash');
    }, splashWaitMs);
  });
  return () => {
    shown = false;
    clock.clearTimeout(timer);
  };
}

export function SplashPage() {
  useEffect(() => startSplash(), []);
  return (
    <img
      src={splashPicture}
      alt=""
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
      draggable={false}
    />
  );
}
