// Whether the app is in the foreground. A phone reports its lifecycle states; a browser tab has only its
// visibility, which stands for "resumed" when shown and "paused" when hidden. The browser implementation is
// made on first use; tests register a fake in its place.
import { appLogger, describeError } from '../log';
import { interfaceKey, registry } from '../registry';

const log = appLogger.child('app lifecycle');

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecyclePort {
  /** The state right now. */
  readonly state: AppLifecycleState;
  /** Calls the listener on every change of state; returns the removal. */
  subscribe(listener: AppLifecycleListener): () => void;
}

export const AppLifecyclePort = interfaceKey<AppLifecyclePort>('AppLifecyclePort');

/** The app's one lifecycle. */
export function appLifecycle(): AppLifecyclePort {
  return registry.findOrPut(AppLifecyclePort, () => new BrowserAppLifecycle());
}

/** True whenever the app is not resumed (not in the foreground). */
export function isInBackground(port: AppLifecyclePort = appLifecycle()): boolean {
  return port.state !== 'resumed';
}

class ListenerSet {
  private readonly listeners = new Set<AppLifecycleListener>();

  add(listener: AppLifecycleListener): () => void {
    // Wrapped, so that one listener subscribed twice is also called twice and removed one at a time.
    const entry: AppLifecycleListener = (state) => listener(state);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  notify(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        // A failing listener must not keep the others from hearing of the change.
        log.error(`a listener failed: ${describeError(error)}`, error);
      }
    }
  }
}

/** What the browser implementation reads of the document. */
export type VisibilitySource = Pick<Document, 'visibilityState' | 'addEventListener'>;

/** The browser's implementation over document.visibilityState. */
export class BrowserAppLifecycle implements AppLifecyclePort {
  private readonly listeners = new ListenerSet();
  private last: AppLifecycleState;
  private attached = false;

  constructor(
    private readonly doc: VisibilitySource | undefined = typeof document === 'undefined'
      ? undefined
      : document,
  ) {
    this.last = this.read();
  }

  get state(): AppLifecycleState {
    return this.read();
  }

  subscribe(listener: AppLifecycleListener): () => void {
    this.attach();
    return this.listeners.add(listener);
  }

  private read(): AppLifecycleState {
    if (!this.doc) return 'resumed';
    return this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }

  private attach(): void {
    if (this.attached || !this.doc) return;
    this.attached = true;
    this.doc.addEventListener('visibilitychange', () => {
      const next = this.read();
      if (next === this.last) return;
      this.last = next;
      this.listeners.notify(next);
    });
  }
}

/** A lifecycle that tests set by hand. */
export class FakeAppLifecycle implements AppLifecyclePort {
  private readonly listeners = new ListenerSet();

  constructor(private current: AppLifecycleState = 'resumed') {}

  get state(): AppLifecycleState {
    return this.current;
  }

  set(state: AppLifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    this.listeners.notify(state);
  }

  subscribe(listener: AppLifecycleListener): () => void {
    return this.listeners.add(listener);
  }
}
