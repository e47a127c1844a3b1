// Services and controllers found by type and optional text tag.
// A controller put while a route's binding runs belongs to that route and is closed with it.
import { Controller } from './controller';
import { afterNextFrame } from './frame';
import { appLogger, describeError, runGuarded } from './log';

const log = appLogger.child('registry');

export interface Lifecycle {
  /** At once, when put. */
  onInit?(): void;
  /**
   * Once, after the first frame drawn since `onInit`: for a route's controller the route's first frame.
   * Not run when the instance was removed before.
   */
  onReady?(): unknown;
  onClose?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Constructor<T> = abstract new (...args: any[]) => T;

/**
 * The type under which an interface (a port, a slot) is registered, since an interface has no class to
 * be found by. Declared beside the interface under the same name.
 */
export interface InterfaceKey<T> {
  readonly name: string;
  /** Never set: it carries the type and keeps other objects with a name from passing for a key. */
  readonly [valueType]: T;
}

declare const valueType: unique symbol;

export function interfaceKey<T>(name: string): InterfaceKey<T> {
  return Object.freeze({ name }) as InterfaceKey<T>;
}

export type RegistryKey<T> = Constructor<T> | InterfaceKey<T>;

export class RegistryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RegistryError';
  }
}

/** What owns a set of registrations: a route of the page stack, or anything else with a lifetime. */
export class OwnerScope {
  private held: Array<(held: boolean) => void> | undefined;

  constructor(
    readonly label: string,
    /** Settles when the owner's first frame is drawn (a route's page); the next frame when absent. */
    readonly firstFrame?: Promise<void>,
  ) {}

  /**
   * Holds the `onInit` of what is put for this owner until `start`: an owner made ahead of its life (a
   * page built before it opens) has its controllers made, but not started.
   */
  holdStarts(): void {
    this.held ??= [];
  }

  /** Runs the held `onInit`s in the order the instances were put; what is put later starts at once. */
  start(): void {
    const held = this.held;
    this.held = undefined;
    for (const run of held ?? []) run(true);
  }

  /** @internal Runs at once (`held` false) unless starts are held. */
  whenStarted(run: (held: boolean) => void): void {
    if (this.held) this.held.push(run);
    else run(false);
  }
}

interface Entry {
  readonly type: RegistryKey<unknown>;
  readonly tag: string;
  readonly instance: unknown;
  readonly owner: OwnerScope | undefined;
}

function label(type: RegistryKey<unknown>, tag: string): string {
  return tag ? `${type.name}("${tag}")` : type.name;
}

function labelOf(entry: Entry): string {
  return label(entry.type, entry.tag);
}

export class Registry {
  private readonly entries = new Map<RegistryKey<unknown>, Map<string, Entry>>();
  private readonly owned = new Map<OwnerScope, Entry[]>();
  private readonly ownerStack: OwnerScope[] = [];

  /** Adds the instance and runs its onInit at once. A second put under the same key closes the first. */
  put<T, I extends T = T>(type: RegistryKey<T>, instance: I, tag = ''): I {
    this.putOwned(type, instance, tag, this.ownerStack[this.ownerStack.length - 1]);
    return instance;
  }

  /**
   * The registered instance, or else the one `make` builds, registered at once: a process-wide default
   * made on first use. It belongs to no route, even when the first use is in a route's binding.
   */
  findOrPut<T>(type: RegistryKey<T>, make: () => NoInfer<T>, tag = ''): T {
    const entry = this.entries.get(type)?.get(tag);
    return entry ? (entry.instance as T) : this.putOwned(type, make(), tag, undefined);
  }

  /** The registered instance; fails when there is none. */
  find<T>(type: RegistryKey<T>, tag = ''): T {
    const entry = this.entries.get(type)?.get(tag);
    if (!entry) throw new RegistryError(`${label(type, tag)} is not registered`);
    return entry.instance as T;
  }

  tryFind<T>(type: RegistryKey<T>, tag = ''): T | undefined {
    return this.entries.get(type)?.get(tag)?.instance as T | undefined;
  }

