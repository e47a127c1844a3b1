// One home list: paging by offset with the merge by user id, pull-to-refresh, the refresh from the top,
// what the list area shows, and the presence refresh of the users on screen while the list is current.
import { action, computed, makeObservable, observable, observableShallow, reaction } from 'mobx';
import { clock, type TimerHandle } from '../../../platform/clock';
import { appLogger, describeError } from '../../../platform/log';
import { UserStatus } from '../../../im';
import type { HomeListHost } from './home-list-host';
import type { AdItem, RecommendedUser, RecommendPage } from './recommend-records';
import type { StatusEntry } from './recommend-requests';

const log = appLogger.child('home lists');

export const ListKind = {
  popular: 'PopularCall',
  followed: 'FollowedCall',
  nearby: 'NearbyCall',
  newUsers: 'NewCall',
} as const;
export type ListKind = (typeof ListKind)[keyof typeof ListKind];

export const statusPeriodMs = 2000;
export const statusFreshMs = 5000;
export const refreshMinimumMs = 120;
export const scrollToTopMs = 222;
/** Units from the end at which the next page is asked for. */
export const loadAheadUnits = 200;
/** Users shown before the Popular list's banner. */
export const headCount = 4;

const knownStatuses = new Set<string>(Object.values(UserStatus));

export interface HomeListDeps {
  readonly fetchPage: (offset: number) => Promise<RecommendPage>;
  readonly fetchStatuses: (ids: readonly number[]) => Promise<ReadonlyMap<string, StatusEntry>>;
  readonly host: () => HomeListHost | undefined;
  readonly isLoggedIn: () => boolean;
  /** Whether the app is in the foreground. */
  readonly isResumed: () => boolean;
  /** Whether the list's tab is the one its tab bar shows (and, for a Popular list, the Hot tab is shown). */
  readonly isOwnTab: () => boolean;
}

/** What the list's view does for the state: scrolling and the refresh indicator. */
export interface HomeListView {
  /** Animates to the top; resolves when there. */
  scrollToTop(ms: number): Promise<void>;
  /** Shows the indicator, which runs `refresh`. */
  showRefreshIndicator(): void;
}

export type ListArea = 'loading' | 'failed' | 'users' | 'empty';

export class HomeListState {
  loading = false;
  offset = 0;
  hasMore = false;
  users: RecommendedUser[] = [];
  loaded = false;
  failed = false;
  statusBusy = false;
  /** The page-visibility flag of the home tab. */
  visible = false;
  /** Popular only. */
  adList: readonly AdItem[] | undefined = undefined;

  readonly lastStatusFetch = new Map<number, number>();
  /** The positions in `users` that are on screen, as the view last reported them. */
  displayed: readonly number[] = [];
  view: HomeListView | undefined;
  /** The scroll position, restored when the list is shown again. */
  scrollTop = 0;

  private statusTimer: TimerHandle | undefined;
  private loadingOffset = 0;
  /** The list's view is gone; nothing is loaded for it any more. */
  protected disposed = false;
  private pendingReload: { promise: Promise<void>; resolve: () => void } | undefined;
  private readonly disposers: (() => void)[] = [];

  constructor(
    readonly kind: ListKind,
    protected readonly deps: HomeListDeps,
  ) {
    makeObservable<HomeListState, 'setLoading' | 'applyPage' | 'markFailed' | 'applyStatuses'>(this, {
      loading: observable,
      hasMore: observable,
      users: observableShallow,
      loaded: observable,
      failed: observable,
      visible: observable,
      adList: observableShallow,
      head: computed,
      tail: computed,
      area: computed,
      setVisible: action,
      setLoading: action,
      applyPage: action,
      markFailed: action,
      applyStatuses: action,
    });
  }

  get isPopular(): boolean {
    return this.kind === ListKind.popular;
  }

  /** Popular: the users before the banner. */
  get head(): readonly RecommendedUser[] {
    return this.hasBanner ? this.users.slice(0, headCount) : this.users;
  }

  /** Popular: the users after the banner. */
  get tail(): readonly RecommendedUser[] {
    return this.hasBanner ? this.users.slice(headCount) : [];
  }

  private get hasBanner(): boolean {
    return this.isPopular && this.users.length > headCount && (this.adList?.length ?? 0) > 0;
  }

  get area(): ListArea {
    if (!this.loaded) return 'loading';
    if (this.failed) return 'failed';
    return this.users.length > 0 ? 'users' : 'empty';
  }

  /** The list counts as current only while its tab is shown and the home tab is visible. */
  get isCurrent(): boolean {
    return this.visible && this.deps.isOwnTab();
  }

  /** Watches its tab; the view calls it once mounted and shown. */
  start(): void {
    this.disposers.push(
      reaction(
        () => this.isCurrent,
        () => this.restartStatusTimer(),
      ),
    );
    if (this.deps.isLoggedIn()) this.restartStatusTimer();
  }

  dispose(): void {
    this.disposed = true;
    clock.clearInterval(this.statusTimer);
    this.statusTimer = undefined;
    for (const dispose of this.disposers.splice(0)) dispose();
    this.view = undefined;
    this.setVisible(false);
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
  }

