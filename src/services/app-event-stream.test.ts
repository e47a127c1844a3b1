/*
 * Checks the order, filtering, cancelling and failure handling of AppEventStream, then
 * fireIndexPageEvent on top of it. Delivery happens in a microtask, so a test fires, waits for
 * settle and only then reads what the listeners collected. The stream tests build their own
 * stream, while the fireIndexPageEvent tests use the process-wide one; subscriptions are therefore
 * gathered and cancelled after each test, or they would go on listening there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../testing/capture-logs';
import {
  AppEventStream,
  HomeTabTapEvent,
  IndexChangeReason,
  IndexPageEvent,
  IndexShowPages,
  type EventType,
  type Subscription,
  fireIndexPageEvent,
} from './app-event-stream';

/**
 * A timer callback runs after the pending microtasks, so the stream has emptied its queue by then,
 * including events fired by handlers.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let subscriptions: Subscription[];

const { lines: logs } = captureLogs();

beforeEach(() => {
  subscriptions = [];
});
afterEach(() => {
  for (const s of subscriptions) s.cancel();
});

/**
 * Returns the live array: it is empty at first and fills as events are delivered, so it can be
 * read again after settle.
 */
function record<T>(stream: AppEventStream, type: EventType<T>): T[] {
  const seen: T[] = [];
  subscriptions.push(stream.on(type, (e) => seen.push(e)));
  return seen;
}

describe('AppEventStream', () => {
  it('delivers after the firing call returns, in firing order, to every listener', async () => {
    const stream = new AppEventStream();
    const first = record(stream, IndexPageEvent);
    const second = record(stream, IndexPageEvent);
    const events = [new IndexPageEvent('home', 'tab'), new IndexPageEvent('me', 'tab')];
    for (const e of events) stream.fire(e);
    // No await has happened yet, so the queued microtask can't have run.
    expect(first).toEqual([]);
    await settle();
    expect(first).toEqual(events);
    expect(second).toEqual(events);
  });

  it('gives each listener only its own type, and all events to an untyped listener', async () => {
    const stream = new AppEventStream();
    const pages = record(stream, IndexPageEvent);
    const taps = record(stream, HomeTabTapEvent);
    const all: object[] = [];
    // Without a type the stream skips its instanceof check, so this listener gets both classes.
    subscriptions.push(stream.eventsOf().listen((e) => all.push(e as object)));
    const page = new IndexPageEvent('home', 'show');
    const tap = new HomeTabTapEvent();
    stream.fire(page);
    stream.fire(tap);
    await settle();
    expect(pages).toEqual([page]);
    expect(taps).toEqual([tap]);
    expect(all).toEqual([page, tap]);
  });

  it('drops an event fired while nobody listens', async () => {
    const stream = new AppEventStream();
    stream.fire(new HomeTabTapEvent());
    // Subscribed before a microtask could run, yet gets nothing: fire looks for listeners at the
    // time of the call and queues no event without one.
    const late = record(stream, HomeTabTapEvent);
    await settle();
    expect(late).toEqual([]);
  });

  it('stops delivering to a cancelled subscription, even of an event already fired', async () => {
    const stream = new AppEventStream();
    const seen: HomeTabTapEvent[] = [];
    const subscription = stream.on(HomeTabTapEvent, (e) => seen.push(e));
    // Shows that the event itself did go out, so the empty seen comes from the cancel.
    const keepAlive = record(stream, HomeTabTapEvent);
    stream.fire(new HomeTabTapEvent());
    subscription.cancel();
    await settle();
    expect(seen).toEqual([]);
    expect(keepAlive).toHaveLength(1);
  });

  it('lets a handler fire further events, delivered after the current one', async () => {
    const stream = new AppEventStream();
    const order: string[] = [];
    subscriptions.push(
      stream.on(HomeTabTapEvent, () => {
        order.push('tap');
        // The stream is already draining, so this only joins the queue; 'page' therefore comes
        // after 'tap handler done'.
        stream.fire(new IndexPageEvent('home', 'tab'));
        order.push('tap handler done');
      }),
      stream.on(IndexPageEvent, () => order.push('page')),
    );
    stream.fire(new HomeTabTapEvent());
    await settle();
    expect(order).toEqual(['tap', 'tap handler done', 'page']);
  });

  it('logs a failing handler and still serves the others', async () => {
    const stream = new AppEventStream();
    // Subscribed before the recording listener, so that one is reached only if the stream catches
    // the throw.
    subscriptions.push(
      stream.on(HomeTabTapEvent, () => {
        throw new Error('boom');
      }),
    );
    const seen = record(stream, HomeTabTapEvent);
    stream.fire(new HomeTabTapEvent());
    await settle();
    expect(seen).toHaveLength(1);
    expect(logs.some((l) => l.level === 'error' && l.message.includes('boom'))).toBe(true);
  });
});

describe('fireIndexPageEvent', () => {
  it.each([
    [0, IndexShowPages.home],
    [1, IndexShowPages.addressBook],
    [2, IndexShowPages.me],
  ])('fires tab %i as %s', async (index, page) => {
    const seen = record(AppEventStream.instance, IndexPageEvent);
    fireIndexPageEvent(IndexChangeReason.hide, index);
    await settle();
    expect(seen).toEqual([new IndexPageEvent(page, 'hide')]);
  });

  // None of these is a position in the three-tab array: the lookup gives undefined, and the
  // RangeError that follows is caught and logged inside, not thrown to the caller.
  it.each([3, -1, 1.5])('fires nothing for the tab index %s and logs the failure', async (index) => {
    const seen = record(AppEventStream.instance, IndexPageEvent);
    fireIndexPageEvent(IndexChangeReason.tab, index);
    await settle();
    expect(seen).toEqual([]);
    expect(logs.filter((l) => l.level === 'error')).toHaveLength(1);
  });

  it('prints its members with their type names', () => {
    expect(String(new IndexPageEvent('addressBook', 'show'))).toBe(
      'IndexPageEvent(IndexShowPages.addressBook, IndexChangeReason.show)',
    );
  });
});