  /** Every instance registered under the type, whatever its tag, the earliest put first. */
  findAll<T>(type: RegistryKey<T>): T[] {
    return [...(this.entries.get(type)?.values() ?? [])].map((entry) => entry.instance as T);
  }

  isRegistered(type: RegistryKey<unknown>, tag = ''): boolean {
    return this.entries.get(type)?.has(tag) ?? false;
  }

  /** Removes the entry and runs its onClose; removing an absent entry does nothing. */
  remove(type: RegistryKey<unknown>, tag = ''): void {
    const entry = this.entries.get(type)?.get(tag);
    if (entry) this.removeEntry(entry);
  }

  /** Runs `body` with `owner` as the owner of every put it makes (a route binding). */
  withOwner<R>(owner: OwnerScope, body: () => R): R {
    this.ownerStack.push(owner);
    try {
      return body();
    } finally {
      this.ownerStack.pop();
    }
  }

  /** Closes and removes everything the owner holds, the latest first. */
  release(owner: OwnerScope): void {
    const list = this.owned.get(owner);
    if (!list) return;
    this.owned.delete(owner);
    for (const entry of [...list].reverse()) {
      if (this.entries.get(entry.type)?.get(entry.tag) === entry) this.removeEntry(entry);
    }
  }

  /** Number of registrations, for leak checks. */
  get size(): number {
    let n = 0;
    for (const byTag of this.entries.values()) n += byTag.size;
    return n;
  }

  /** Labels of every registration, for diagnostics and leak checks. */
  labels(): string[] {
    const out: string[] = [];
    for (const byTag of this.entries.values()) for (const e of byTag.values()) out.push(label(e.type, e.tag));
    return out;
  }

  /** Empties the registry without running close hooks (tests only). */
  clear(): void {
    this.entries.clear();
    this.owned.clear();
    this.ownerStack.length = 0;
  }

  private putOwned<T>(type: RegistryKey<T>, instance: T, tag: string, owner: OwnerScope | undefined): T {
    const existing = this.entries.get(type)?.get(tag);
    if (existing) {
      log.warn(`${label(type, tag)} put again, closing the earlier one`);
      this.removeEntry(existing);
    }
    const entry: Entry = { type, tag, instance, owner };
    let byTag = this.entries.get(type);
    if (!byTag) {
      byTag = new Map();
      this.entries.set(type, byTag);
    }
    byTag.set(tag, entry);
    if (owner) {
      const list = this.owned.get(owner);
      if (list) list.push(entry);
      else this.owned.set(owner, [entry]);
    }
    const init = () => (instance as Lifecycle).onInit?.();
    if (!owner) init();
    else
      owner.whenStarted((held) => {
        if (!held) return init();
        // Started later than it was put: a failing start is the owner's to log, not its putter's.
        if (this.entries.get(type)?.get(tag) === entry) runGuarded(init, `onInit of ${labelOf(entry)}`, log);
      });
    if (typeof (instance as Lifecycle).onReady === 'function') this.readyAfterFrame(entry);
    return instance;
  }

  private readyAfterFrame(entry: Entry): void {
    const frame = entry.owner?.firstFrame ?? afterNextFrame();
    frame.then(
      () => {
        if (this.entries.get(entry.type)?.get(entry.tag) !== entry) return;
        runGuarded(() => (entry.instance as Lifecycle).onReady?.(), `onReady of ${labelOf(entry)}`, log);
      },
      (error: unknown) => log.error(`no first frame for ${labelOf(entry)}: ${describeError(error)}`, error),
    );
  }

  private removeEntry(entry: Entry): void {
    const byTag = this.entries.get(entry.type);
    byTag?.delete(entry.tag);
    if (byTag?.size === 0) this.entries.delete(entry.type);
    if (entry.owner) {
      const list = this.owned.get(entry.owner);
      const i = list?.indexOf(entry) ?? -1;
      if (list && i >= 0) list.splice(i, 1);
    }
    if (entry.instance instanceof Controller) entry.instance.markClosed();
    try {
      (entry.instance as Lifecycle).onClose?.();
    } catch (error) {
      log.error(`onClose of ${label(entry.type, entry.tag)} failed: ${describeError(error)}`, error);
    }
  }
}

/** The process-wide registry. */
export const registry = new Registry();
