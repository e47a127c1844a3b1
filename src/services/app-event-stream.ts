// A process-wide broadcast of small typed events between parts of the app that do not know each other.
// Delivery is asynchronous: a handler never runs inside the call that fired its event.
import { appLogger, describeError } from '../platform/log';
import { registry } from '../platform/registry';
import { enumText } from './format';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventType<T> = abstract new (...args: any[]) => T;

export interface Subscription {
  cancel(): void;
}

export interface EventSource<T> {
  listen(handler: (event: T) => void): Subscription;
}

interface Listener {
  readonly type: EventType<unknown> | undefined;
  readonly handler: (event: unknown) => void;
}

export class AppEventStream {
  private readonly listeners: Listener[] = [];
  private readonly queue: object[] = [];
  private draining = false;

  /** The process-wide stream, created and registered on first use. */
  static get instance(): AppEventStream {
    return registry.findOrPut(AppEventStream, () => new AppEventStream());
  }

  /** Queues the event for the listeners; with nobody listening it is dropped. */
  fire(event: object): void {
    if (this.listeners.length === 0) return;
    this.queue.push(event);
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => this.drain());
    }
  }

  /** The events of the type (all events without one). */
  eventsOf<T>(type?: EventType<T>): EventSource<T> {
    return {
      listen: (handler) => this.subscribe(type, handler as (event: unknown) => void),
    };
  }

  /** Subscribes the handler to the events of the type; the subscriber cancels it when it closes. */
  on<T>(type: EventType<T>, handler: (event: T) => void): Subscription {
    return this.eventsOf(type).listen(handler);
  }

  private subscribe(type: EventType<unknown> | undefined, handler: (event: unknown) => void): Subscription {
    const listener: Listener = { type, handler };
    this.listeners.push(listener);
    return {
      cancel: () => {
        const i = this.listeners.indexOf(listener);
        if (i >= 0) this.listeners.splice(i, 1);
      },
    };
  }

  private drain(): void {
    // Events fired by handlers join the queue and go out after the current one, in order.
    for (let event = this.queue.shift(); event !== undefined; event = this.queue.shift()) {
      for (const listener of [...this.listeners]) {
        if (!this.listeners.includes(listener)) continue;
        if (listener.type && !(event instanceof listener.type)) continue;
        try {
          listener.handler(event);
        } catch (error) {
          appLogger.error(
            `app event ${event.constructor.name}: a listener failed: ${describeError(error)}`,
            error,
          );
        }
      }
    }
    this.draining = false;
  }
}

/** The three tabs of the main page, in tab order. */
export const IndexShowPages = { home: 'home', addressBook: 'addressBook', me: 'me' } as const;
export type IndexShowPages = (typeof IndexShowPages)[keyof typeof IndexShowPages];
export const indexShowPagesInOrder: readonly IndexShowPages[] = ['home', 'addressBook', 'me'];

export const IndexChangeReason = { show: 'show', hide: 'hide', tab: 'tab' } as const;
export type IndexChangeReason = (typeof IndexChangeReason)[keyof typeof IndexChangeReason];

/** Which tab of the main page is shown, and why. */
export class IndexPageEvent {
  constructor(
    readonly page: IndexShowPages,
    readonly reason: IndexChangeReason,
  ) {}

  toString(): string {
    return `IndexPageEvent(${enumText('IndexShowPages', this.page)}, ${enumText('IndexChangeReason', this.reason)})`;
  }
}

/** A tap on the home tab's icon while the home tab is already selected. */
export class HomeTabTapEvent {}

/** Fires an IndexPageEvent for the tab index (0, 1 or 2); any other index is logged and fires nothing. */
export function fireIndexPageEvent(reason: IndexChangeReason, tabIndex: number): void {
  try {
    const page = indexShowPagesInOrder[tabIndex];
    if (page === undefined) throw new RangeError(`no main-page tab has the index ${tabIndex}`);
    AppEventStream.instance.fire(new IndexPageEvent(page, reason));
  } catch (error) {
    appLogger.error(`fireIndexPageEvent: ${describeError(error)}`, error);
  }
}
