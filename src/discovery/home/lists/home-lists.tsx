// The four home lists as the home tab hosts them: `HomeListView({ tab })` for Followed, Nearby and New,
// and `HotTab` with its sub-tabs, one Popular list each. The home tab tells each whether its tab is the
// shown one through `isShown`, read inside a reaction, so that it may read the tab controller's
// observable index.
import { makeAutoObservable, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { findFriendConnect } from '../../../net/api-client';
import { appLifecycle, isInBackground } from '../../../platform/lifecycle/app-lifecycle';
import { locationPort } from '../../../platform/location/location-port';
import { u } from '../../../platform/screen';
import { AppEventStream, HomeTabTapEvent } from '../../../services/app-event-stream';
import { tryFindLoginUserService } from '../../../services/login-user-service';
import { usePageVisibility } from '../../../services/page-visibility';
import { LoadingView } from '../../../widgets/loading-view';
import { findHomeListHostIfRegistered, PositionChain } from './home-list-host';
import { HomeListState, ListKind, type HomeListDeps } from './home-list-state';
import { ListArea } from './home-list-view';
import { hotTabIndex, type HomeListTab } from '../home-tab-lists';
import type { HomeTabModel } from '../home-tab-model';
import { LocationTip, NearbyEmptyView } from './nearby/location-tip';
import { NearbyListState } from './nearby/nearby-list-state';
import {
  fetchRecommendFollowed,
  fetchRecommendHot,
  fetchRecommendNearby,
  fetchRecommendNew,
  fetchUserStatuses,
} from './recommend-requests';
import styles from './home-list-view.module.css';

export type HomeListName = 'followed' | 'nearby' | 'new';

/** The position chain over the main page's index info controller. */
export function positionChain(): PositionChain {
  // Hands over the lookup itself, not a host found now.
  return new PositionChain(findHomeListHostIfRegistered);
}

/**
 * Everything here is a function, so client, host, login and background state are looked up at each
 * call and not frozen when the list is created.
 */
function baseDeps(fetchPage: HomeListDeps['fetchPage'], isOwnTab: () => boolean): HomeListDeps {
  return {
    fetchPage,
    fetchStatuses: (ids) => fetchUserStatuses(findFriendConnect(), ids),
    host: findHomeListHostIfRegistered,
    // While no login service is registered the list counts as logged out.
    isLoggedIn: () => tryFindLoginUserService()?.isLoggedIn ?? false,
    isResumed: () => !isInBackground(),
    isOwnTab,
  };
}

/** The wiring every list shares: visibility, the home-icon re-tap, the tab watch and the first load. */
function useListLifecycle(state: HomeListState, firstLoad: () => void) {
  // The state's own reaction to `isCurrent` restarts its presence timer.
  const mixin = usePageVisibility('home', noop);
  useEffect(() => {
    // Visibility goes into the state before start() and the first load, because fireImmediately
    // runs the effect at once with the current value.
    const follow = reaction(
      () => mixin.visible,
      (visible) => state.setVisible(visible),
      { fireImmediately: true },
    );
    // Each mounted list subscribes for itself, so one tap on the home icon calls refreshFromTop on
    // all of them.
    const tap = AppEventStream.instance.on(HomeTabTapEvent, () => void state.refreshFromTop());
    state.start();
    firstLoad();
    // Both subscriptions end before the state is disposed, so neither can call into a disposed
    // state.
    return () => {
      follow();
      tap.cancel();
      state.dispose();
    };
    // The first load runs once per state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state, mixin]);
}

/**
 * Declared after the hook that uses it, which works because the hook body runs only at render,
 * when the module has finished loading.
 */
const noop = () => undefined;

export interface HomeListViewProps {
  readonly tab: HomeListName;
  /** Whether the home tab bar shows this list's tab; none: always. */
  readonly isShown?: () => boolean;
}

const kinds = { followed: ListKind.followed, nearby: ListKind.nearby, new: ListKind.newUsers } as const;
const always = () => true;

/**
 * One mounted instance serves one tab: the lists below build their state once, from the props of
 * the first render, and a later change of `tab` between "followed" and "new" would not rebuild it.
 */
export function HomeListView({ tab, isShown = always }: HomeListViewProps) {
  return tab === 'nearby' ? (
    <NearbyList isShown={isShown} />
  ) : (
    <HomeUserList kind={kinds[tab]} isShown={isShown} />
  );
}

const HomeUserList = observer(function HomeUserList({
  kind,
  isShown,
}: {
  readonly kind: ListKind;
  readonly isShown: () => boolean;
}) {
  // The initializer runs once per mount, so the state keeps its paging across renders. It also
  // keeps the first `isShown` it was given, which therefore has to read its answer live when
  // called.
  const [state] = useState(() => {
    const client = () => findFriendConnect();
    const fetchPage =
      kind === ListKind.followed
        ? (offset: number) => fetchRecommendFollowed(client(), offset)
        : (offset: number) => fetchRecommendNew(client(), offset);
    return new HomeListState(kind, baseDeps(fetchPage, isShown));
  });
  useListLifecycle(state, () => void state.load(0));
  return <ListArea state={state} label={kind} />;
});

const NearbyList = observer(function NearbyList({ isShown }: { readonly isShown: () => boolean }) {
  const [state] = useState(
    () =>
      new NearbyListState(
        baseDeps((offset) => {
          // The position is read for each page request, so a later page uses the coordinates known
          // by then.
          const position = findHomeListHostIfRegistered()?.position;
          // NearbyListState.load already returns without a request while no position is known;
          // this rejection covers a position that is gone by the time the page is fetched.
          if (!position) return Promise.reject(new Error('no position'));
          return fetchRecommendNearby(
            findFriendConnect(),
            offset,
            undefined,
            position.latitude,
            position.longitude,
          );
        }, isShown),
        (request) => positionChain().refreshLocation(request),
      ),
  );
  // With a position already known, locateAndLoad returns at once without loading, and the load(0)
  // after it fetches the first page. If locating brought no position, or the state was disposed
  // meanwhile, that load resolves without a request.
  useListLifecycle(state, () => void state.locateAndLoad().then(() => state.load(0)));
  useEffect(() => {
    // Two ways back from the location tip: the location service being switched on, and the app
    // returning to the front, for example after a permission was granted in the settings.
    // Overlapping signals are harmless, since locateAndLoad returns while a locate is running or
    // once a position is known.
    const stopStatus = locationPort().onServiceStatus((enabled) => {
      if (enabled) void state.locateAndLoad();
    });
    const stopLifecycle = appLifecycle().subscribe((now) => {
      if (now === 'resumed' && !state.hasPosition) void state.locateAndLoad();
    });
    return () => {
      stopStatus();
      stopLifecycle();
    };
  }, [state]);
  const area = state.nearbyArea;
  let override;
  if (area === 'locating') override = <LoadingView />;
  else if (area === 'locationTip') override = <LocationTip />;
  else if (area === 'empty') override = <NearbyEmptyView />;
  // "locating" is Nearby's own step and "loading" comes from the common list state; both show the
  // loading view in place of the list. So ListArea gets an override only for the tip and the empty
  // view, and draws its other areas itself.
  if (area === 'locating' || area === 'loading') return <LoadingView />;
  return <ListArea state={state} label={ListKind.nearby} override={override} />;
});

/**
 * Holds which sub-tab is current. HotTab's markup, its filter reaction and the `isShown` of each
 * Popular list all read `index`, so one select() call updates them together.
 */
class SubTabs {
  index: number;
  constructor(
    readonly tabs: readonly HomeTabModel[],
    initial: number,
  ) {
    this.index = initial;
    // Comes after the assignment because MobX makes observable only the properties that exist at
    // this call. It also turns select() into an action.
    makeAutoObservable(this);
  }
  select(index: number): void {
    this.index = index;
  }
}

/** Whether the sub-tab at the index is the first of type "all". */
export function isAllTab(tabs: readonly HomeTabModel[], index: number): boolean {
  // The type is compared without regard to case, and only the first match counts: for the types
  // "new", "ALL", "all" the result is true at index 1 and false at index 2.
  const first = tabs.findIndex((tab) => tab.type?.toLowerCase() === 'all');
  // Without the check for -1, an index of -1 would match a list that has no such tab.
  return first !== -1 && first === index;
}

export interface HotTabProps {
  readonly subTabs: readonly HomeTabModel[];
  /**
   * An index into `subTabs`, read at the first render only, as are the tabs themselves.
   */
  readonly initialSubTab: number;
  /** Whether the home tab bar shows the Hot tab; none: always. */
  readonly isShown?: () => boolean;
}

/** The Hot tab: the server's sub-tabs, one Popular list each. */
export const HotTab = observer(function HotTab({
  subTabs: tabs,
  initialSubTab,
  isShown = always,
}: HotTabProps) {
  // Later props do not replace the tabs or move the selection, which is why the position in the
  // list can serve as the key below.
  const [subTabs] = useState(() => new SubTabs(tabs, initialSubTab));
  useEffect(
    // The header's filter entry shows only while the "all" sub-tab is current; it starts shown.
    () =>
      reaction(
        () => subTabs.index,
        (index) => findHomeListHostIfRegistered()?.setHotAllSelected(isAllTab(subTabs.tabs, index)),
      ),
    [subTabs],
  );
  // Every sub-tab's list is mounted from the start and merely hidden, so each one asks for its
  // first page on mount and keeps its state when the user switches. Its `isShown` needs both the
  // Hot tab shown and its own index selected, read at call time.
  return (
    <div className={styles.column}>
      <div className={styles.subTabs} role="tablist" style={{ padding: `0 ${u(8)}`, gap: u(4) }}>
        {subTabs.tabs.map((tab, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            className={styles.subTab}
            aria-selected={subTabs.index === i}
            style={{ height: u(26), padding: `0 ${u(10)}`, fontSize: u(14) }}
            onClick={() => subTabs.select(i)}
          >
            {tab.name ?? ''}
          </button>
        ))}
      </div>
      <div style={{ height: u(4), flexShrink: 0 }} />
      {subTabs.tabs.map((tab, i) => (
        <div key={i} className={styles.page} hidden={subTabs.index !== i}>
          <PopularList
            tabType={tab.type ?? ''}
            usesFilter={tab.type?.toLowerCase() === 'all'}
            isShown={() => isShown() && subTabs.index === i}
          />
        </div>
      ))}
    </div>
  );
});

const PopularList = observer(function PopularList({
  tabType,
  usesFilter,
  isShown,
}: {
  readonly tabType: string;
  readonly usesFilter: boolean;
  readonly isShown: () => boolean;
}) {
  // The filter is taken from the host at each request, so all pages asked for after a change carry
  // the new one. A sub-tab that does not use the filter passes undefined, which leaves the filter
  // keys out of the request.
  const [state] = useState(
    () =>
      new HomeListState(
        ListKind.popular,
        baseDeps(
          (offset) =>
            fetchRecommendHot(
              findFriendConnect(),
              offset,
              usesFilter ? findHomeListHostIfRegistered()?.homeFilter : undefined,
              tabType,
            ),
          isShown,
        ),
      ),
  );
  useListLifecycle(state, () => void state.load(0));
  useEffect(() => {
    if (!usesFilter) return;
    // Runs on a change only, because the first load belongs to useListLifecycle. MobX compares by
    // identity here, so a new filter object refreshes the list even if its contents are equal.
    return reaction(
      () => findHomeListHostIfRegistered()?.homeFilter,
      () => void state.refreshFromTop(),
    );
  }, [state, usesFilter]);
  return <ListArea state={state} label={ListKind.popular} />;
});

/** What the home tab shows for one of its four tabs. */
export function HomeTabListView({ tab }: { readonly tab: HomeListTab }) {
  const isShown = tab.isShown ?? always;
  switch (tab.index) {
    case hotTabIndex:
      return <HotTab subTabs={tab.subTabs} initialSubTab={tab.initialSubTab} isShown={isShown} />;
    case 0:
      return <HomeListView tab="followed" isShown={isShown} />;
    case 2:
      return <HomeListView tab="nearby" isShown={isShown} />;
    // Any index other than hotTabIndex, 0 and 2 shows New, even one outside the tab bar's range.
    default:
      return <HomeListView tab="new" isShown={isShown} />;
  }
}
