// Orientation and system bars. A browser tab has neither a lock outside fullscreen nor system bars of its
// own; what can be done (the theme colour behind the status bar) is done, the rest is tried and let go.
import { appLogger, describeError } from './log';
import { requestSystemBarStyle } from './screen';
import { systemBarColorFor } from './ui/tokens';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/** Allows portrait-up only, where the browser lets a page lock it. */
export function lockPortraitUp(): void {
  const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
  orientation?.lock?.('portrait-primary').catch((error: unknown) => {
    appLogger.debug(`orientation lock not available: ${describeError(error)}`);
  });
}

/** Transparent status bar with dark icons: the style of the start and of the login page. */
let releaseAppStyle: (() => void) | undefined;

export function applySystemUiStyle(): void {
  releaseAppStyle?.();
  releaseAppStyle = requestSystemBarStyle({
    darkIcons: true,
    statusBarColor: 'transparent',
    navigationBarColor: systemBarColorFor(true),
  });
}
