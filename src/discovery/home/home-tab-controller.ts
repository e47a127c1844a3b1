// The home tab's state: the current home tab (stored under "homePage") and the server's tab list, whose
// failure or emptiness leaves a retry rather than endless loading.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { findFriendConnect } from '../../net/api-client';
import { appLogger, describeError } from '../../platform/log';
import { StorageKeys } from '../../services/storage-keys';
import { StorageService } from '../../services/storage-service';
import { homeTabNames, hotTabIndex } from './home-tab-lists';
import { fetchHomeTabs, HomeTabModel } from './home-tab-model';

/**
 * The controller keeps two independent pieces of state: `index`, changed by taps, and `tabs`,
 * changed by loading. `start` stores the current name and begins the first load; `loadTabs` goes
 * from loading to either ready or failed, and may be called again after a failure. Dependencies
 * can be replaced one by one through the constructor. After `close`, an answer still under way is
 * dropped.
 */
const log = appLogger.child('home tab');

export type HomeTabsState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'ready'; readonly subTabs: readonly HomeTabModel[]; readonly initialSubTab: number };

export interface HomeTabDeps {
  readonly fetchTabs: () => Promise<readonly HomeTabModel[]>;
  readonly store: (key: string, value: string) => void;
}

const defaultDeps: HomeTabDeps = {
  // The client is looked up at each load, not when the module is read.
  fetchTabs: () => fetchHomeTabs(findFriendConnect()),
  store: (key, value) => void StorageService.instance.write(key, value),
};

export class HomeTabController {
  index = hotTabIndex;
  tabs: HomeTabsState = { kind: 'loading' };
  private closed = false;
  private readonly deps: HomeTabDeps;

  constructor(deps: Partial<HomeTabDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
    // `setTabs` is private, so it has to be named in the type argument before MobX's typing
    // accepts it here.
    makeObservable<HomeTabController, 'setTabs'>(this, {
      index: observable,
      tabs: observableRef,
      setIndex: action,
      setTabs: action,
    });
  }

  /** `HomePage.init`: the Hot tab, stored, then the server's tabs. */
  start(): void {
    this.deps.store(StorageKeys.homePage, homeTabNames[this.index] ?? '');
    void this.loadTabs();
  }

  close(): void {
    this.closed = true;
  }

  setIndex(index: number): void {
    if (index === this.index || homeTabNames[index] === undefined) return;
    this.index = index;
    this.deps.store(StorageKeys.homePage, homeTabNames[index] ?? '');
  }

  /** Also the retry of the failure view. */
  async loadTabs(): Promise<void> {
    // Once ready, the list stays for the controller's life; a further call neither fetches nor
    // resets the view.
    if (this.tabs.kind === 'ready') return;
    this.setTabs({ kind: 'loading' });
    // Starting from an empty list lets a thrown error and an answer without sub-tabs share the
    // failed branch below.
    let subTabs: readonly HomeTabModel[] = [];
    try {
      subTabs = HomeTabModel.hotSubTabs(await this.deps.fetchTabs());
    } catch (error) {
      log.warn(`the home tabs did not load: ${describeError(error)}`);
    }
    // The wait above may outlast the page, so this check has to come after it.
    if (this.closed) return;
    this.setTabs(
      subTabs.length === 0
        ? { kind: 'failed' }
        : { kind: 'ready', subTabs, initialSubTab: HomeTabModel.initialSubTab(subTabs) },
    );
  }

  /**
   * The code after an `await` no longer runs inside the caller's action, so the change goes
   * through an action of its own.
   */
  private setTabs(tabs: HomeTabsState): void {
    this.tabs = tabs;
  }
}
