// The first screen is the page that the splash picture gives way to (the login page or the main page).
// Start-up's background work (the SDKs, the device facts, the first-open report, the notification layer)
// waits until that page is drawn and settled, so that none of it holds up the page or rides along with
// the code and requests the page itself needs.
import { afterFirstScreen } from '../platform/frame';
import { registry } from '../platform/registry';

// The page after the splash picture may be built beneath the picture while it shows; the requests that its
// controllers make wait until it is opened (`opened`), so that they go out as from that page, as they
// would had it been built when it opened.
export class FirstScreen {
  /** Settles once the page after the splash picture has drawn its first frame. */
  readonly shown: Promise<void>;
  /** Settles once the splash picture has given way (to its successor, or to nothing when that failed). */
  readonly opened: Promise<void>;
  private resolveShown!: () => void;
  private resolveOpened!: () => void;

  constructor() {
    this.shown = new Promise((resolve) => {
      this.resolveShown = resolve;
    });
    this.opened = new Promise((resolve) => {
      this.resolveOpened = resolve;
    });
  }

  markOpened(): void {
    this.resolveOpened();
  }

  markShown(): void {
    this.resolveOpened();
    this.resolveShown();
  }
}

/** Settles once the splash picture has given way; at once without a registered first screen (a test). */
export function afterSplashGivesWay(): Promise<void> {
  return registry.tryFind(FirstScreen)?.opened ?? Promise.resolve();
}

/**
 * Settles once the first screen is shown and then, as `afterFirstScreen`, drawn once more with its
 * pictures and followed by an idle moment. Without a registered first screen (a test) it is
 * `afterFirstScreen` alone.
 */
export function afterFirstScreenShown(): Promise<void> {
  const firstScreen = registry.tryFind(FirstScreen);
  return firstScreen ? firstScreen.shown.then(() => afterFirstScreen()) : afterFirstScreen();
}
