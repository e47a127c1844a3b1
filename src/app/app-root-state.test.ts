/*
 * Drives the root's start-up by hand: requested frames and idle callbacks are queued, and a test
 * releases them when it wants the next step. The path under test runs from first screen shown,
 * through an idle moment, to the first-open report. A further test follows lifecycle changes to
 * the app hooks. Stopping the root has to cut off both paths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserConnect, userConnectTag } from '../net/api-client';
import { AppLifecyclePort, FakeAppLifecycle } from '../platform/lifecycle/app-lifecycle';
import { registry } from '../platform/registry';
import { AppHookService, type AppLifecycleState } from '../services/app-hook-service';
import { FirstScreen } from '../services/first-screen';
import { swapPart } from '../testing/registry-parts';
import { startAppRootState } from './app-root-state';
import { reportFirstOpen } from './first-open-report';

vi.mock('./first-open-report', () => ({ reportFirstOpen: vi.fn(async () => {}) }));

let frames: Array<() => void>;
let idles: Array<() => void>;

beforeEach(() => {
  // The mock is shared by the whole module, so calls counted in one test would otherwise carry
  // over into the next.
  vi.mocked(reportFirstOpen).mockClear();
  frames = [];
  idles = [];
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => idles.push(callback));
  // The report is sent only while this part is registered; without it the start-up returns before
  // reaching it.
  registry.put(UserConnect, new UserConnect(), userConnectTag);
});
afterEach(() => registry.remove(UserConnect, userConnectTag));

async function drawFrame() {
  // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of them
  // waits for the next `drawFrame`.
  frames.splice(0).forEach((frame) => frame());
  // A zero timeout fires after the pending promise steps, so the code waiting on the frame has
  // moved on before a test asserts.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

class RecordingHooks extends AppHookService {
  readonly seen: AppLifecycleState[] = [];

  override onInit(): void {}

  override onAppLifecycleChange(state: AppLifecycleState): void {
    this.seen.push(state);
  }
}

describe('the lifecycle observer', () => {
  it("passes the registered lifecycle's changes to the app hooks until the root stops", () => {
    // Must come before the start, which subscribes once to the lifecycle registered at that
    // moment.
    const lifecycle = swapPart(AppLifecyclePort, new FakeAppLifecycle());
    const hooks = swapPart(AppHookService, new RecordingHooks());
    const stop = startAppRootState(() => {});
    lifecycle.set('paused');
    lifecycle.set('resumed');
    stop();
    // Three changes are set but two are seen: this one comes after the unsubscribe.
    lifecycle.set('paused');
    expect(hooks.seen).toEqual(['paused', 'resumed']);
  });
});

describe('the first-open report', () => {
  it('waits for the first screen and an idle moment', async () => {
    const stop = startAppRootState(() => {});
    await drawFrame();
    expect(reportFirstOpen).not.toHaveBeenCalled();
    expect(idles).toHaveLength(1);
    idles[0]!();
    await vi.waitFor(() => expect(reportFirstOpen).toHaveBeenCalledTimes(1));
    stop();
  });

  it('waits for the pictures on screen to be shown', async () => {
    let decoded: () => void = () => {};
    const picture = document.body.appendChild(document.createElement('img'));
    // The promise stays open until the test calls `decoded`, which holds the picture in its
    // loading state.
    picture.decode = () => new Promise<void>((resolve) => (decoded = resolve));
    const stop = startAppRootState(() => {});
    await drawFrame();
    expect(idles).toHaveLength(0);
    decoded();
    await vi.waitFor(() => expect(idles).toHaveLength(1));
    idles[0]!();
    await vi.waitFor(() => expect(reportFirstOpen).toHaveBeenCalledTimes(1));
    stop();
    // Left in the document, the picture could hold up the first screen of a later test.
    picture.remove();
  });

  it('waits for the page after the splash picture to be shown', async () => {
    const firstScreen = registry.put(FirstScreen, new FirstScreen());
    const stop = startAppRootState(() => {});
    // With `FirstScreen` registered, frames alone are not enough: two pass and no idle moment is
    // asked for.
    await drawFrame();
    await drawFrame();
    expect(idles).toHaveLength(0);
    firstScreen.markShown();
    // `markShown` leads to one more frame request, which must be queued before `drawFrame` can
    // release it.
    await vi.waitFor(() => expect(frames).toHaveLength(1));
    await drawFrame();
    idles[0]!();
    await vi.waitFor(() => expect(reportFirstOpen).toHaveBeenCalledTimes(1));
    stop();
    registry.remove(FirstScreen);
  });

  it('is not sent when the root has gone before then', async () => {
    const stop = startAppRootState(() => {});
    await drawFrame();
    // The idle callback is already queued here and still runs below, so it is the `stopped` check
    // that keeps the report back.
    stop();
    idles[0]!();
    // Gives a wrongly sent report time to show up before the assertion.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reportFirstOpen).not.toHaveBeenCalled();
  });
});
