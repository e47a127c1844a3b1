import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createImEventSubscriptions } from '../../im/core/im-event-subscriptions';
import { ImManager } from '../../im/core/im-manager';
import { ServerEventTable } from '../../im/core/server-event-table';
import type { JsonObject } from '../../platform/json';
import { registry } from '../../platform/registry';
import { scrambleText } from '../../services/scrambler';
import { captureLogs } from '../../testing/capture-logs';
import type { HomeListFilter } from '../index-info/home-list-filter';
import type { IndexInfo } from '../index-info/index-info';
import { indexServerEvents } from './index-event-keys';
import {
  IndexInfoController,
  indexInfoControllerTag,
  newUserWelcomeDelayMs,
  scrollSettleMs,
  type IndexInfoDeps,
} from './index-info-controller';

const info = (change: Partial<IndexInfo> = {}): IndexInfo => ({
  matchCoins: 60,
  matchCardNum: 3,
  openedVip: 'True',
  matchUnit: '/min',
  headPics: [],
  ...change,
});

const filter: HomeListFilter = {
  minCallScore: undefined,
  minAge: undefined,
  maxAge: undefined,
  country: 'TR',
  countryPic: 'flags/tr.png',
};

captureLogs();

interface Setup {
  firstLogin?: string;
  busy?: boolean;
  replies?: Array<IndexInfo | Error>;
}

function setUp({ firstLogin = 'False', busy = false, replies = [info()] }: Setup = {}) {
  const manager = new ImManager({
    createEngine: () => {
      throw new Error('no engine in this test');
    },
    serverEvents: () => new ServerEventTable(indexServerEvents),
  });
  const state = { busy, firstLogin, loggedIn: true };
  const pending: Array<(reply: IndexInfo | Error) => void> = [];
  const fetchIndexInfo = vi.fn(
    () =>
      new Promise<IndexInfo>((resolve, reject) => {
        const answer = (reply: IndexInfo | Error) =>
          reply instanceof Error ? reject(reply) : resolve(reply);
        const next = replies.shift();
        if (next) answer(next);
        else pending.push(answer);
      }),
  );
  const spies = {
    showNewUserWelcome: vi.fn(),
    showWelcomeBack: vi.fn(),
    showFastMatch: vi.fn(),
    showFirstDiscountPopup: vi.fn(),
    showDailyRewardsDialog: vi.fn(),
    showVipDialog: vi.fn(),
    invalidateAccountInfo: vi.fn(),
    checkLocationQuietly: vi.fn(),
    markFirstLoginDone: vi.fn(() => (state.firstLogin = 'False')),
  };
  const deps: Partial<IndexInfoDeps> = {
    ...spies,
    subscriptions: () => createImEventSubscriptions(manager),
    isCallBusy: () => state.busy,
    fetchIndexInfo,
    afterFrame: () => Promise.resolve(),
    session: () => ({
      isLoggedIn: state.loggedIn,
      firstLogin: state.firstLogin,
      markFirstLoginDone: spies.markFirstLoginDone,
    }),
  };
  const controller = new IndexInfoController(deps);
  registry.put(IndexInfoController, controller, indexInfoControllerTag);
  const send = (code: string, data: JsonObject = {}) =>
    manager.deliver({
      key: scrambleText(code),
      payload: { msgId: 'm1', messageUId: 'u1', sentTime: 1, data },
    });
  const close = () => registry.remove(IndexInfoController, indexInfoControllerTag);
  return { controller, fetchIndexInfo, pending, spies, state, send, close };
}

const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  if (registry.tryFind(IndexInfoController, indexInfoControllerTag))
    registry.remove(IndexInfoController, indexInfoControllerTag);
  vi.useRealTimers();
});

