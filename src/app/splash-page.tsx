// The route "/": the start picture, then the main page or the login page with the whole stack replaced.
import { useEffect } from 'react';
import { clock, type TimerHandle } from '../platform/clock';
import { afterNextFrameAt } from '../platform/frame';
import { appLogger, runGuarded } from '../platform/log';
import { tryFindLoginUserService } from '../services/login-user-service';
import { findNavigatorService } from '../services/navigator-service';
import { loginPictures } from '../account/login/login-pictures';
import { registry } from '../platform/registry';
import { FirstScreen } from '../services/first-screen';
import { preloadPictures } from '../widgets/preload-pictures';
import { splashPicture, takeSplashDrawnAhead } from './splash-ahead';

export const splashWaitMs = 1233;
export { splashPicture };

/**
 * Starts the timed navigation; the returned function stops it (the page is gone). The wait counts from
 * the page's own first frame: the one the entry drew it in, when it did, else the first one after this
 * call; not from what index.html showed before any script ran.
 */
export function startSplash(): () => void {
  let shown = true;
  let waiting = true;
  let timer: TimerHandle | undefined;
  const session = tryFindLoginUserService();
  // What waits for the splash picture to give way goes on once it has (or it is gone).
  const giveWay = () => registry.tryFind(FirstScreen)?.markOpened();
  if (!session) {
    appLogger.error('splash: there is no session service to choose the next page by');
    giveWay();
    return () => {};
  }
  const signedIn = () => session.token !== '';
  // A signed-out user goes to the login page, whose pictures load meanwhile.
  const preloadLoginPictures = () =>
    runGuarded(() => {
      if (shown && !signedIn()) preloadPictures(Object.values(loginPictures));
    }, 'splash: loading the login pictures');
  if (session.opened) preloadLoginPictures();
  else void session.ready.then(preloadLoginPictures);
  // The device reads the stored session while the first frame is drawn; the choice waits for both.
  const firstFrame = takeSplashDrawnAhead() ?? afterNextFrameAt();
  void Promise.all([firstFrame, session.ready]).then(([drawnAt]) => {
    if (!shown) return;
    // Counted from the frame itself, not from when the tasks queued behind it let this one run.
    const waited = Math.max(0, clock.now() - drawnAt);
    timer = clock.setTimeout(
      () => {
        if (!shown) return;
        waiting = false;
        runGuarded(async () => {
          const navigator = findNavigatorService();
          try {
            await (signedIn() ? navigator.toIndex() : navigator.toLogin());
          } finally {
            giveWay();
            // The page that replaced this one is the first screen; what waits for it starts once it is
            // drawn (at once when the navigation failed and nothing replaced this page).
            await navigator.navigator.current?.owner.firstFrame;
            registry.tryFind(FirstScreen)?.markShown();
          }
        }, 'splash');
      },
      Math.max(0, splashWaitMs - waited),
    );
    // A signed-in user goes to the main page: its code loads while the picture shows, once the first frame
    // is drawn, which the page's styles would hold up, and the page is then built and drawn beneath the picture,
    // with its controllers (whose requests wait until it opens), so that the end of the wait only
    // uncovers it. Its friend database is opened early, as the main page reads it at once; a signed-out
    // start leaves it to the first use after sign-in, so the login page fetches neither the store nor
    // the SQL engine. The login page, which has no controllers of its own to wait for, is built ahead in
    // the same way.
    runGuarded(async () => {
      const navigation = findNavigatorService();
      if (!signedIn()) return navigation.navigator.prerender('/login');
      // Built as soon as its code is in: the parts that come later draw into it while it is covered.
      await navigation.prepare('/index');
      if (shown && waiting && signedIn()) navigation.navigator.prerender('/index', { withBinding: true });
      // The page's animations start as their files come, mostly once it has opened; their player is
      // evaluated meanwhile rather than over its first frames.
      if (shown && waiting) await import('../platform/anim/lottie-port').then((m) => m.loadLightLottie());
    }, 'splash: preparing the next page');
    runGuarded(async () => {
      if (!signedIn()) return;
      // The main page's requests go out once it opens; the body cipher, which builds its tables as it
      // loads, comes in meanwhile rather than with the first of them, as the page is uncovered.
      await import('../platform/aes-ecb');
    }, 'splash: loading the request cipher');
    runGuarded(async () => {
      if (!signedIn()) return;
      // The database runs in a worker of its own, which fetches and starts the SQL engine meanwhile.
      const { FriendInfoStore } = await import('../im/friends/friend-info-store');
      return FriendInfoStore.instance.database;
    }, 'splash: opening the friend database');
  });
  return () => {
    shown = false;
    clock.clearTimeout(timer);
    giveWay();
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
