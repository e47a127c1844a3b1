// The browser's back button and the Escape key, routed to the back dispatcher.
//
// The browser's history holds two entries of the app whatever the depth of the stack: the one the app
// was opened on and a guard entry above it. A back press lands on the first, is handed to the
// dispatcher, and the guard is put back. So history never holds an entry of a route that is gone, and
// replacing the whole stack leaves no entries behind.
import { appLogger, describeError } from '../log';
import type { AppNavigator } from './app-navigator';
import type { BackDispatcher, BackResult } from './back-dispatcher';

const log = appLogger.child('navigation');

const guardKey = 'mzBackGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[guardKey] === true;
}

export interface BrowserBackOptions {
  readonly window?: Window;
  /** Re-arms the guard when the app has moved on after a back that left nothing to close. */
  readonly navigator?: AppNavigator;
}

/** Listens for the browser's back and the Escape key until the returned function is called. */
export function installBrowserBack(dispatcher: BackDispatcher, options: BrowserBackOptions = {}): () => void {
  const win = options.window ?? window;
  const history = win.history;
  let armed = isGuard(history.state);

  const arm = () => {
    if (armed) return;
    history.pushState({ ...(history.state as object | null), [guardKey]: true }, '');
    armed = true;
  };

  const settle = (result: BackResult) => {
    if (result === 'unhandled') {
      // Nothing in the app to go back to: the back press leaves the app, as it would on a phone.
      history.back();
      return;
    }
    arm();
  };

  const onPopState = (event: PopStateEvent) => {
    if (isGuard(event.state)) {
      armed = true;
      return;
    }
    armed = false;
    dispatcher.back().then(settle, (error: unknown) => {
      log.error(`back failed: ${describeError(error)}`, error);
      arm();
    });
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing || event.repeat) return;
    event.preventDefault();
    dispatcher.back().catch((error: unknown) => {
      log.error(`back failed: ${describeError(error)}`, error);
    });
  };

  const removeObserver = options.navigator?.addObserver({
    didPush: arm,
    didReplace: arm,
    didPop: arm,
    didRemove: arm,
  });

  arm();
  win.addEventListener('popstate', onPopState);
  win.addEventListener('keydown', onKeyDown);
  return () => {
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('keydown', onKeyDown);
    removeObserver?.();
  };
}
