// The first screen is the page that the splash picture gives way to (the login page or the main page).
// Start-up's background work (the SDKs, the device facts, the first-open report, the notification layer)
// waits until that page is drawn and settled, so that none of it holds up the page or rides along with
// the code and requests the page itself needs.
import { afterFirstScreen } from '../platform/frame';
import { registry } from '../platform/registry';

export class FirstScreen {
  /** Settles once the page after the splash picture has drawn its first frame. */
  readonly shown: Promise<void>;
  private resolveShown!: () => void;

  constructor() {
    this.shown = new Promise((resolve) => {
      this.resolveShown = resolve;
    });
  }

  markShown(): void {
    this.resolveShown();
  }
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