  /** Runs once more when its event arrives while a later page loads; see `load`. */
  async load(offset: number): Promise<void> {
    if (this.loading) {
      // A reload from the top must not be lost behind a later page, or a new filter would be merged
      // into the old list.
      if (offset === 0 && this.loadingOffset > 0) return this.rememberReload();
      return;
    }
    this.loadingOffset = offset;
    this.setLoading(true);
    try {
      const page = await this.deps.fetchPage(offset);
      this.noteStatusFetch(page.list);
      this.applyPage(offset, page);
    } catch (error) {
      log.error(`${this.kind} page ${offset} failed: ${describeError(error)}`, error);
      if (offset === 0) this.markFailed();
    } finally {
      this.setLoading(false);
      this.runPendingReload();
    }
  }

  /** Pull-to-refresh: page 0, and the indicator shows for at least 120 ms. */
  async refresh(): Promise<void> {
    await Promise.all([this.load(0), clock.delay(refreshMinimumMs)]);
  }

  /** A re-tap of the home icon, or a filter change of the "all" list. */
  async refreshFromTop(): Promise<void> {
    if (!this.isCurrent) return;
    const view = this.view;
    if (!view) return this.refresh();
    if (this.users.length > 0) {
      await view.scrollToTop(scrollToTopMs);
      if (this.visible && this.deps.isLoggedIn()) view.showRefreshIndicator();
    } else {
      view.showRefreshIndicator();
    }
  }

  /** Every scroll event: the scrolling flag, and the next page near the end. */
  onScroll(pixels: number, maxExtent: number, aheadPx: number): void {
    this.deps.host()?.markScrolling();
    if (this.hasMore && pixels + aheadPx >= maxExtent) void this.load(this.offset);
  }

  restartStatusTimer(): void {
    clock.clearInterval(this.statusTimer);
    this.statusTimer = undefined;
    if (!this.isCurrent) return;
    this.statusTimer = clock.setInterval(() => {
      if (this.statusBusy || this.displayed.length === 0 || !this.deps.isResumed()) return;
      void this.refreshStatuses(this.displayed);
    }, statusPeriodMs);
  }

  /** Every change of the users on screen, and every timer tick. */
  async refreshStatuses(positions: readonly number[]): Promise<void> {
    if (this.statusBusy || this.deps.host()?.scrolling === true) return;
    this.statusBusy = true;
    try {
      if (positions.length === 0 || this.users.length === 0) return;
      const now = clock.now();
      // The users asked about, with where they stood.
      const chosen = new Map<number, number>();
      for (const position of positions) {
        const user = this.users[position];
        if (!user) return;
        const last = this.lastStatusFetch.get(user.uid);
        if (last === undefined || now - last > statusFreshMs) chosen.set(user.uid, position);
      }
      if (chosen.size === 0) return;
      const reply = await this.deps.fetchStatuses([...chosen.keys()]);
      if (this.users.length === 0 || reply.size === 0) return;
      this.applyStatuses(chosen, reply, clock.now());
    } catch (error) {
      log.error(`presence refresh failed: ${describeError(error)}`, error);
    } finally {
      this.statusBusy = false;
    }
  }

  noteStatusFetch(users: readonly RecommendedUser[]): void {
    const now = clock.now();
    for (const user of users) this.lastStatusFetch.set(user.uid, now);
  }

  private applyStatuses(
    asked: ReadonlyMap<number, number>,
    reply: ReadonlyMap<string, StatusEntry>,
    now: number,
  ): void {
    for (const [uid, position] of asked) {
      const entry = reply.get(String(uid));
      if (!entry) continue;
      const status = entry.userStatus;
      if (typeof status !== 'string' || !knownStatuses.has(status)) continue;
      const statusType = typeof entry.statusType === 'string' ? entry.statusType : undefined;
      this.lastStatusFetch.set(uid, now);
      // The list may have moved on while the answer was on its way.
      const at = this.users[position]?.uid === uid ? position : this.users.findIndex((u) => u.uid === uid);
      const user = this.users[at];
      if (!user || (user.userStatus === status && user.statusType === statusType)) continue;
      // A new record in the user's place, so that only the card of a changed user draws again; the
      // rest of the list is left as it is.
      this.users[at] = { ...user, userStatus: status as UserStatus, statusType };
    }
  }

  private applyPage(offset: number, page: RecommendPage): void {
    this.offset = offset + page.list.length;
    this.loaded = true;
    this.failed = false;
    this.hasMore = page.hasMore === 'True';
    if (offset !== 0 && this.users.length > 0) {
      const next = [...this.users];
      const at = new Map<number, number>();
      next.forEach((user, i) => {
        if (!at.has(user.uid)) at.set(user.uid, i);
      });
      for (const user of page.list) {
        const i = at.get(user.uid);
        if (i === undefined) {
          at.set(user.uid, next.length);
          next.push(user);
        } else {
          next[i] = user;
        }
      }
      this.users = next;
    } else {
      this.users = [...page.list];
      if (this.isPopular) this.adList = page.adList;
    }
  }

  private markFailed(): void {
    this.failed = true;
    this.loaded = true;
  }

  private setLoading(loading: boolean): void {
    this.loading = loading;
  }

  private rememberReload(): Promise<void> {
    if (!this.pendingReload) {
      let resolve!: () => void;
      const promise = new Promise<void>((r) => (resolve = r));
      this.pendingReload = { promise, resolve };
    }
    return this.pendingReload.promise;
  }

  private runPendingReload(): void {
    const pending = this.pendingReload;
    if (!pending) return;
    this.pendingReload = undefined;
    void this.load(0).finally(pending.resolve);
  }
}
