// The shared state holder of the main page "/index": the home information with its reloads, the home
// list filter and its options, the current main tab, the last position, the home page's flags, and the
// server events that open the home popups or refresh the home.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { createElement } from 'react';
import { TemplatePopupDialog, type TemplatePopupInfo } from '../../actions';
import { createImEventSubscriptions, type ImEventSubscriptions } from '../../im';
import { findFriendConnect } from '../../net/api-client';
import { clock, type TimerHandle } from '../../platform/clock';
import { Controller } from '../../platform/controller';
import { afterNextFrame } from '../../platform/frame';
import { appLogger, runGuarded } from '../../platform/log';
import { registry } from '../../platform/registry';
import { isCallBusy } from '../../services/call-busy';
import { DialogMarks } from '../../services/dialogs/dialog-marks';
import { DialogPresenter } from '../../services/dialogs/dialog-presenter';
import { tryFindLoginUserService } from '../../services/login-user-service';
import { rechargeEntry } from '../../wallet';
import { meEntry } from '../../profile';
import { homeNeighbours } from '../home-neighbours';
import { homeTabLists } from '../home/home-tab-lists';
import { FastMatchDialog } from '../home/popups/fast-match-dialog';
import { NewUserWelcomeDialog } from '../home/popups/new-user-welcome-dialog';
import { WelcomeBackDialog } from '../home/popups/welcome-back-dialog';
import { sameHomeFilter, type HomeListFilter } from '../index-info/home-list-filter';
import type { HomePosition } from '../index-info/home-position';
import { fetchIndexInfo, IndexInfo } from '../index-info/index-info';
import { indexEventKeys, type WelcomeBackData } from './index-event-keys';

export const indexInfoControllerTag = 'indexInfoController';

const log = appLogger.child('index info');

/** The welcome waits this long after the first load. */
export const newUserWelcomeDelayMs = 5000;
/** `scrolling` stays on this long after the last scroll. */
export const scrollSettleMs = 200;

/** What a session gives this controller: a user is logged in, and the new-user mark. */
export interface IndexInfoSession {
  readonly isLoggedIn: boolean;
  readonly firstLogin: string | null | undefined;
  markFirstLoginDone(): void;
}

export interface IndexInfoDeps {
  readonly subscriptions: () => ImEventSubscriptions;
  readonly isCallBusy: () => boolean;
  readonly fetchIndexInfo: () => Promise<IndexInfo>;
  readonly session: () => IndexInfoSession | undefined;
  /** Once the next frame has been drawn. */
  readonly afterFrame: () => Promise<void>;
  readonly showTemplatePopup: (info: TemplatePopupInfo) => void;
  readonly showNewUserWelcome: (matchCardNum: number) => void;
  readonly showWelcomeBack: (awardIcon: string, awardText: string) => void;
  readonly showFastMatch: () => void;
  readonly showFirstDiscountPopup: () => void;
  readonly showDailyRewardsDialog: () => void;
  readonly showVipDialog: (privilegeType: string | undefined) => void;
  readonly invalidateAccountInfo: (reload: boolean) => void;
  readonly checkLocationQuietly: () => void;
  readonly showFilterDialog: () => void;
}

const defaultDeps: IndexInfoDeps = {
  subscriptions: () => createImEventSubscriptions(),
  isCallBusy,
  fetchIndexInfo: () => fetchIndexInfo(findFriendConnect()),
  session: () => {
    const service = tryFindLoginUserService();
    if (!service) return undefined;
    return {
      isLoggedIn: service.isLoggedIn,
      firstLogin: service.currentUser?.firstLogin ?? service.loadStoredUser()?.firstLogin,
      markFirstLoginDone: () => service.markFirstLoginDone(),
    };
  },
  afterFrame: afterNextFrame,
  showTemplatePopup: (info) =>
    void DialogPresenter(DialogMarks.common, () => createElement(TemplatePopupDialog, { info }), {
      alignment: 'center',
      dismissible: true,
    }),
  showNewUserWelcome: (matchCardNum) =>
    void DialogPresenter(
      DialogMarks.newUserWelcome,
      () => createElement(NewUserWelcomeDialog, { matchCardNum }),
      {
        alignment: 'center',
        dismissible: false,
      },
    ),
  showWelcomeBack: (awardIcon, awardText) =>
    void DialogPresenter(
      DialogMarks.welcomeBack,
      () => createElement(WelcomeBackDialog, { awardIcon, awardText }),
      { alignment: 'center', dismissible: false },
    ),
  showFastMatch: () =>
    void DialogPresenter(DialogMarks.matchDialog, () => createElement(FastMatchDialog), {
      alignment: 'center',
      dismissible: true,
    }),
  showFirstDiscountPopup: () => rechargeEntry().showFirstDiscountPopup(),
  showDailyRewardsDialog: () => homeNeighbours().showDailyRewardsDialog(),
  showVipDialog: (privilegeType) => rechargeEntry().showVipDialog(privilegeType ? { privilegeType } : {}),
  invalidateAccountInfo: (reload) => meEntry().invalidateAccountInfo(reload),
  checkLocationQuietly: () => homeTabLists().checkLocationQuietly(),
  showFilterDialog: () => homeTabLists().openFilterDialog(),
};

