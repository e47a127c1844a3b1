// The route "/": the start picture, then the main page or the login page with the whole stack replaced.
import { useEffect } from 'react';
import { clock } from '../platform/clock';
import { runGuarded } from '../platform/log';
import { findLoginUserService } from '../services/login-user-service';
import { findNavigatorService } from '../services/navigator-service';
import { loginPictures } from '../account/login/login-pictures';
import { preloadPictures } from '../widgets/preload-pictures';

export const splashWaitMs = 1233;
export const splashPicture = '/resources/pic/app/init-placeholder.webp';

/** Starts the timed navigation; the returned function stops it (the page is gone). */
export function startSplash(): () => void {
  let shown = true;
  // A signed-in user goes to the main page: its code loads while the picture shows; a signed-out user goes
  // to the login page, whose pictures load meanwhile.
  runGuarded(() => {
    if (findLoginUserService().token !== '') return findNavigatorService().navigator.prepare('/index');
    preloadPictures(Object.values(loginPictures));
  }, 'splash: loading the next page');
  const timer = clock.setTimeout(() => {
    if (!shown) return;
    runGuarded(() => {
      const navigator = findNavigatorService();
      return findLoginUserService().token !== '' ? navigator.toIndex() : navigator.toLogin();
    }, 'splash');
  }, splashWaitMs);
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
