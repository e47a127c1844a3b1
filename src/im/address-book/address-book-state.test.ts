/*
 * Drives the address book's state object with a replaced device, lifecycle and storage, but with
 * the real rule that decides when the notification sheet is due. Tests change the device's answer,
 * trigger a check through the first frame, visibility, the lifecycle or the hint, flush the
 * pending promises, and then compare the sheet count, the flag and the reports. The clock is
 * faked, so hours pass without waiting. Later cases cover the hint's button, the stored tab name
 * and the confirmed bulk actions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { promptForNotificationsIfDue } from '../../actions';
import { loadAppLocalizations } from '../../l10n/app-localizations';
import { FakeAppLifecycle } from '../../platform/lifecycle/app-lifecycle';
import type { NotificationPermissionState } from '../../platform/notifications/local-notifications-port';
import { overlay } from '../../platform/overlay/overlay';
import { MemoryKeyValueStore } from '../../platform/storage/kv-store';
import { DialogMarks } from '../../services/dialogs/dialog-marks';
import { StorageKeys } from '../../services/storage-keys';
import { StorageService } from '../../services/storage-service';
import { captureLogs } from '../../testing/capture-logs';
import { chatListWith } from '../../testing/chat-list-fakes';
import { swapSession } from '../../testing/test-session';
import { AddressBookState, type AddressBookDeps } from './address-book-state';

captureLogs();

/**
 * In milliseconds: 5 × 60 × 60 × 1000.
 */
const fiveHours = 18_000_000;
/**
 * Months count from zero, so this is 1 May 2024, 09:00 UTC.
 */
const start = Date.UTC(2024, 4, 1, 9);

/**
 * A page over a device whose notification answer the test sets, the real five-hour rule on a memory
 * store, and the sheets counted as the overlay opens them.
 */
function setUp(deps: Partial<AddressBookDeps> = {}) {
  const storage = new StorageService(new MemoryKeyValueStore());
  // Read again on each check, so a test can change the answer after the page is built.
  const device = { enabled: false, permission: 'default' as NotificationPermissionState };
  const reports: boolean[] = [];
  const lifecycle = new FakeAppLifecycle('resumed');
  const { controller: chatList } = chatListWith();
  // A function rather than a number, because a destructured number would stay at 0 while the count
  // moves on.
  const sheets = () => prompts;
  let prompts = 0;
  const page = new AddressBookState({
    chatList: () => chatList,
    storeTabName: (name) => storage.write(StorageKeys.addressBookPage, name),
    isNotificationEnabled: async () => device.enabled,
    reportPushPermission: async (enabled) => void reports.push(enabled),
    // Counts only a sheet that this call opened, by comparing the overlay before and after. The
    // sheet is dismissed at once; left open, it would make the next call look as if nothing new
    // had appeared.
    promptIfDue: () => {
      const before = overlay.isOpen(DialogMarks.notification);
      promptForNotificationsIfDue(storage);
      if (!before && overlay.isOpen(DialogMarks.notification)) prompts += 1;
      overlay.dismiss(DialogMarks.notification);
    },
    lifecycle: () => lifecycle,
    notificationPermission: () => device.permission,
    // Plays a user who says yes, which is possible only while the permission is still undecided.
    openNotificationSettings: async () => {
      if (device.permission === 'default') device.enabled = true;
    },
    showSettingsHelp: vi.fn(),
    confirm: vi.fn(),
    ...deps,
  });
  return { page, storage, device, reports, lifecycle, chatList, sheets };
}

