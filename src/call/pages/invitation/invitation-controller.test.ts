/*
 * Exercises the invitation countdown, answering and the event handler under fake timers, with
 * nothing rendered. The controller tests go through one helper that opens a controller over a fake
 * call port, fake audio and a list of toasts; its close callback calls back into the controller,
 * as the page's unmount does. A test then moves the clock or calls the controller, and reads the
 * result from the fakes. The event tests build no controller: they hand the handler a route name
 * and a busy flag and look at whether it opens a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLocalizationsFor } from '../../../l10n/app-localizations';
import { captureLogs } from '../../../testing/capture-logs';
import { FakeAudio } from '../../../platform/media/fake-audio';
import { CallInvitation } from '../../records/call-invitation';
import type { CallControl } from '../call-control';
import { ringtoneAsset } from '../ringtone';
import { InvitationPageController } from './invitation-controller';
import { invitationRouteName, openCallInvitation } from './open-invitation';

const texts = appLocalizationsFor('en');
const logs = captureLogs();

/**
 * It carries no timeout; the record then reads 15, which the first countdown test relies on.
 */
const invitationData = {
  friendId: 42,
  sourceType: 'HostInviteCall',
  bizId: 'biz-1',
  friendName: 'Ana',
  friendHeadPic: 'a.png',
};

function setUp(data: Record<string, unknown> = {}, options: { busy?: boolean; signedIn?: boolean } = {}) {
  const startCall = vi.fn(async (): Promise<boolean> => true);
  // The cast is enough because the controller calls just these two members of the port.
  const calls = {
    isCallBusy: () => options.busy ?? false,
    startCall,
  } as unknown as CallControl;
  const audio = new FakeAudio();
  const toasts: string[] = [];
  const closePage = vi.fn();
  const page = new InvitationPageController(CallInvitation.fromJson({ ...invitationData, ...data }), {
    calls,
    audio,
    isLoggedIn: () => options.signedIn ?? true,
    toast: (text) => void toasts.push(text),
    texts: () => texts,
    closePage,
  });
  // Set after the controller exists, since it calls it. Without it a declined controller would
  // keep its interval and ask to close again at 0.
  closePage.mockImplementation(() => page.close());
  // Comes last: with a time-out of 0 or less, open expires and calls closePage before it returns.
  page.open();
  return { page, startCall, audio, toasts, closePage };
}

// Must be in place before setUp, so that the interval and the start time taken by open are both
// fake.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('the countdown', () => {
  it('counts down from 15 without a time-out and closes at 0 with "Calls are cancelled"', () => {
    const { page, audio, toasts, closePage } = setUp();
    // No play is listed, because the test runs synchronously and the continuation after the load
    // has not had its turn.
    expect(audio.player.calls).toEqual(['loop true', `load /${ringtoneAsset}`]);
    expect(page.remaining).toBe(15);
    vi.advanceTimersByTime(1000);
    expect(page.remaining).toBe(14);
    // 14 s have passed in all, so 15 - 14 leaves 1 and the page is still open.
    vi.advanceTimersByTime(13_000);
    expect(page.remaining).toBe(1);
    expect(closePage).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(page.remaining).toBe(0);
    expect(toasts).toEqual(['Calls are cancelled']);
    expect(closePage).toHaveBeenCalledOnce();
    expect(audio.player.disposed).toBe(true);
    // Further time shows that the interval is gone: a live one would expire again.
    vi.advanceTimersByTime(5000);
    expect(closePage).toHaveBeenCalledOnce();
  });

  it.each([0, -3])('closes at once for a time-out of %i, without ringing', (timeout) => {
    const { audio, toasts, closePage } = setUp({ timeout });
    expect(closePage).toHaveBeenCalledOnce();
    expect(toasts).toEqual(['Calls are cancelled']);
    // Nothing was loaded, as open returns before ringing. Expiry and close both release the
    // ringtone, yet its released flag lets one dispose through.
    expect(audio.player.calls).toEqual(['dispose']);
  });

  it('follows the clock, not the number of ticks, when ticks come late', () => {
    const { page } = setUp({ timeout: 10 });
    // A busy event loop: the clock moves 4.5 s while no tick runs, then one tick.
    vi.setSystemTime(Date.now() + 4500);
    // The tick runs at 5.5 s, which floors to 5, so 10 - 5 leaves 5. Counting ticks would give 9.
    vi.advanceTimersByTime(1000);
    expect(page.remaining).toBe(5);
  });

  it('stops ringing and counting when the page closes', () => {
    const { page, audio, closePage } = setUp();
    page.decline();
    expect(closePage).toHaveBeenCalledOnce();
    expect(audio.player.disposed).toBe(true);
    // Longer than the whole 15 s countdown, so a surviving interval would have closed the page a
    // second time.
    vi.advanceTimersByTime(20_000);
    expect(closePage).toHaveBeenCalledOnce();
  });
});

