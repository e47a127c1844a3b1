// The screen wake lock in a browser (the Screen Wake Lock API). The browser drops the lock whenever the
// page is hidden, so it is taken again each time the page is shown while it is wanted. Browsers without
// the API, and pages outside a secure context, simply keep their usual screen time-out.
import { appLogger, describeError } from '../log';
import type { WakeLockPort } from './wake-lock-port';

const log = appLogger.child('wakeLock');

/** What the port needs of the browser; absent where the browser has no wake lock. */
export interface WakeLockSources {
  readonly wakeLock?: Pick<WakeLock, 'request'>;
  readonly document?: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
}

function browserSources(): WakeLockSources {
  return {
    wakeLock: typeof navigator === 'undefined' ? undefined : navigator.wakeLock,
    document: typeof document === 'undefined' ? undefined : document,
  };
}

export class BrowserWakeLock implements WakeLockPort {
  private wanted = false;
  private sentinel: WakeLockSentinel | undefined;
  private readonly sources: WakeLockSources;
  private readonly onVisibility = () => {
    if (this.wanted && this.sources.document?.visibilityState === 'visible') void this.acquire();
  };

  constructor(sources: WakeLockSources = browserSources()) {
    this.sources = sources;
  }

  get enabled(): boolean {
    return this.wanted;
  }

  async enable(): Promise<void> {
    if (this.wanted) return;
    this.wanted = true;
    this.sources.document?.addEventListener('visibilitychange', this.onVisibility);
    await this.acquire();
  }

  async disable(): Promise<void> {
    if (!this.wanted) return;
    this.wanted = false;
    this.sources.document?.removeEventListener('visibilitychange', this.onVisibility);
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    try {
      await sentinel?.release();
    } catch (error) {
      log.warn(`the wake lock was not released: ${describeError(error)}`);
    }
  }

  private async acquire(): Promise<void> {
    const wakeLock = this.sources.wakeLock;
    if (!wakeLock || (this.sentinel && !this.sentinel.released)) return;
    try {
      const sentinel = await wakeLock.request('screen');
      // Turned off while the request was on its way.
      if (!this.wanted) {
        await sentinel.release();
        return;
      }
      this.sentinel = sentinel;
    } catch (error) {
      // Refused for a hidden page or by the user agent's policy; the next showing tries again.
      log.info(`the screen may turn off: ${describeError(error)}`);
    }
  }
}