export class IndexInfoController extends Controller {
  indexInfo: IndexInfo | undefined = undefined;
  homeFilter: HomeListFilter | undefined = undefined;
  /** The filter dialog's choices; the filter dialog loads them on its first opening. */
  filterOptions: unknown = undefined;
  showSignIn = false;
  currentTab = 0;
  position: HomePosition | undefined = undefined;
  scrolling = false;
  hotAllSelected = true;
  /** True once this controller asked for the location permission. */
  permissionAsked = false;

  private stale = true;
  private loading = false;
  private welcomeTimer: TimerHandle | undefined;
  private scrollTimer: TimerHandle | undefined;
  private readonly deps: IndexInfoDeps;
  private readonly subscriptions: ImEventSubscriptions;

  constructor(deps: Partial<IndexInfoDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    this.subscriptions = this.deps.subscriptions();
    makeObservable<IndexInfoController, 'publish'>(this, {
      indexInfo: observableRef,
      homeFilter: observableRef,
      filterOptions: observableRef,
      showSignIn: observable,
      currentTab: observable,
      position: observableRef,
      scrolling: observable,
      hotAllSelected: observable,
      setHomeFilter: action,
      setCurrentTab: action,
      setShowSignIn: action,
      setHotAllSelected: action,
      setFilterOptions: action,
      savePosition: action,
      markScrolling: action,
      publish: action,
    });
  }

  /** Whether the information is to be loaded again at the next chance. */
  get isStale(): boolean {
    return this.stale;
  }

  onInit(): void {
    const on = this.subscriptions;
    on.on(indexEventKeys.templatePopup, (event) => this.onTemplatePopup(event.data));
    on.on(indexEventKeys.homeRefresh, () => this.onHomeRefresh());
    on.on(indexEventKeys.fastMatch, (event) => void this.openFastMatch(event));
    on.on(indexEventKeys.firstDiscount, () => this.whenFree(() => this.deps.showFirstDiscountPopup()));
    on.on(indexEventKeys.dailyRewards, () => this.whenFree(() => this.deps.showDailyRewardsDialog()));
    on.on(indexEventKeys.welcomeBack, (event) => this.onWelcomeBack(event.data));
    on.on(indexEventKeys.vipPrivilege, (event) =>
      this.whenFree(() => this.deps.showVipDialog(event.data.privilegeType)),
    );
  }

  onReady(): void {
    if (!this.closed) this.loadInBackground();
  }

  onClose(): void {
    clock.clearTimeout(this.scrollTimer);
    clock.clearTimeout(this.welcomeTimer);
    this.scrollTimer = undefined;
    this.welcomeTimer = undefined;
    this.subscriptions.removeAll();
  }

  /** One load of the home information; a call while one runs returns at once without waiting for it. */
  async loadIndexInfo(): Promise<void> {
    if (this.loading || this.closed || !this.deps.session()?.isLoggedIn) return;
    this.loading = true;
    try {
      const info = await this.deps.fetchIndexInfo();
      if (this.closed) return;
      if (this.indexInfo === undefined) this.scheduleWelcome();
      this.publish(info);
    } finally {
      this.loading = false;
    }
  }

  invalidate(reload = false): void {
    this.stale = true;
    if (reload) this.loadInBackground();
  }

  setHomeFilter(filter: HomeListFilter | undefined): void {
    if (sameHomeFilter(this.homeFilter, filter)) return;
    this.homeFilter = filter;
  }