describe('answering', () => {
  it("places a free call with the invitation's business id and source in place of the page", async () => {
    const { page, startCall } = setUp({ videoFree: 'True' });
    await page.answer();
    expect(startCall).toHaveBeenCalledWith(42, 'HostInviteCall', {
      bizId: 'biz-1',
      free: true,
      replaceInvitation: true,
    });
  });

  it('places a paid call for any other "videoFree", once however often it is tapped', async () => {
    const { page, startCall } = setUp({ videoFree: 'False' });
    // The first call sets answering before it awaits anything, so the second returns at the guard.
    await Promise.all([page.answer(), page.answer()]);
    expect(startCall).toHaveBeenCalledOnce();
    expect(startCall).toHaveBeenCalledWith(42, 'HostInviteCall', expect.objectContaining({ free: false }));
  });

  it.each([
    ['while a call is busy', { busy: true }],
    ['without a signed-in user', { signedIn: false }],
  ])('does nothing %s', async (_case, options) => {
    const { page, startCall } = setUp({}, options);
    await page.answer();
    expect(startCall).not.toHaveBeenCalled();
  });

  it('stays open when the call cannot be placed', async () => {
    const { page, startCall, closePage } = setUp();
    startCall.mockRejectedValue(new Error('1001'));
    await page.answer();
    expect(closePage).not.toHaveBeenCalled();
    // Reset in the finally block, so the user can try again while the countdown lasts.
    expect(page.answering).toBe(false);
    expect(logs.errors).toEqual(['invitationPhone: the invitation could not be answered: Error: 1001']);
  });
});

describe('the invitation event', () => {
  // The handler takes a value for an event when it has both "data" and "msgId"; the other fields
  // are filler.
  const event = (data: Record<string, unknown>) => ({ msgId: 'm', messageUId: 'u', sentTime: 0, data });

  // Passing undefined as the route gives "/index", not a missing route name.
  function opener(route: string | undefined = '/index', busy = false) {
    const openPage = vi.fn();
    const deps = { currentRouteName: () => route, isCallBusy: () => busy, openPage };
    return { openPage, deps };
  }

  it('opens the page with the invitation read from the event', () => {
    const { openPage, deps } = opener();
    openCallInvitation(event({ ...invitationData, timeout: 20, videoFee: 30 }) as never, deps);
    expect(openPage).toHaveBeenCalledWith(
      expect.objectContaining({ friendId: 42, timeout: 20, videoFee: 30 }),
    );
  });

  // The openers are built once, when the table is read; each row has its own openPage mock, so no
  // calls leak between rows.
  it.each([
    ['while an invitation is open', opener(invitationRouteName)],
    ['while a call is busy (a waiting page timed out, say)', opener('/phoneWait', true)],
  ])('is ignored %s', (_case, { openPage, deps }) => {
    openCallInvitation(event(invitationData) as never, deps);
    expect(openPage).not.toHaveBeenCalled();
  });

  it('is dropped when it cannot be read, or is no event at all', () => {
    const { openPage, deps } = opener();
    openCallInvitation(event({ friendName: 'no id' }) as never, deps);
    openCallInvitation(undefined as never, deps);
    expect(openPage).not.toHaveBeenCalled();
    // One error for two calls: the first throws while being read and is logged, the second is
    // turned away earlier without a log.
    expect(logs.errors).toHaveLength(1);
  });
});
