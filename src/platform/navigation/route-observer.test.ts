/*
 * Runs RouteObserver behind a real AppNavigator, so what is checked is which subscribers hear of a
 * change made through the navigator's own calls. Each test opens routes, subscribes labelled
 * recorders that write to one shared log, changes the stack and compares the log or the count of
 * subscribed routes. Most tests empty the log after subscribing, because a first subscription
 * reports didPush at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../testing/capture-logs';
import { Registry } from '../registry';
import { AppNavigator } from './app-navigator';
import type { Route } from './route';
import { RouteObserver, type RouteAware } from './route-observer';

function aware(log: string[], label: string): RouteAware {
  return {
    didPush: () => log.push(`${label} pushed`),
    didPop: () => log.push(`${label} popped`),
    didPushNext: () => log.push(`${label} covered`),
    didPopNext: () => log.push(`${label} uncovered`),
  };
}

let nav: AppNavigator;
let observer: RouteObserver;
let log: string[];

captureLogs();

beforeEach(() => {
  nav = new AppNavigator({ registry: new Registry(), transitionMs: 0 });
  nav.setRoutes(Object.fromEntries(['/', '/a', '/b', '/c'].map((n) => [n, { page: () => null }])));
  observer = new RouteObserver();
  nav.addObserver(observer);
  log = [];
});

afterEach(() => {
  nav.reset();
});

/**
 * The push is not awaited: `current` is read in the same turn, so the new route must be on the
 * stack when push returns.
 */
function open(name: string): Route {
  void nav.push(name);
  return nav.current!;
}

describe('RouteObserver', () => {
  it('tells a subscriber at once, then when its route is covered and uncovered, then popped', () => {
    open('/');
    const a = open('/a');
    observer.subscribe(aware(log, 'A'), a);
    open('/b');
    nav.pop();
    nav.pop();
    expect(log).toEqual(['A pushed', 'A covered', 'A uncovered', 'A popped']);
  });

  it('tells only the subscribers of the route concerned', () => {
    const root = open('/');
    const a = open('/a');
    observer.subscribe(aware(log, 'root'), root);
    observer.subscribe(aware(log, 'A'), a);
    // Emptied in place: the recorders hold this very array, and assigning a new one would leave
    // them writing to the old.
    log.length = 0;
    open('/b');
    expect(log).toEqual(['A covered']);
  });

  it('tells the route below when removing the top uncovers it, and nobody when a hidden route goes', () => {
    const root = open('/');
    const a = open('/a');
    open('/b');
    observer.subscribe(aware(log, 'root'), root);
    observer.subscribe(aware(log, 'A'), a);
    log.length = 0;
    // /b still covers /a, so the route below /a is not the top after this removal and root hears
    // nothing; /a's subscribers are dropped silently.
    nav.removeRoute(a);
    expect(log).toEqual([]);
    nav.removeRoute(nav.current!);
    expect(log).toEqual(['root uncovered']);
  });

  it('tells the old top it is covered when the whole stack is replaced, and drops every old subscriber', () => {
    open('/');
    const a = open('/a');
    observer.subscribe(aware(log, 'A'), a);
    log.length = 0;
    void nav.offAll('/c');
    // "covered" comes only from didPush, so the new route reaches the observer before the old
    // top's subscribers are dropped.
    expect(log).toEqual(['A covered']);
    expect(observer.subscribedRouteCount).toBe(0);
  });

  it('drops the subscribers of a replaced route; the route below stays covered', () => {
    const root = open('/');
    const a = open('/a');
    observer.subscribe(aware(log, 'root'), root);
    observer.subscribe(aware(log, 'A'), a);
    log.length = 0;
    void nav.replace('/b');
    expect(log).toEqual([]);
    expect(observer.subscribedRouteCount).toBe(1);
  });

  it('unsubscribes from every route and drops routes left without subscribers', () => {
    const root = open('/');
    const a = open('/a');
    const page = aware(log, 'P');
    const other = aware(log, 'Q');
    observer.subscribe(page, root);
    observer.subscribe(page, a);
    observer.subscribe(other, root);
    observer.unsubscribe(page);
    // /a had only P and goes; root keeps Q, hence 1.
    expect(observer.subscribedRouteCount).toBe(1);
    log.length = 0;
    open('/b');
    nav.pop();
    expect(log).toEqual([]);
  });

  it('keeps telling the others when one subscriber fails', () => {
    open('/');
    const a = open('/a');
    // Subscribed first, so it is told before A; an error that escaped would end the loop before
    // A's turn.
    observer.subscribe(
      {
        didPushNext: () => {
          throw new Error('broken page');
        },
      },
      a,
    );
    observer.subscribe(aware(log, 'A'), a);
    log.length = 0;
    open('/b');
    expect(log).toEqual(['A covered']);
  });
});