describe('loadIndexInfo', () => {
  it('publishes the information and clears the stale mark; a call while one runs posts nothing', async () => {
    const { controller, fetchIndexInfo, pending } = setUp({ replies: [] });
    const first = controller.loadIndexInfo();
    await controller.loadIndexInfo();
    expect(fetchIndexInfo).toHaveBeenCalledTimes(1);
    expect(controller.isStale).toBe(true);
    pending[0]!(info({ matchCardNum: 4 }));
    await first;
    expect(controller.indexInfo?.matchCardNum).toBe(4);
    expect(controller.isStale).toBe(false);
  });

  it('keeps the previous information and the stale mark when a load fails, and passes the error on', async () => {
    const { controller } = setUp({ replies: [info({ matchCardNum: 2 }), new Error('status 500')] });
    await controller.loadIndexInfo();
    controller.invalidate();
    await expect(controller.loadIndexInfo()).rejects.toThrow('status 500');
    expect(controller.indexInfo?.matchCardNum).toBe(2);
    expect(controller.isStale).toBe(true);
  });

  it('loads nothing without a signed-in user or once closed', async () => {
    const { controller, fetchIndexInfo, state, close } = setUp();
    state.loggedIn = false;
    await controller.loadIndexInfo();
    state.loggedIn = true;
    close();
    await controller.loadIndexInfo();
    expect(fetchIndexInfo).not.toHaveBeenCalled();
  });

  it.each([
    ['a VIP member keeps the filter', 'True', filter],
    ['a member whose VIP ended loses it', 'False', undefined],
    ['a user without the VIP field loses it', undefined, undefined],
  ])('%s', async (_, openedVip, kept) => {
    const { controller } = setUp({ replies: [info({ openedVip })] });
    controller.setHomeFilter(filter);
    await controller.loadIndexInfo();
    expect(controller.homeFilter).toBe(kept);
  });

  it('keeps the held filter when an equal one is set, so that its watchers do not run', () => {
    const { controller } = setUp();
    controller.setHomeFilter(filter);
    controller.setHomeFilter({ ...filter });
    expect(controller.homeFilter).toBe(filter);
  });
});

describe('reloads', () => {
  it('invalidate marks stale, and loads only with reload', async () => {
    const { controller, fetchIndexInfo } = setUp({ replies: [info(), info()] });
    await controller.loadIndexInfo();
    controller.invalidate();
    expect(controller.isStale).toBe(true);
    expect(fetchIndexInfo).toHaveBeenCalledTimes(1);
    controller.invalidate(true);
    await settle();
    expect(fetchIndexInfo).toHaveBeenCalledTimes(2);
    expect(controller.isStale).toBe(false);
  });

  it('onHomeShown loads and checks the location only while the information is missing or stale', async () => {
    const { controller, fetchIndexInfo, spies } = setUp({ replies: [info(), info()] });
    controller.onHomeShown();
    await settle();
    expect(fetchIndexInfo).toHaveBeenCalledTimes(1);
    expect(spies.checkLocationQuietly).toHaveBeenCalledTimes(1);
    controller.onHomeShown();
    await settle();
    expect(fetchIndexInfo).toHaveBeenCalledTimes(1);
    controller.invalidate();
    controller.onHomeShown();
    await settle();
    expect(fetchIndexInfo).toHaveBeenCalledTimes(2);
    expect(spies.checkLocationQuietly).toHaveBeenCalledTimes(2);
  });
});

describe('the new-user welcome', () => {
  it('shows 5 s after the first load of a first login, once, and marks the login done', async () => {
    const { controller, spies } = setUp({ firstLogin: 'True', replies: [info(), info(), info()] });
    await controller.loadIndexInfo();
    await vi.advanceTimersByTimeAsync(newUserWelcomeDelayMs - 1);
    expect(spies.showNewUserWelcome).not.toHaveBeenCalled();
    await controller.loadIndexInfo();
    await vi.advanceTimersByTimeAsync(1);
    expect(spies.showNewUserWelcome).toHaveBeenCalledTimes(1);
    expect(spies.showNewUserWelcome).toHaveBeenCalledWith(3);
    expect(spies.markFirstLoginDone).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(newUserWelcomeDelayMs);
    expect(spies.showNewUserWelcome).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no match cards', { matchCardNum: 0 }, false, false],
    ['a busy call', {}, true, false],
    ['the page closing first', {}, false, true],
  ])('is skipped with %s, and the first login stays marked', async (_, change, busy, closeFirst) => {
    const { controller, spies, close } = setUp({ firstLogin: 'True', busy, replies: [info(change)] });
    await controller.loadIndexInfo();
    if (closeFirst) close();
    await vi.advanceTimersByTimeAsync(newUserWelcomeDelayMs);
    expect(spies.showNewUserWelcome).not.toHaveBeenCalled();
    expect(spies.markFirstLoginDone).not.toHaveBeenCalled();
  });

  it('is not offered to a returning user', async () => {
    const { controller, spies } = setUp();
    await controller.loadIndexInfo();
    await vi.advanceTimersByTimeAsync(newUserWelcomeDelayMs);
    expect(spies.showNewUserWelcome).not.toHaveBeenCalled();
  });
});

describe('markScrolling', () => {
  it('stays on until 200 ms after the last scroll', async () => {
    const { controller } = setUp();
    controller.markScrolling();
    await vi.advanceTimersByTimeAsync(scrollSettleMs - 50);
    controller.markScrolling();
    await vi.advanceTimersByTimeAsync(scrollSettleMs - 1);
    expect(controller.scrolling).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.scrolling).toBe(false);
  });
});

