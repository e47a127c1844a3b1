/*
 * Runs a real `AppNavigator` with an `AppRouteObserver` attached and checks what the observer
 * holds after the stack changes. A test opens and closes routes through the navigator, which calls
 * the observer back, and then reads `routeNames` or the captured debug lines. Navigator and
 * observer are made anew for each test, so the list starts out empty.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../testing/capture-logs';
import { AppNavigator } from '../platform/navigation/app-navigator';
import { Registry } from '../platform/registry';
import { AppRouteObserver } from './route-observer';

let nav: AppNavigator;
let observer: AppRouteObserver;

const { lines } = captureLogs();

const debug = () => lines.filter((line) => line.level === 'debug').map((line) => line.message);

beforeEach(() => {
  nav = new AppNavigator({ registry: new Registry(), transitionMs: 0 });
  nav.setRoutes(
    Object.fromEntries(['/', '/index', '/login', '/vipInfo'].map((n) => [n, { page: () => null }])),
  );
  observer = new AppRouteObserver();
  nav.addObserver(observer);
});

afterEach(() => {
  nav.reset();
});

/**
 * Pages built at run time; they go through `pushPage` and so need no entry in the table given to
 * `setRoutes`.
 */
const chat = (id: number) => ({ name: `/talk/${id}`, page: () => null });
const details = (id: number) => ({ name: `/friendDetails/${id}`, page: () => null });

describe('AppRouteObserver.routeNames', () => {
  it('lists the open routes in the order they were opened and drops a popped one', () => {
    void nav.push('/');
    void nav.offAll('/index');
    // The replacement has already left "/index" alone in the list, so this reset must neither
    // double the name nor lose it.
    observer.resetRouteNames('/index');
    void nav.pushPage(chat(12));
    void nav.pushPage(details(34));
    expect(observer.routeNames).toEqual(['/index', '/talk/12', '/friendDetails/34']);
    nav.pop();
    expect(observer.routeNames).toEqual(['/index', '/talk/12']);
  });

  it('keeps one entry for a route opened twice on top of itself; popping either removes it', () => {
    void nav.push('/index');
    void nav.push('/vipInfo');
    void nav.push('/vipInfo', undefined, { preventDuplicates: false });
    expect(observer.routeNames).toEqual(['/index', '/vipInfo']);
    // The one shared entry goes with the first pop, although a "/vipInfo" is still open. The
    // second pop finds no such name and must leave "/index" in place.
    nav.pop();
    expect(observer.routeNames).toEqual(['/index']);
    nav.pop();
    expect(observer.routeNames).toEqual(['/index']);
  });

  it('swaps the names on replace and drops removed ones', () => {
    void nav.push('/index');
    void nav.pushPage(chat(1));
    void nav.replace('/vipInfo');
    expect(observer.routeNames).toEqual(['/index', '/vipInfo']);
    void nav.pushPage(chat(2));
    // The stack is "/index", "/vipInfo", "/talk/2", so index 1 is a covered route. It leaves
    // through `didRemove`, not `didPop`.
    nav.removeRoute(nav.stack[1]!);
    expect(observer.routeNames).toEqual(['/index', '/talk/2']);
  });

  it('records the new route and removes the others when the whole stack is replaced', () => {
    void nav.push('/');
    void nav.push('/index');
    void nav.offAll('/login');
    expect(observer.routeNames).toEqual(['/login']);
  });

  it('leaves the list alone for a route without a name', () => {
    void nav.push('/index');
    observer.didPush({ name: undefined } as never, nav.current);
    observer.didPop({ name: undefined } as never, nav.current);
    expect(observer.routeNames).toEqual(['/index']);
  });

  it('writes the debug lines of every change, a missing route as null', () => {
    void nav.push('/');
    void nav.push('/index');
    void nav.replace('/login');
    void nav.push('/vipInfo');
    nav.pop();
    void nav.offAll('/index');
    // Replacing the whole stack reports the new route first, over the old top, and then the old
    // routes from the top down: "/login" above "/", then "/" above nothing.
    expect(debug()).toEqual([
      'routeObs: didPush, route=/,previousRoute=null',
      'routeObs: didPush, route=/index,previousRoute=/',
      'didReplace: didPush, route=/login,previousRoute=/index',
      'routeObs: didPush, route=/vipInfo,previousRoute=/login',
      'routeObs: didPop, route=/vipInfo,previousRoute=/login',
      'routeObs: didPush, route=/index,previousRoute=/login',
      'didRemove: didPush, route=/login,previousRoute=/',
      'didRemove: didPush, route=/,previousRoute=null',
    ]);
  });
});
