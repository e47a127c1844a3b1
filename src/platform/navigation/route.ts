// One entry of the page stack, and what a route is made from.
import type { ReactNode } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { appLogger, describeError } from '../log';
import { OwnerScope, type Constructor } from '../registry';

const log = appLogger.child('navigation');

/** How a page comes in (and, reversed, goes out). */
export type Transition = 'rightToLeft' | 'fade' | 'none';

/** Builds the page of a route; called once per route entry, when the entry is first drawn. */
export type PageBuilder = (route: Route) => ReactNode;

/**
 * Creates the controllers of a route's page. It runs before the page is built, with the route's owner
 * scope as the owner of every registry put it makes; when it throws, the route is not opened.
 */
export type Binding = (args: unknown) => void;

/**
 * Asked before the route is popped by the back key; false keeps the route. A handler may ask the user
 * first and answer later.
 */
export type BackHandler = () => boolean | Promise<boolean>;

/** What a route is built from: a page, an optional binding and an optional transition of its own. */
export interface RouteDefinition {
  readonly page: PageBuilder;
  readonly binding?: Binding;
  /** The navigator's default (right to left) when absent. */
  readonly transition?: Transition;
  /**
   * Fetches the code of a page that loads on demand, with its binding; undefined once it is there. Who
   * opens such a route waits for it first (`AppNavigator.prepare`).
   */
  readonly load?: () => Promise<void> | undefined;
}

/** A route definition with its name: an entry of the route table, or a route built at run time. */
export interface RoutePage extends RouteDefinition {
  readonly name: string;
}

/** Named routes: route name to definition. */
export type RouteMap = Readonly<Record<string, RouteDefinition>>;

/** A route name that neither the route table nor the caller defines. */
export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`no route is named "${routeName}"`);
    this.name = 'UnknownRouteError';
  }
}

/** The route's binding failed; the route was not opened and what the binding registered is removed. */
export class RouteBindingError extends Error {
  constructor(
    readonly routeName: string,
    override readonly cause: unknown,
  ) {
    super(`binding of "${routeName}" failed: ${describeError(cause)}`);
    this.name = 'RouteBindingError';
  }
}

/** A route was opened with arguments of another type than its binding takes. */
export class RouteArgumentsError extends TypeError {
  constructor(
    readonly routeName: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`"${routeName}" takes ${expected} as its arguments, got ${describeValue(actual)}`);
    this.name = 'RouteArgumentsError';
  }
}

function describeValue(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'object') return value.constructor?.name ?? 'an object';
  return typeof value;
}

/** The route's arguments as the binding's record type; anything else is a RouteArgumentsError. */
export function argumentsOf<T>(args: unknown, type: Constructor<T>, routeName: string): T {
  if (args instanceof type) return args;
  throw new RouteArgumentsError(routeName, type.name, args);
}

/** What a route asks of the navigator that holds it. */
export interface RouteHolder {
  readonly stack: readonly Route[];
}

let nextRouteId = 1;

export class Route {
  readonly id = nextRouteId++;
  /** The owner of the controllers that the route's binding registered; released when the route goes. */
  readonly owner: OwnerScope;
  /** Completes with the result the route was popped with; undefined when it was removed or replaced. */
  readonly popped: Promise<unknown>;
  /** True while the enter transition runs. */
  entering = false;
  /** True once the route has left the stack and its controllers are released. */
  disposed = false;

  private resolvePopped!: (result: unknown) => void;
  private resolveDrawn!: () => void;
  private completed = false;
  private readonly backHandlers: BackHandler[] = [];

  constructor(
    private readonly holder: RouteHolder,
    readonly name: string | undefined,
    /** The arguments the route was opened with. */
    readonly args: unknown,
    readonly page: PageBuilder,
    readonly transition: Transition,
  ) {
    const firstFrame = new Promise<void>((resolve) => {
      this.resolveDrawn = resolve;
    });
    this.owner = new OwnerScope(name ?? `route#${this.id}`, firstFrame);
    this.popped = new Promise((resolve) => {
      this.resolvePopped = resolve;
    });
    makeObservable(this, {
      entering: observable,
      disposed: observable,
      setEntering: action,
      markDisposed: action,
    });
  }

  /** In the stack (not popped, replaced or removed). */
  get isActive(): boolean {
    return this.holder.stack.includes(this);
  }

  /** The top of the stack. */
  get isCurrent(): boolean {
    const stack = this.holder.stack;
    return stack[stack.length - 1] === this;
  }

  get isFirst(): boolean {
    return this.holder.stack[0] === this;
  }

  /** Adds a back handler for as long as the returned function is not called. */
  addBackHandler(handler: BackHandler): () => void {
    this.backHandlers.push(handler);
    return () => {
      const i = this.backHandlers.indexOf(handler);
      if (i >= 0) this.backHandlers.splice(i, 1);
    };
  }

  get hasBackHandler(): boolean {
    return this.backHandlers.length > 0;
  }

  /**
   * Whether the back key may pop the route: every handler, the latest first, must agree. A handler that
   * fails keeps the route.
   */
  async willPop(): Promise<boolean> {
    for (const handler of [...this.backHandlers].reverse()) {
      try {
        if (!(await handler())) return false;
      } catch (error) {
        log.error(`back handler of ${this.label} failed: ${describeError(error)}`, error);
        return false;
      }
    }
    return true;
  }

  get label(): string {
    return this.name ?? `route#${this.id}`;
  }

  setEntering(value: boolean): void {
    this.entering = value;
  }

  /** @internal Completes the push's promise once. */
  complete(result: unknown): void {
    if (this.completed) return;
    this.completed = true;
    this.resolvePopped(result);
  }

  /** @internal The route's first frame has been drawn: the ready hooks of its controllers run. */
  markDrawn(): void {
    this.resolveDrawn();
  }

  /** @internal Marks the route gone; called once by the navigator. */
  markDisposed(): void {
    this.backHandlers.length = 0;
    this.disposed = true;
  }
}
