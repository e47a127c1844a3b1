/*
 * Runs the watch-video controller against fakes that write what it does into one ordered list, so
 * the tests can check sequence as well as effect. `setUp` builds the controller and takes it
 * through `onInit` and `onReady`, leaving the preview pending until the test calls `previewReady`.
 * Fake timers then move the watchdog and the countdown, while the tests report playing or hang up
 * by hand. The fake `leave` closes the controller on the spot, so the closing steps follow `leave`
 * directly in the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLocalizationsFor } from '../../../l10n/app-localizations';
import { RtcError } from '../../../platform/rtc/rtc-engine-port';
import { captureLogs } from '../../../testing/capture-logs';
import { PhoneTalkTypes } from '../../records/call-page-kinds';
import type { MatchedVideo } from '../../records/match-records';
import { previewEncoder, WatchVideoController, type WatchVideoDeps } from './watch-video-controller';
import { clipTimeText } from './watch-video-page';

const texts = appLocalizationsFor('en');
const fileHost = 'https://files.example/files/';
captureLogs();

/**
 * `duration` is in seconds. The default path is relative and resolves under `fileHost`, so only
 * tests that pass their own URL reach the refusal.
 */
function video(duration: number, videoUrl = 'zx/clip.webm'): MatchedVideo {
  return {
    bizId: 'b7',
    userInfo: { uid: 42, avatar: 'a.png', uname: 'Lale', regionPic: '', backPic: 'a.png' },
    matchVideoInfo: { videoUrl, duration },
  };
}

/**
 * Lets the awaits in `setUpPreview` settle one after another; faked time does not move meanwhile.
 */
async function flush() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function setUp(clip: MatchedVideo, overrides: Partial<WatchVideoDeps> = {}) {
  const steps: string[] = [];
  // Does nothing until `startPreview` has been called and replaced it with its promise's resolver.
  let previewDone: () => void = () => {};
  const hub = {
    configure: vi.fn(async () => void steps.push('configure')),
    startPreview: vi.fn(
      () =>
        new Promise<void>((resolve) => {
          previewDone = resolve;
        }),
    ),
    stopPreview: vi.fn(async () => void steps.push('stopPreview')),
  };
  const calls = {
    beginVideoWatch: () => void steps.push('beginVideoWatch'),
    endVideoWatch: () => void steps.push('endVideoWatch'),
  };
  const wakeLock = {
    enabled: false,
    enable: vi.fn(async () => void steps.push('wake on')),
    disable: vi.fn(async () => void steps.push('wake off')),
  };
  // `leave` needs the controller, but the controller is built from these deps; this holder is
  // filled in before `onInit`, ahead of any possible `leave`.
  const page: { controller?: WatchVideoController } = {};
  const deps: WatchVideoDeps = {
    hub: () => hub,
    calls: () => calls,
    reports: {
      // `vvs` marks the start report and `vve` the end report with its watched seconds; the tests
      // filter the list by these prefixes.
      started: (bizId) => void steps.push(`vvs ${bizId}`),
      ended: (bizId, seconds) => void steps.push(`vve ${bizId} ${seconds}`),
    },
    invalidateInfo: () => void steps.push('invalidate'),
    wakeLock: () => wakeLock,
    isLoggedIn: () => true,
    toast: (text) => void steps.push(`toast ${text}`),
    texts: () => texts,
    leave: () => {
      steps.push('leave');
      page.controller!.markClosed();
      page.controller!.onClose();
    },
    fileHost,
    ...overrides,
  };
  const controller = new WatchVideoController(clip, deps);
  page.controller = controller;
  // `onInit` starts the watchdog and the preview set-up; `onReady` may already give up on a
  // refused clip, which cancels that watchdog.
  controller.onInit();
  controller.onReady();
  return {
    controller,
    steps,
    hub,
    /** The preview set-up ends. */
    previewReady: async () => {
      // `configure` has to settle first, because only then does `startPreview` run and store its
      // resolver. The second flush lets the `finally` block set `engineSetUpDone`.
      await flush();
      previewDone();
      await flush();
    },
    since: (mark: number) => steps.slice(mark),
  };
}

