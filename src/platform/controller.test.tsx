/*
 * Checks when the hooks of a controller run, using a probe that writes down each hook with the
 * closed flag at that moment. One comparison of its list therefore covers order, count and flag
 * together. The first group puts probes straight into a registry, where readiness waits for the
 * next frame; the second binds them to routes, where it waits until the route's page has been
 * drawn. Time moves only by advancing the fake clock, which is installed before each test and
 * removed after the rendered tree is unmounted.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { captureLogs } from '../testing/capture-logs';
import { AppNavigator } from './navigation/app-navigator';
import { Navigator } from './navigation/navigator-view';
import { Registry } from './registry';

/** Writes each hook it runs, with the closed flag as the hook saw it. */
class Probe extends Controller {
  readonly seen: string[] = [];
  /**
   * A test replaces this to make the ready hook throw or return a rejecting promise.
   */
  readyAnswer: () => unknown = () => undefined;

  onInit(): void {
    this.seen.push(`init closed=${this.closed}`);
  }

  onReady(): unknown {
    this.seen.push(`ready closed=${this.closed}`);
    return this.readyAnswer();
  }

  onClose(): void {
    this.seen.push(`close closed=${this.closed}`);
  }
}

/** One frame of the fake clock (16 ms) and the task queued from it. */
const nextFrame = () => act(() => vi.advanceTimersByTimeAsync(17));

const { texts: logs } = captureLogs();

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('a controller in the registry', () => {
  it('is ready once, after the next frame, and is closed before its close hook runs', async () => {
    const registry = new Registry();
    const probe = registry.put(Probe, new Probe(), 'tag');
    expect(probe.seen).toEqual(['init closed=false']);
    // One millisecond short of the 16 ms frame, so the hook must still be waiting.
    await vi.advanceTimersByTimeAsync(15);
    expect(probe.seen).toEqual(['init closed=false']);
    // The second frame shows that the hook does not run again.
    await nextFrame();
    await nextFrame();
    expect(probe.seen).toEqual(['init closed=false', 'ready closed=false']);

    registry.remove(Probe, 'tag');
    expect(probe.closed).toBe(true);
    expect(probe.seen.at(-1)).toBe('close closed=true');
  });

  it('removed before its frame, or replaced under its tag, it is never ready', async () => {
    const registry = new Registry();
    const gone = registry.put(Probe, new Probe());
    registry.remove(Probe);
    // Both probes use the same tag, so the second put closes the first before its frame comes.
    const replaced = registry.put(Probe, new Probe(), 'tag');
    const current = registry.put(Probe, new Probe(), 'tag');
    await nextFrame();
    expect(gone.seen).toEqual(['init closed=false', 'close closed=true']);
    expect(replaced.seen).toEqual(['init closed=false', 'close closed=true']);
    expect(current.seen).toEqual(['init closed=false', 'ready closed=false']);
  });

  it('a failing ready hook is logged, whether it throws or its promise fails', async () => {
    const registry = new Registry();
    const throwing = new Probe();
    throwing.readyAnswer = () => {
      throw new Error('thrown');
    };
    const rejecting = new Probe();
    rejecting.readyAnswer = () => Promise.reject(new Error('rejected'));
    // Separate tags keep both probes registered; under one tag the second would replace the first.
    registry.put(Probe, throwing, 'a');
    registry.put(Probe, rejecting, 'b');
    await nextFrame();
    expect(logs.filter((l) => l.startsWith('error: registry: onReady of Probe'))).toHaveLength(2);
    expect(logs.some((l) => l.includes('thrown')) && logs.some((l) => l.includes('rejected'))).toBe(true);
  });
});

describe("a route's controller", () => {
  function setUp() {
    const registry = new Registry();
    const navigator = new AppNavigator({ registry });
    const probes: Probe[] = [];
    // The tag is built before the push, so the probes are p0, p1 and so on in the order their
    // routes were pushed, and probes[0] belongs to the first.
    const bind = () => void probes.push(registry.put(Probe, new Probe(), `p${probes.length}`));
    navigator.setRoutes({
      '/': { page: () => <p>root</p>, binding: bind },
      '/next': { page: () => <p>next</p>, binding: bind },
    });
    return { registry, navigator, probes };
  }

  it("is ready after the route's own first frame, not before its page is drawn", async () => {
    const { navigator, probes } = setUp();
    // Pushing runs the binding at once, but with no navigator rendered even two frames must not
    // make the controller ready.
    act(() => void navigator.push('/'));
    await nextFrame();
    await nextFrame();
    // Nothing has drawn the route yet.
    expect(probes[0]?.seen).toEqual(['init closed=false']);

    render(<Navigator navigator={navigator} />);
    expect(probes[0]?.seen).toEqual(['init closed=false']);
    await nextFrame();
    expect(probes[0]?.seen).toEqual(['init closed=false', 'ready closed=false']);

    act(() => void navigator.push('/next'));
    await nextFrame();
    expect(probes[1]?.seen).toEqual(['init closed=false', 'ready closed=false']);
    act(() => navigator.reset());
  });

  it('is closed and never ready when its route goes before the first frame', async () => {
    const { navigator, probes } = setUp();
    act(() => void navigator.push('/'));
    render(<Navigator navigator={navigator} />);
    // Push and pop both happen before the clock moves, so the second route never reaches a first
    // frame.
    act(() => void navigator.push('/next'));
    act(() => void navigator.pop());
    await nextFrame();
    // A ready hook that was merely late would show up within this extra half second.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(probes[1]?.closed).toBe(true);
    expect(probes[1]?.seen).toEqual(['init closed=false', 'close closed=true']);
    act(() => navigator.reset());
  });
});