describe('the home server events', () => {
  it.each([
    ['FirstRechargePopup', 'showFirstDiscountPopup'],
    ['DailyRewards', 'showDailyRewardsDialog'],
    ['VipPrivilege', 'showVipDialog'],
  ] as const)('%s opens its dialog, but not during a call nor once closed', (code, spy) => {
    const free = setUp();
    free.send(code);
    expect(free.spies[spy]).toHaveBeenCalledTimes(1);
    free.close();
    free.send(code);
    expect(free.spies[spy]).toHaveBeenCalledTimes(1);
    const busy = setUp({ busy: true });
    busy.send(code);
    expect(busy.spies[spy]).not.toHaveBeenCalled();
  });

  it('a VIP privilege event preselects its privilege; one that is not a text shows nothing', () => {
    const { send, spies } = setUp();
    send('VipPrivilege', { privilegeType: 'AdvancedFilters' });
    expect(spies.showVipDialog).toHaveBeenCalledWith('AdvancedFilters');
    send('VipPrivilege', { privilegeType: 7 });
    expect(spies.showVipDialog).toHaveBeenCalledTimes(1);
  });

  it('home refresh reloads the home and the account also during a call; while closed it only marks stale', async () => {
    const { controller, send, fetchIndexInfo, state, close, spies } = setUp({ replies: [info(), info()] });
    await controller.loadIndexInfo();
    state.busy = true;
    send('HomeRefresh');
    await settle();
    expect(fetchIndexInfo).toHaveBeenCalledTimes(2);
    expect(spies.invalidateAccountInfo).toHaveBeenCalledWith(true);
    send('HomeRefresh');
    close();
    await settle();
    expect(spies.invalidateAccountInfo).toHaveBeenCalledTimes(1);
    expect(fetchIndexInfo).toHaveBeenCalledTimes(2);
    expect(controller.isStale).toBe(true);
  });

  it('fast match loads, then opens the dialog; a failed load opens nothing', async () => {
    const ok = setUp({ replies: [info()] });
    ok.send('FastMatch');
    await settle();
    expect(ok.spies.showFastMatch).toHaveBeenCalledTimes(1);
    ok.close();
    const failing = setUp({ replies: [new Error('status 500')] });
    failing.send('FastMatch');
    await settle();
    expect(failing.spies.showFastMatch).not.toHaveBeenCalled();
  });

  it('fast match during a running load opens as soon as its own skipped load returns', async () => {
    const { controller, pending, spies } = setUp({ replies: [] });
    const running = controller.loadIndexInfo();
    await controller.openFastMatch({});
    expect(spies.showFastMatch).toHaveBeenCalledTimes(1);
    pending[0]!(info());
    await running;
  });

  it('welcome back refreshes the account and home information even during a call, and shows its gift otherwise', async () => {
    const free = setUp({ replies: [info()] });
    free.send('WelcomeBack', { awardIcon: 'gift.png', awardText: 'x3' });
    await settle();
    expect(free.spies.showWelcomeBack).toHaveBeenCalledWith('gift.png', 'x3');
    expect(free.spies.invalidateAccountInfo).toHaveBeenCalledWith(true);
    expect(free.fetchIndexInfo).toHaveBeenCalledTimes(1);
    free.close();

    const busy = setUp({ busy: true, replies: [info()] });
    busy.send('WelcomeBack', { awardText: 'x3' });
    await settle();
    expect(busy.spies.showWelcomeBack).not.toHaveBeenCalled();
    expect(busy.spies.invalidateAccountInfo).toHaveBeenCalledWith(true);
    expect(busy.fetchIndexInfo).toHaveBeenCalledTimes(1);
  });

  it('welcome back without its award text refreshes but shows nothing', async () => {
    const { send, spies } = setUp({ replies: [info()] });
    send('WelcomeBack', { awardIcon: 'gift.png' });
    await settle();
    expect(spies.showWelcomeBack).not.toHaveBeenCalled();
    expect(spies.invalidateAccountInfo).toHaveBeenCalledTimes(1);
  });

  it('every listener leaves the IM registry when the controller closes', () => {
    const { send, spies, close } = setUp();
    close();
    for (const code of ['FastMatch', 'FirstRechargePopup', 'DailyRewards', 'WelcomeBack', 'VipPrivilege'])
      send(code, { awardIcon: 'a', awardText: 'b' });
    expect(Object.values(spies).every((spy) => spy.mock.calls.length === 0)).toBe(true);
  });
});