// The clock starts above 0 because the controller takes a `playStartMillis` of 0 to mean the clip
// has not played.
beforeEach(() => void vi.useFakeTimers({ now: 1_000_000 }));
afterEach(() => void vi.useRealTimers());

describe('opening and closing', () => {
  it('sets up the preview with its own settings, counts as watching, and undoes it all on close', async () => {
    const { controller, steps, hub, previewReady } = setUp(video(10));
    expect(hub.configure).toHaveBeenCalledWith(previewEncoder);
    expect(controller.engineSetUpDone).toBe(false);
    await previewReady();
    expect(controller.engineSetUpDone).toBe(true);
    // `configure` comes first because `setUpPreview` runs synchronously up to its first await,
    // inside `onInit`; the other three come from `onReady`.
    expect(steps).toEqual(['configure', 'beginVideoWatch', 'invalidate', 'wake on']);
    controller.markClosed();
    controller.onClose();
    expect(steps.slice(4)).toEqual(['endVideoWatch', 'stopPreview', 'wake off']);
  });

  it('works on without a preview when the engine refuses it', async () => {
    const { controller, hub } = setUp(video(10));
    // `setUp` has already used its own `configure` call, so this refusal hits the explicit
    // `setUpPreview` below. The first run stays pending in `startPreview`, so the flag can only
    // come from the refused one.
    hub.configure.mockRejectedValueOnce(new RtcError(-1));
    await controller.setUpPreview();
    expect(controller.engineSetUpDone).toBe(true);
  });

  it.each([
    ['http://evil.example/zx/clip.webm'],
    ['https://files.example.evil/files/clip.webm'],
    ['http://files.example/files/clip.webm'],
    ['../api/clip'],
  ])('a clip from %s ends the page at once with the playing-failed toast', (url) => {
    // `onReady` gives up synchronously, so no timer has to move. `../api/clip`, for example,
    // resolves to `/api/clip`, outside the host's `/files/` path.
    const { controller, steps } = setUp(video(10, url));
    expect(controller.clipUrl).toBeUndefined();
    expect(steps).toContain(`toast ${texts.networkConnectFailed}`);
    expect(steps).toContain('leave');
    expect(steps.some((step) => step.startsWith('vve'))).toBe(false);
  });
});

describe('the watchdog', () => {
  it('gives up in the 8th second without playing: toast, leave, and no end report', async () => {
    const { steps, previewReady } = setUp(video(10));
    await previewReady();
    const mark = steps.length;
    // Ticks 1 to 7 are within `watchdogLastPatientTick`; the tick at 8000 ms is the first above
    // it.
    vi.advanceTimersByTime(7000);
    expect(steps.slice(mark)).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(steps.slice(mark)).toEqual([
      `toast ${texts.networkConnectFailed}`,
      'leave',
      'endVideoWatch',
      'stopPreview',
      'wake off',
    ]);
  });

  it('stands down once the clip plays', async () => {
    const { controller, steps, previewReady } = setUp(video(30));
    await previewReady();
    vi.advanceTimersByTime(5000);
    controller.onPlaying();
    // This reaches 15 s, well past the eighth tick, while the 30 s clip still has 20 s left, so
    // neither timer can end the page.
    vi.advanceTimersByTime(10_000);
    expect(steps).not.toContain('leave');
  });
});