  onHomeShown(): void {
    if (!this.stale && this.indexInfo !== undefined) return;
    this.loadInBackground();
    void this.deps.afterFrame().then(() => {
      if (!this.closed) runGuarded(() => this.deps.checkLocationQuietly(), 'checkLocationQuietly', log);
    });
  }

  /** The argument is the event or click parameters of its callers; it is not read. */
  async openFastMatch(_ignored?: unknown): Promise<void> {
    try {
      await this.loadIndexInfo();
    } catch {
      return;
    }
    if (this.closed || this.deps.isCallBusy()) return;
    this.deps.showFastMatch();
  }

  /** The filter offers its choices only with the home information at hand. */
  openFilterDialog(): void {
    if (this.indexInfo === undefined || this.closed) return;
    this.deps.showFilterDialog();
  }

  showNewUserWelcome(): void {
    const info = this.indexInfo;
    if (!info || this.closed || info.matchCardNum <= 0 || this.deps.isCallBusy()) return;
    const session = this.deps.session();
    if (!session?.isLoggedIn) return;
    this.deps.showNewUserWelcome(info.matchCardNum);
    session.markFirstLoginDone();
  }

  markScrolling(): void {
    if (this.closed) return;
    clock.clearTimeout(this.scrollTimer);
    this.scrolling = true;
    this.scrollTimer = clock.setTimeout(() => runInAction(() => (this.scrolling = false)), scrollSettleMs);
  }

  setCurrentTab(index: number): void {
    this.currentTab = index;
  }

  setShowSignIn(show: boolean): void {
    this.showSignIn = show;
  }

  setHotAllSelected(selected: boolean): void {
    this.hotAllSelected = selected;
  }

  setFilterOptions(options: unknown): void {
    this.filterOptions = options;
  }

  /** The position chain's last fix; nothing once the page has gone. */
  savePosition(position: HomePosition): void {
    if (this.closed) return;
    this.position = position;
  }

  private publish(info: IndexInfo): void {
    this.indexInfo = info;
    this.stale = false;
    // Only a VIP member keeps a filter.
    if (!IndexInfo.isVip(info)) this.setHomeFilter(undefined);
  }

  private scheduleWelcome(): void {
    if (this.deps.session()?.firstLogin !== 'True') return;
    clock.clearTimeout(this.welcomeTimer);
    this.welcomeTimer = clock.setTimeout(() => {
      this.welcomeTimer = undefined;
      this.showNewUserWelcome();
    }, newUserWelcomeDelayMs);
  }

  /** The caller does not wait; a failure has shown its toast and is logged. */
  private loadInBackground(): void {
    this.loadIndexInfo().catch((error: unknown) => log.warn('the home information did not load', error));
  }

  private whenFree(show: () => void): void {
    if (this.closed || this.deps.isCallBusy()) return;
    show();
  }

  /** A popup that cannot be read never comes here: the IM road logs it and shows nothing. */
  private onTemplatePopup(info: TemplatePopupInfo): void {
    this.whenFree(() => this.deps.showTemplatePopup(info));
  }

  /**
   * Also during a call: the information is to be current when the call ends. The server sends it when the
   * account changed on its side (coins, VIP), so the me tab's account information is loaded again too.
   */
  private onHomeRefresh(): void {
    void this.deps.afterFrame().then(() => {
      if (!this.closed) this.deps.invalidateAccountInfo(true);
      this.invalidate(!this.closed);
    });
  }

  private onWelcomeBack(data: WelcomeBackData): void {
    void this.deps.afterFrame().then(() => {
      if (this.closed) return;
      this.deps.invalidateAccountInfo(true);
      this.invalidate(true);
    });
    if (this.closed || this.deps.isCallBusy()) return;
    const { awardIcon, awardText } = data;
    if (awardIcon === undefined || awardText === undefined) {
      log.warn('a welcome-back event without its award is not shown');
      return;
    }
    this.deps.showWelcomeBack(awardIcon, awardText);
  }
}

export function findIndexInfoController(): IndexInfoController {
  return registry.find(IndexInfoController, indexInfoControllerTag);
}

export function findIndexInfoControllerIfRegistered(): IndexInfoController | undefined {
  return registry.tryFind(IndexInfoController, indexInfoControllerTag);
}
