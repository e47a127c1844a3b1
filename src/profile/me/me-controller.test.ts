/*
 * Exercises `MeController` with the account request mocked, so each test decides when a load ends
 * and whether it succeeds. The tests follow the `loading`, `stale` and `closed` flags through
 * refresh, invalidation, failure and closing, and check what reaches the login user. The
 * `dateText` cases at the end need no controller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LoginUserService } from '../../services/login-user-service';
import { swapPart } from '../../testing/registry-parts';
import { ProfileNeighbours } from '../profile-neighbours';
import type { AccountInfo } from './account-info';
import { dateText } from './account-info';
import { MeController } from './me-controller';
import { fetchAccountInfo } from './me-requests';
import { deferred } from '../../testing/deferred';

// Vitest hoists this call above the imports, so the controller module receives the mocked
// `fetchAccountInfo` too.
vi.mock('./me-requests', () => ({ fetchAccountInfo: vi.fn() }));
const fetchMock = vi.mocked(fetchAccountInfo);

/**
 * The avatar follows from the name, so `info('Neo')` carries `Neo.png`, which the login user check
 * relies on.
 */
const info = (uname: string, coins = 10): AccountInfo => ({
  basicInfo: { uname, avatar: `${uname}.png`, coins, vipExpireTime: 0 },
  showSign: undefined,
  serviceHotlineUrl: undefined,
});

function setUp(user = true) {
  const updateNameAndAvatar = vi.fn();
  const users = { currentUser: user ? { uid: 1 } : undefined, isLoggedIn: user, updateNameAndAvatar };
  // Both dependencies are passed as functions, as the controller calls them anew for each load.
  // The empty client is enough because the mocked request doesn't use it.
  const controller = new MeController({
    client: () => ({}) as never,
    loginUsers: () =>
      (user ? users : { ...users, updateNameAndAvatar: vi.fn() }) as unknown as LoginUserService,
  });
  return { controller, updateNameAndAvatar };
}

afterEach(() => {
  // Clears the call counts as well as the replies; otherwise `toHaveBeenCalledTimes` would include
  // loads of earlier tests.
  fetchMock.mockReset();
});

describe('MeController', () => {
  it('loads once for two refreshes in a row and copies name and avatar into the login user', async () => {
    const { controller, updateNameAndAvatar } = setUp();
    // Keeps the first load pending, so the second refresh meets `loading` still set and returns
    // without a request.
    const reply = deferred<AccountInfo>();
    fetchMock.mockReturnValue(reply.promise);
    controller.refreshAccountInfoIfNeeded();
    controller.refreshAccountInfoIfNeeded();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    reply.resolve(info('Neo'));
    // `refreshAccountInfoIfNeeded` returns no promise, so the test has to poll for the stored
    // result.
    await vi.waitFor(() => expect(controller.accountInfo?.basicInfo.uname).toBe('Neo'));
    expect(updateNameAndAvatar).toHaveBeenCalledWith('Neo', 'Neo.png');
    // Information is present and not stale now, so this refresh sends nothing and the count stays
    // at 1.
    controller.refreshAccountInfoIfNeeded();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('only marks stale without reload, and fetches once on the next refresh', async () => {
    const { controller } = setUp();
    fetchMock.mockResolvedValue(info('Neo'));
    await controller.loadAccountInfo();
    controller.invalidateAccountInfo();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    fetchMock.mockResolvedValue(info('Trinity'));
    controller.refreshAccountInfoIfNeeded();
    await vi.waitFor(() => expect(controller.accountInfo?.basicInfo.uname).toBe('Trinity'));
    expect(controller.stale).toBe(false);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('keeps the last information and stays stale when a load fails', async () => {
    const { controller } = setUp();
    fetchMock.mockResolvedValue(info('Neo'));
    await controller.loadAccountInfo();
    controller.invalidateAccountInfo();
    fetchMock.mockRejectedValue(new Error('offline'));
    // `loadAccountInfo` passes the error to its caller; `refreshAccountInfoIfNeeded` would log it
    // instead.
    await expect(controller.loadAccountInfo()).rejects.toThrow('offline');
    expect(controller.accountInfo?.basicInfo.uname).toBe('Neo');
    // `stale` is cleared only when a result is stored, so the next refresh tries again. `loading`
    // is reset in `finally`, without which that retry would return at once.
    expect(controller.stale).toBe(true);
    expect(controller.loading).toBe(false);
  });

  it('reloads on every purchase report, and stops listening when closed', async () => {
    const listeners: Array<(report: { isVip: boolean; orderId: string }) => void> = [];
    const cancel = vi.fn();
    // Has to come before `onInit`, which is where the controller subscribes.
    swapPart(ProfileNeighbours, {
      listenPurchaseReports: (listener: (report: { isVip: boolean; orderId: string }) => void) => {
        listeners.push(listener);
        return cancel;
      },
    });
    const { controller } = setUp();
    controller.onInit();
    fetchMock.mockResolvedValue(info('Neo', 100));
    await controller.loadAccountInfo();
    fetchMock.mockResolvedValue(info('Neo', 600));
    // The controller ignores the content of the report: `isVip: false` reloads just the same, and
    // the coins go from 100 to 600.
    listeners[0]!({ isVip: false, orderId: 'o1' });
    await vi.waitFor(() => expect(controller.accountInfo?.basicInfo.coins).toBe(600));
    controller.onClose();
    expect(cancel).toHaveBeenCalled();
  });

  it('stores nothing from a load that ends after closing, and creates no user when none is stored', async () => {
    const closed = setUp();
    const reply = deferred<AccountInfo>();
    fetchMock.mockReturnValue(reply.promise);
    const load = closed.controller.loadAccountInfo();
    // Closing between request and reply makes the load return before it stores anything; its
    // promise still resolves.
    closed.controller.onClose();
    reply.resolve(info('Neo'));
    await load;
    expect(closed.controller.accountInfo).toBeUndefined();

    const nobody = setUp(false);
    fetchMock.mockResolvedValue(info('Neo'));
    await nobody.controller.loadAccountInfo();
    expect(nobody.controller.accountInfo?.basicInfo.uname).toBe('Neo');
    expect(nobody.updateNameAndAvatar).not.toHaveBeenCalled();
  });
});

describe('dateText', () => {
  it('writes the local date without leading zeros', () => {
    // Months count from 0, so 2 is March. Building the moment from local parts and reading it back
    // locally gives the same date in any time zone; the division turns milliseconds into the
    // seconds `dateText` expects.
    expect(dateText(new Date(2024, 2, 7, 15).getTime() / 1000)).toBe('2024-3-7');
    expect(dateText(new Date(2025, 11, 25, 1).getTime() / 1000)).toBe('2025-12-25');
  });
});
