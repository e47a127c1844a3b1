// The browser's back button and the Escape key, routed to the back dispatcher.
//
// The browser's history holds two entries of the app whatever the depth of the stack: the one the app
// was opened on and a guard entry above it. A back press lands on the first, is handed to the
// dispatcher, and the guard is put back. So history never holds an entry of a route that is gone, and
// replacing the whole stack leaves no entries behind.
//
// A web page in a frame adds entries of its own to the same history when it moves on by itself; a back
// press would then only step that page back. So a new guard goes on top of every such entry, and a back
// press that lands on an older guard is a back press like any other. Guards are numbered in the order
// they were pushed, which tells a step back from a step forward. The frame's own back arrow steps over
// its last entry through `FrameHistory.backInFrame`, which is no back press.
import { appLogger, describeError } from '../log';
import type { AppNavigator } from './app-navigator';
import type { BackDispatcher, BackResult } from './back-dispatcher';

const log = appLogger.child('navigation');

const guardKey = 'mzBackGuard';

/** The number of the guard the state belongs to; undefined when it is no guard. */
function guardOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const value = (state as Record<string, unknown>)[guardKey];
  if (value === true) return 0;
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

/** What a frame that keeps a history of its own needs of the app's history. */
export interface FrameHistory {
  /** The frame's page moved on by itself and added an entry on top. */
  frameEntryAdded(): void;
  /** Shows the frame's previous page: one step of the frame's history back, which is no back press. */
  backInFrame(): void;
}

const installed = new WeakMap<Window, FrameHistory>();

/** The frame history of the window's back handling; plain history steps when none is installed. */
export function frameHistoryOf(win: Window): FrameHistory {
  return installed.get(win) ?? { frameEntryAdded: () => {}, backInFrame: () => win.history.back() };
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
  /** The guard the current entry belongs to; undefined off the guards (the first entry). */
  let position = guardOf(history.state);
  /** The newest guard pushed. */
  let newest = position ?? 0;
  /** Steps back that the frame asked for: their popstate is no back press. */
  let frameSteps = 0;

  const pushGuard = () => {
    newest += 1;
    history.pushState({ ...(history.state as object | null), [guardKey]: newest }, '');
    position = newest;
  };

  const arm = () => {
    if (position === undefined || position !== newest) pushGuard();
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
    const landed = guardOf(event.state);
    if (frameSteps > 0) {
      frameSteps -= 1;
      position = landed;
      return;
    }
    if (landed !== undefined && (position === undefined || landed > position)) {
      // Forward, onto a guard.
      position = landed;
      return;
    }
    position = landed;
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

  const frameHistory: FrameHistory = {
    frameEntryAdded: pushGuard,
    backInFrame: () => {
      // Over the guard above the frame's last entry and that entry itself.
      frameSteps += 1;
      history.go(-2);
    },
  };

  const removeObserver = options.navigator?.addObserver({
    didPush: arm,
    didReplace: arm,
    didPop: arm,
    didRemove: arm,
  });

  arm();
  installed.set(win, frameHistory);
  win.addEventListener('popstate', onPopState);
  win.addEventListener('keydown', onKeyDown);
  return () => {
    if (installed.get(win) === frameHistory) installed.delete(win);
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('keydown', onKeyDown);
    removeObserver?.();
  };
}