describe('the countdown', () => {
  it('starts at the clip length, reports the start once with one notice, and ends the page at 0', async () => {
    const { controller, steps, previewReady } = setUp(video(75));
    await previewReady();
    expect(controller.secondsLeft).toBe(-1);
    expect(clipTimeText(controller.secondsLeft)).toBe('');
    vi.advanceTimersByTime(2000);
    controller.onPlaying();
    // `onPlaying` runs one countdown tick itself, so the full length stands at once instead of a
    // second later.
    expect(controller.secondsLeft).toBe(75);
    expect(clipTimeText(controller.secondsLeft)).toBe('01:15');
    expect(controller.talkEntries).toEqual([{ type: PhoneTalkTypes.countdown }]);
    vi.advanceTimersByTime(15_000);
    expect(controller.secondsLeft).toBe(60);
    const mark = steps.length;
    // At 75 s elapsed nothing is left, so `finish` reports 75 watched seconds before it leaves.
    vi.advanceTimersByTime(60_000);
    expect(steps.slice(mark, mark + 2)).toEqual(['vve b7 75', 'leave']);
    expect(steps.filter((step) => step.startsWith('vvs'))).toEqual(['vvs b7']);
  });

  it('runs on through a stall: a later playing report is a resume, not a new start', async () => {
    const { controller, steps, previewReady } = setUp(video(20));
    await previewReady();
    controller.onPlaying();
    vi.advanceTimersByTime(6000);
    // The clip stalls for 4 s, then plays again.
    vi.advanceTimersByTime(4000);
    controller.onPlaying();
    // The count follows the clock from the first playing report, stall included: 20 - (6 + 4) =
    // 10. Hanging up 3 s later therefore reports 13.
    expect(controller.secondsLeft).toBe(10);
    expect(controller.talkEntries).toHaveLength(1);
    vi.advanceTimersByTime(3000);
    controller.finish();
    expect(steps.filter((step) => step.startsWith('vv'))).toEqual(['vvs b7', 'vve b7 13']);
  });

  it('a clip of 0 s ends at its first tick: start, then end with 0, and the page goes', async () => {
    const { controller, steps, previewReady } = setUp(video(0));
    await previewReady();
    // The whole sequence happens inside this call: the start is reported before the first tick,
    // which finds 0 s left and finishes.
    controller.onPlaying();
    expect(steps.filter((step) => /^(vv|leave)/.test(step))).toEqual(['vvs b7', 'vve b7 0', 'leave']);
  });

  it('waits for the preview set-up when the countdown ends first, then ends the page once', async () => {
    const { controller, steps, previewReady } = setUp(video(2));
    controller.onPlaying();
    // The ticks at 2 s and 3 s both call `finish`, which returns without marking anything while
    // the set-up runs. The interval keeps going, so the tick at 4 s succeeds and reports 4 s, more
    // than the clip's 2 s.
    vi.advanceTimersByTime(3000);
    expect(steps).not.toContain('leave');
    await previewReady();
    vi.advanceTimersByTime(1000);
    // Closing has cleared the clip timer, so another second adds no second report.
    vi.advanceTimersByTime(1000);
    expect(steps.filter((step) => /^(vve|leave)/.test(step))).toEqual(['vve b7 4', 'leave']);
  });
});

describe('hanging up', () => {
  it('does nothing while the preview is being set up, and reports 0 s before the clip played', async () => {
    const { controller, steps, previewReady } = setUp(video(10));
    // The refused hang-up leaves `finished` false, which is why the same call works once the
    // preview is ready.
    controller.finish();
    expect(steps).not.toContain('leave');
    await previewReady();
    controller.finish();
    // With no clip timer running, `finish` keeps the watched time at 0 and cancels the watchdog.
    expect(steps.slice(-5)).toEqual(['vve b7 0', 'leave', 'endVideoWatch', 'stopPreview', 'wake off']);
    // The watchdog went with it.
    vi.advanceTimersByTime(10_000);
    expect(steps).not.toContain(`toast ${texts.networkConnectFailed}`);
  });
});

describe('the texts', () => {
  it('echoes the trimmed text in the talk list only, and ignores a blank one', async () => {
    const { controller, steps } = setUp(video(10));
    const scroll = vi.fn();
    controller.talkScroll = { scrollToEnd: scroll };
    const mark = steps.length;
    controller.setInputText('   ');
    // Blank text returns before the append, the clearing and the scroll, so the single scroll
    // counted below belongs to the second text.
    controller.echoText();
    controller.setInputText('  hello there \n');
    controller.echoText();
    expect(controller.talkEntries).toEqual([{ type: PhoneTalkTypes.talk, payload: 'hello there' }]);
    expect(controller.inputText).toBe('');
    expect(scroll).toHaveBeenCalledTimes(1);
    // No step was added: the text caused no report or other recorded call.
    expect(steps.slice(mark)).toEqual([]);
  });
});
