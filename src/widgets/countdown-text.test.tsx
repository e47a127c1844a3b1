/*
 * Runs CountdownText on fake timers with a fixed start time, so that ticks and wall clock can be
 * moved together or apart. `tick` advances both; calling setSystemTime alone moves only the clock,
 * which is how a paused app and a clock set back are imitated. The timer count shows whether the
 * component has left an interval behind.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountdownText } from './countdown-text';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-05-01T10:00:00Z'));
});

afterEach(() => {
  // Unmounting comes first, so that an interval made by the fake timers is also cleared by them.
  cleanup();
  vi.useRealTimers();
});

const label = () => screen.getByRole('timer').textContent;

function tick(ms = 1000) {
  // act flushes the state updates of the ticks, so `label` reads the text already rendered.
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('CountdownText', () => {
  it('counts 3 down to 0 a second apart and finishes once, at the tick that reaches 0', () => {
    const onFinished = vi.fn();
    render(<CountdownText seconds={3} onFinished={onFinished} />);
    expect(label()).toBe('00:00:03');
    const seen = [];
    for (let i = 0; i < 3; i++) {
      tick();
      seen.push(label());
      // The callback belongs to the third tick itself, not to a later one.
      expect(onFinished).toHaveBeenCalledTimes(i === 2 ? 1 : 0);
    }
    expect(seen).toEqual(['00:00:02', '00:00:01', '00:00:00']);
    tick(5000);
    expect(onFinished).toHaveBeenCalledTimes(1);
    // The interval is cleared on reaching 0, not merely ignored.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows hours, minutes and seconds', () => {
    // 3725 = 1 × 3600 + 2 × 60 + 5.
    render(<CountdownText seconds={3725} onFinished={() => {}} />);
    expect(label()).toBe('01:02:05');
  });

  it('at 0 shows 00:00:00, runs no timer and never finishes', () => {
    const onFinished = vi.fn();
    render(<CountdownText seconds={0} onFinished={onFinished} />);
    expect(label()).toBe('00:00:00');
    expect(vi.getTimerCount()).toBe(0);
    tick(10_000);
    expect(onFinished).not.toHaveBeenCalled();
  });

  it('follows the wall clock: after a 10 s pause in a 5 s countdown the next tick shows 0 and finishes', () => {
    const onFinished = vi.fn();
    render(<CountdownText seconds={5} onFinished={onFinished} />);
    tick();
    expect(label()).toBe('00:00:04');
    // The app was paused: time went on, the timer did not fire.
    vi.setSystemTime(Date.now() + 10_000);
    // 12 s have now passed since the start: 1 + 10 + 1. 5 - 12 is below zero and is held at 0.
    tick();
    expect(label()).toBe('00:00:00');
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('never shows more than it started with when the clock goes back', () => {
    render(<CountdownText seconds={5} onFinished={() => {}} />);
    vi.setSystemTime(Date.now() - 60_000);
    // Elapsed is -59 s, which would give 5 + 59 = 64 left; the upper limit keeps it at 5.
    tick();
    expect(label()).toBe('00:00:05');
  });

  it('keeps a running countdown when rebuilt with the same seconds, restarts with new ones', () => {
    const onFinished = vi.fn();
    const view = render(<CountdownText seconds={5} onFinished={onFinished} />);
    tick(2000);
    // The effect depends on the number of seconds alone, so this render leaves the start time
    // untouched.
    view.rerender(<CountdownText seconds={5} onFinished={onFinished} />);
    expect(label()).toBe('00:00:03');
    view.rerender(<CountdownText seconds={10} onFinished={onFinished} />);
    // Read before any tick: the new total is shown during the render itself.
    expect(label()).toBe('00:00:10');
    tick(3000);
    expect(label()).toBe('00:00:07');
    // Just the new interval is left; the effect's cleanup removed the one of the 5 s countdown.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('starts again after finishing when given new seconds', () => {
    const onFinished = vi.fn();
    const view = render(<CountdownText seconds={1} onFinished={onFinished} />);
    tick();
    expect(onFinished).toHaveBeenCalledTimes(1);
    view.rerender(<CountdownText seconds={2} onFinished={onFinished} />);
    expect(label()).toBe('00:00:02');
    tick(2000);
    expect(onFinished).toHaveBeenCalledTimes(2);
  });

  it('stops without finishing when removed', () => {
    const onFinished = vi.fn();
    const view = render(<CountdownText seconds={2} onFinished={onFinished} />);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    tick(5000);
    expect(onFinished).not.toHaveBeenCalled();
  });
});
