// What a page or controller created, released when it closes: timers, subscriptions, IM listeners,
// controllers and players. Everything is released exactly once, the latest first, so that what was set
// up first (such as the page's visibility subscription) goes last.
import { useEffect } from 'react';
import { clock, type TimerHandle } from '../platform/clock';
import { appLogger, describeError } from '../platform/log';
import { registry as appRegistry, type Constructor, type Registry } from '../platform/registry';

/** Ends a subscription or listener; the form every "off" takes here. */
export type Unsubscribe = () => void;

/** Something that is ended by its dispose (a player, an animation or text controller). */
export interface Disposable {
  dispose(): void;
}

/** A subscription object that is ended by its cancel (such as one of the app event stream). */
export interface Cancellable {
  cancel(): void;
}

export class PageCleanUp {
  private readonly releases: Unsubscribe[] = [];
  private closed = false;

  constructor(
    readonly label = 'page',
    private readonly registry: Registry = appRegistry,
  ) {}

  get isClosed(): boolean {
    return this.closed;
  }

  /** Number of things still held, for leak checks. */
  get size(): number {
    return this.releases.length;
  }

  /**
   * Holds a release until close; returns it as a function that releases early (once). After close the
   * release runs at once: whatever arrives late is not kept.
   */
  add(release: Unsubscribe): Unsubscribe {
    let done = false;
    const once: Unsubscribe = () => {
      if (done) return;
      done = true;
      const i = this.releases.indexOf(once);
      if (i >= 0) this.releases.splice(i, 1);
      this.run(release);
    };
    if (this.closed) {
      once();
      return once;
    }
    this.releases.push(once);
    return once;
  }

  /** A subscription object: cancelled on close. */
  subscription(subscription: Cancellable): Unsubscribe {
    return this.add(() => subscription.cancel());
  }

  /** A player or controller with its own dispose: disposed on close. Returns the thing itself. */
  own<T extends Disposable>(thing: T): T {
    this.add(() => thing.dispose());
    return thing;
  }

  /** A one-shot timer through the clock; cancelled on close. The returned function cancels it early. */
  setTimeout(callback: () => void, ms: number): Unsubscribe {
    if (this.closed) return () => {};
    let handle: TimerHandle | undefined = undefined;
    const cancel = this.add(() => clock.clearTimeout(handle));
    handle = clock.setTimeout(() => {
      // Fired: nothing left to cancel, so it leaves the bag before its callback runs.
      cancel();
      this.run(callback);
    }, ms);
    return cancel;
  }

  /** A periodic timer through the clock; cancelled on close. The returned function cancels it early. */
  setInterval(callback: () => void, ms: number): Unsubscribe {
    if (this.closed) return () => {};
    const handle = clock.setInterval(() => this.run(callback), ms);
    return this.add(() => clock.clearInterval(handle));
  }

  /**
   * Registers a controller that this page creates itself, and removes it on close — only while the
   * registry still holds this same instance under the key.
   */
  putController<T>(type: Constructor<T>, instance: T, tag = ''): T {
    this.registry.put(type, instance, tag);
    this.add(() => {
      if (this.registry.tryFind(type, tag) === instance) this.registry.remove(type, tag);
    });
    return instance;
  }

  /** Releases everything held, the latest first; a second close does nothing. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    while (this.releases.length > 0) this.releases[this.releases.length - 1]!();
  }

  private run(task: () => void): void {
    try {
      task();
    } catch (error) {
      appLogger.error(`${this.label}: clean-up failed: ${describeError(error)}`, error);
    }
  }
}

/**
 * Runs `setup` with a fresh clean-up bag when the component mounts (and when a dependency changes) and
 * closes the bag when it unmounts.
 */
export function usePageCleanUp(
  setup: (cleanUp: PageCleanUp) => void,
  deps: readonly unknown[] = [],
  label = 'page',
): void {
  useEffect(() => {
    const cleanUp = new PageCleanUp(label);
    try {
      setup(cleanUp);
    } catch (error) {
      cleanUp.close();
      throw error;
    }
    return () => cleanUp.close();
    // The caller names the dependencies of its setup.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}
