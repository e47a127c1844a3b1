// The one way back: the browser's back and the Escape key both end here. The overlay is asked first,
// then the top page's back handlers (which may refuse), and only then is the page popped.
import { appLogger, describeError } from '../log';
import { overlay } from '../overlay/overlay';
import { appNavigator, type AppNavigator } from './app-navigator';

const log = appLogger.child('navigation');

/**
 * - overlay: a dialog, popup or the loading indicator took the back key;
 * - refused: the top page's handler kept it (or the stack changed while it was asked);
 * - popped: the top page was popped;
 * - unhandled: nothing to close (the only route, and it did not refuse); the app may be left;
 * - busy: a back key before the last one was answered, and nothing of the overlay took it; ignored.
 */
export type BackResult = 'overlay' | 'refused' | 'popped' | 'unhandled' | 'busy';

export class BackDispatcher {
  private busy = false;

  constructor(
    private readonly navigator: AppNavigator = appNavigator,
    private readonly overlayBack: () => boolean = () => overlay.handleBack(),
  ) {}

  async back(): Promise<BackResult> {
    // The overlay goes first even while a page is answering: its answer may be a dialog on screen.
    if (this.askOverlay()) return 'overlay';
    if (this.busy) return 'busy';
    const route = this.navigator.current;
    if (!route) return 'unhandled';
    let mayPop = true;
    if (route.hasBackHandler) {
      this.busy = true;
      try {
        mayPop = await route.willPop();
      } finally {
        this.busy = false;
      }
    }
    if (!mayPop) return 'refused';
    // A handler that asked the user may have navigated in the meantime; pop only what was asked.
    if (this.navigator.current !== route) return 'refused';
    if (!this.navigator.canPop) return 'unhandled';
    this.navigator.pop();
    return 'popped';
  }

  private askOverlay(): boolean {
    try {
      return this.overlayBack();
    } catch (error) {
      log.error(`the overlay's back failed: ${describeError(error)}`, error);
      return false;
    }
  }
}

/** The app's back dispatcher over the app's navigator and overlay. */
export const backDispatcher = new BackDispatcher();