/**
 * Lets waiting promise callbacks run without moving the clock, so the five-hour sums stay exact.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers({ now: start });
  swapSession();
});
// The overlay is shared by the whole module, so a sheet left in it would leak into the next test's
// count.
afterEach(() => {
  vi.useRealTimers();
  overlay.reset();
});

describe('the notification prompt', () => {
  it('comes after the first frame and when the tab shows, at most once in five hours', async () => {
    const { page, sheets, lifecycle } = setUp();
    page.start();
    page.onFirstFrame();
    await flush();
    expect(sheets()).toBe(1);
    page.onVisibilityChanged(false);
    page.onVisibilityChanged(true);
    await flush();
    // One millisecond short of five hours after the first sheet, so showing the tab again opens
    // nothing.
    vi.advanceTimersByTime(fiveHours - 1);
    page.onVisibilityChanged(true);
    await flush();
    expect(sheets()).toBe(1);
    // A return to the foreground checks without the prompt, however long it has been.
    vi.advanceTimersByTime(1);
    lifecycle.set('paused');
    lifecycle.set('resumed');
    await flush();
    expect(sheets()).toBe(1);
    // Exactly five hours have now passed: the limit itself counts as due, and the foreground check
    // before it did not use up the turn.
    page.onVisibilityChanged(true);
    await flush();
    expect(sheets()).toBe(2);
  });

  it('is never shown while notifications are allowed', async () => {
    const { page, sheets, device, reports } = setUp();
    device.enabled = true;
    page.start();
    page.onFirstFrame();
    page.onVisibilityChanged(true);
    await flush();
    // Two checks ran but only one report was sent, because the second found the flag already true.
    expect([sheets(), page.notificationsEnabled, reports]).toEqual([0, true, [true]]);
  });

  it('counts from the time stored by any earlier prompt', async () => {
    const { page, sheets, storage } = setUp();
    // Leaves one second of the five hours to wait, although this page has never prompted.
    await storage.write(StorageKeys.lastNotificationPromptTime, start - fiveHours + 1000);
    page.start();
    page.onFirstFrame();
    await flush();
    expect(sheets()).toBe(0);
    vi.advanceTimersByTime(1000);
    page.onVisibilityChanged(true);
    await flush();
    expect(sheets()).toBe(1);
    // The new prompt overwrites the stored time with its own, so the next five hours count from
    // there.
    expect(storage.readValue(StorageKeys.lastNotificationPromptTime, 'integer')).toBe(start + 1000);
  });
});

describe('the permission check', () => {
  it('keeps and reports each change, on a return to the foreground too, and nothing after the page closed', async () => {
    const { page, device, reports, lifecycle } = setUp();
    page.start();
    page.onFirstFrame();
    await flush();
    // Unchanged from the starting value: nothing to report.
    expect([page.notificationsEnabled, reports]).toEqual([false, []]);
    device.enabled = true;
    // Going to the background checks nothing; the changed answer is noticed only on the return.
    lifecycle.set('paused');
    await flush();
    expect(reports).toEqual([]);
    lifecycle.set('resumed');
    await flush();
    expect([page.notificationsEnabled, reports]).toEqual([true, [true]]);
    device.enabled = false;
    page.close();
    lifecycle.set('paused');
    lifecycle.set('resumed');
    // Called directly, this bypasses the ended subscription: the closed flag, tested after the
    // device has answered, is what stops the change to false.
    await page.checkNotificationPermission(true);
    expect([page.notificationsEnabled, reports]).toEqual([true, [true]]);
  });

  it('logs a device that cannot answer and changes nothing', async () => {
    const { page, reports } = setUp({
      isNotificationEnabled: async () => {
        throw new Error('no channel');
      },
    });
    // The check resolves instead of rejecting, so callers that don't await it leave no unhandled
    // error.
    await page.checkNotificationPermission(true);
    expect([page.notificationsEnabled, reports]).toEqual([false, []]);
  });
});

describe("the hint's GO", () => {
  it('lets the browser ask where it still can, then hides the hint once allowed', async () => {
    const { page, device, reports } = setUp();
    const help = vi.fn();
    // The state looks up its dependencies at the time of use, so replacing one after construction
    // takes effect.
    Object.assign(page.deps, { showSettingsHelp: help });
    await page.turnOnNotifications();
    // The device starts undecided, so the request grants the permission, and the check that
    // follows sets the flag and reports it once.
    expect([device.enabled, page.notificationsEnabled, reports, help.mock.calls]).toEqual([
      true,
      true,
      [true],
      [],
    ]);
  });

  it.each(['denied', 'unsupported'] as const)(
    'shows how to allow them where the permission is %s',
    async (state) => {
      const open = vi.fn(async () => {});
      const { page, device } = setUp({ openNotificationSettings: open });
      device.permission = state;
      await page.turnOnNotifications();
      expect(page.deps.showSettingsHelp).toHaveBeenCalledWith(state);
      // Asking would be pointless in these states, so the help replaces the request rather than
      // coming before it.
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('runs once at a time', async () => {
    // Holds the first request open until the test answers it.
    let answer: () => void = () => {};
    const open = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    const { page } = setUp({ openNotificationSettings: open });
    const first = page.turnOnNotifications();
    // The first call ran up to its pending request before returning, so the guard is already set
    // and this one returns at once. Without the guard it would wait on a second promise that
    // nobody resolves.
    await page.turnOnNotifications();
    answer();
    await first;
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('the tabs and the header', () => {
  it('store the selected tab by name when the page starts and whenever it changes', async () => {
    const { page, storage } = setUp();
    const stored = () => storage.read(StorageKeys.addressBookPage);
    page.start();
    // Read without awaiting anything: the write has to be visible in storage immediately.
    expect(stored()).toBe('Chat');
    page.selectTab(2);
    expect([page.currentTab, stored()]).toEqual([2, 'Phone']);
    page.selectTab(1);
    expect(stored()).toBe('Friends');
    // There is no name for index 5, so the selection stays on Friends.
    page.selectTab(5);
    expect(page.currentTab).toBe(1);
  });

  it('ask for the conversations and the message home when the page starts', () => {
    const { page, chatList } = setUp();
    const request = vi.spyOn(chatList, 'requestConversations');
    const home = vi.spyOn(chatList, 'loadMessageHome');
    page.start();
    expect([request.mock.calls.length, home.mock.calls.length]).toEqual([1, 1]);
  });

  it('run the bulk actions only once confirmed, with their own questions', async () => {
    const texts = await loadAppLocalizations('en');
    const confirm = vi.fn();
    const { page, chatList } = setUp({ confirm });
    // Both stubs must return a promise, since the page attaches a catch to the result.
    const readAll = vi.spyOn(chatList.model, 'markAllRead').mockResolvedValue();
    const clean = vi.spyOn(chatList.model, 'cleanOldConversations').mockResolvedValue();
    page.confirmMarkAllRead(texts);
    page.confirmCleanOld(texts);
    expect(confirm.mock.calls.map(([message]) => message)).toEqual([
      texts.clearUnreadQuestion,
      texts.deleteStaleChatsQuestion,
    ]);
    expect([readAll.mock.calls.length, clean.mock.calls.length]).toEqual([0, 0]);
    // The third argument is the action to run on confirmation; calling it stands for the user's
    // tap.
    for (const [, , onConfirm] of confirm.mock.calls) (onConfirm as () => void)();
    expect([readAll.mock.calls.length, clean.mock.calls.length]).toEqual([1, 1]);
  });
});
