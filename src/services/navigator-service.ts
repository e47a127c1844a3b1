// The app's one place for whole-stack navigation and for knowing which routes are open.
import { clock } from '../platform/clock';
import { appLogger, describeError } from '../platform/log';
import { appNavigator, type AppNavigator, type PushOptions } from '../platform/navigation/app-navigator';
import type { RouteAware } from '../platform/navigation/route-observer';
import { registry } from '../platform/registry';
import { dismissAllDialogs } from './dialogs/dialog-closer';
import { sendAppToBackground } from './app-plugin-channel';
import { pageCodeOf } from './page-code';
import { AppRouteObserver } from './route-observer';
import type { AppRoutePage, NamedRouteName, RouteName, RouteOpenParams } from './route-map';
import { StorageKeys } from './storage-keys';
import { StorageService } from './storage-service';

const log = appLogger.child('navigation');

/** The wait before a page's code that did not load is fetched again. */
export const codeRetryMs = 3000;

export interface NavigatorServiceDeps {
  readonly navigator?: AppNavigator;
  /** The main page's stored tab code; read from the key-value store when absent. */
  readonly readIndexPage?: () => string | undefined;
  readonly closeDialogs?: () => void;
}

export class NavigatorService {
  static readonly tag = 'navigatorService';

  readonly routeObserver = new AppRouteObserver();
  readonly navigator: AppNavigator;
  private readonly readIndexPage: () => string | undefined;
  private readonly closeDialogs: () => void;
  /** Counts whole-stack changes, so that one that waited for its page's code cannot undo a later one. */
  private wholeStackChanges = 0;

  constructor(deps: NavigatorServiceDeps = {}) {
    this.navigator = deps.navigator ?? appNavigator;
    this.readIndexPage = deps.readIndexPage ?? (() => StorageService.instance.read(StorageKeys.indexPage));
    this.closeDialogs = deps.closeDialogs ?? dismissAllDialogs;
  }

  /**
   * Replaces the whole stack with the main page; the route names are then "/index" alone. When the main
   * page's code is still loading it waits for it, and a later whole-stack change wins over this one.
   */
  toIndex(): void | Promise<void> {
    return this.replaceAll('/index');
  }

  /**
   * Replaces the whole stack with the login page; the route names are then "/login" alone. Every dialog
   * closes with the signed-in pages, so that no server popup or version dialog stays over the login page.
   */
  toLogin(): void | Promise<void> {
    return this.replaceAll('/login', this.closeDialogs);
  }

  openUserDelete(): void {
    void this.push('/userDelete');
  }

  /**
   * Opens the named route on top and completes with the result it is popped with. Nothing happens when
   * the current route has that name already (unless the options allow duplicates).
   */
  push<N extends NamedRouteName, R = unknown>(
    name: N,
    ...[args, options]: RouteOpenParams<N, PushOptions>
  ): Promise<R | undefined> {
    return this.navigator.push<R>(name, args, options);
  }

  /** Opens a route built at run time (such as "/talk/" + id) on top, as `push` does. */
  pushPage<N extends RouteName, R = unknown>(
    page: AppRoutePage<N>,
    ...[args, options]: RouteOpenParams<N, PushOptions>
  ): Promise<R | undefined> {
    return this.navigator.pushPage<R>(page, args, options);
  }

  /** Replaces the top route; the replaced route's push completes with `result`. */
  replace<N extends RouteName, R = unknown>(
    target: (N & NamedRouteName) | AppRoutePage<N>,
    ...[args, result]: RouteOpenParams<N, unknown>
  ): Promise<R | undefined> {
    return this.navigator.replace<R>(target, args, result);
  }

  /**
   * Replaces the whole stack at once. `toIndex` and `toLogin` are the app's own whole-stack changes:
   * they also wait for their page's code and set the route names.
   */
  offAll<N extends RouteName, R = unknown>(
    target: (N & NamedRouteName) | AppRoutePage<N>,
    ...[args]: RouteOpenParams<N>
  ): Promise<R | undefined> {
    return this.navigator.offAll<R>(target, args);
  }

  /** Fetches what the named route needs before it opens; undefined when it needs nothing more. */
  prepare(name: NamedRouteName): Promise<void> | undefined {
    return this.navigator.prepare(name);
  }

  /** Closes the current page with an optional result; the first route of the stack is never closed. */
  pop(result?: unknown): boolean {
    return this.navigator.pop(result);
  }

  /** The name of the route on top, if it has one. */
  get currentRouteName(): string | undefined {
    return this.navigator.currentName;
  }

  /** A copy of the open route names: later navigation does not change it. */
  get routeNames(): string[] {
    return [...this.routeObserver.routeNames];
  }

  /** Takes a name off the list, for callers that remove routes themselves. */
  removeRouteName(name: RouteName): void {
    this.routeObserver.removeRouteName(name);
  }

  /** The page code of the request information header; empty when it cannot be made. */
  get pageCode(): string {
    return pageCodeOf(this.routeNames, this.readIndexPage);
  }

  /** Removes the subscriber from every route. */
  unsubscribe(aware: RouteAware): void {
    this.routeObserver.unsubscribe(aware);
  }

  /** A page's clean-up on close that also closes whatever dialog it left open. */
  unsubscribeAndCloseDialogs(aware: RouteAware): void {
    this.unsubscribe(aware);
    this.closeDialogs();
  }

  /** A page's clean-up on close, dialogs left as they are. */
  unsubscribeFromRoutes(aware: RouteAware): void {
    this.unsubscribe(aware);
  }

  private replaceAll(name: NamedRouteName, afterReplace?: () => void): void | Promise<void> {
    const ticket = ++this.wholeStackChanges;
    const replace = () => {
      if (ticket !== this.wholeStackChanges) return;
      void this.navigator.offAll(name);
      this.routeObserver.resetRouteNames(name);
      afterReplace?.();
    };
    // Until the page's code is there the user stays where they are; a failed fetch is tried again.
    const attempt = (): void | Promise<void> => {
      if (ticket !== this.wholeStackChanges) return;
      const loading = this.navigator.prepare(name);
      if (!loading) return replace();
      return loading.then(replace, (error: unknown) => {
        log.error(`the code of ${name} did not load: ${describeError(error)}`, error);
        return new Promise<void>((resolve) => {
          clock.setTimeout(() => resolve(attempt()), codeRetryMs);
        });
      });
    };
    return attempt();
  }
}

/** The registered service; fails when start-up has not registered it. */
export function findNavigatorService(): NavigatorService {
  return registry.find(NavigatorService, NavigatorService.tag);
}

/**
 * The back handler of the root pages (login and main page): the app goes to the background and the page
 * stays. Returns false: the page must not be popped.
 */
export function backToHomeOnBack(): boolean {
  sendAppToBackground().catch((error: unknown) => {
    appLogger.warn(`backToHome failed: ${describeError(error)}`);
  });
  return false;
}
