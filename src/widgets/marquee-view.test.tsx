/*
 * Runs MarqueeView's loop on fake timers and a faked layout. layOut comes before render, because
 * the loop measures box and track after its first pause; advance then moves the clock, and the
 * tests read the track's inline styles, the captured log lines and the positions noted at each
 * measurement.
 */
import { act, cleanup, render, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../testing/capture-logs';
import { MarqueeView } from './marquee-view';

const { messages: lines } = captureLogs();

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Where the line stood each time the marquee measured it. */
let measuredAt: string[];

/** Lays the marquee out with a box and a line of the given widths (the track holds the line and two box widths). */
function layOut(boxWidth: number, lineWidth: number) {
  measuredAt = [];
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.getAttribute('role') === 'marquee' ? boxWidth : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    // The track is the marquee's direct child; other elements measure 0.
    if (this.parentElement?.getAttribute('role') !== 'marquee') return 0;
    measuredAt.push(this.style.transform);
    // For a 200 px box and a 300 px line this gives 700; the view subtracts the box and scrolls
    // 500 px, 10 s at 50 px per second.
    return lineWidth + 2 * boxWidth;
  });
}

async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const track = (container: HTMLElement) =>
  within(container).getByRole('marquee').firstElementChild as HTMLElement;
const scrollLines = () => lines.filter((line) => line === 'Track_MarqueeView_scroll').length;

describe('MarqueeView', () => {
  it('moves a 300 px line through a 200 px box over 500 px in 10 s, then starts again after 100 ms', async () => {
    layOut(200, 300);
    const { container } = render(<MarqueeView>a long gift tip</MarqueeView>);
    await advance(100);
    expect(track(container).style.transform).toBe('translateX(-500px)');
    expect(track(container).style.transition).toBe('transform 10000ms linear');
    // One millisecond short of the pass's end, so the second round has not logged yet.
    await advance(9_999);
    expect(scrollLines()).toBe(1);
    await advance(1);
    expect(scrollLines()).toBe(2);
    // The next pass waits its pause, jumps back to the start and moves again.
    expect(measuredAt).toEqual(['translateX(0px)']);
    await advance(100);
    expect(measuredAt).toEqual(['translateX(0px)', 'translateX(0px)']);
    expect(track(container).style.transform).toBe('translateX(-500px)');
  });

  it('jumps to the end at once when the whole pass is shorter than one second', async () => {
    layOut(20, 20);
    const { container } = render(<MarqueeView>hi</MarqueeView>);
    await advance(100);
    // The track is 60 px wide and the extent 40; 40 / 50 is floored to 0 seconds, which sets no
    // transition.
    expect(track(container).style.transform).toBe('translateX(-40px)');
    expect(track(container).style.transition).toBe('none');
  });

  it('never scrolls without a width and keeps polling every 100 ms until removed', async () => {
    layOut(0, 300);
    const view = render(<MarqueeView>text</MarqueeView>);
    await advance(1000);
    // One line at the start and one after each of ten 100 ms pauses.
    expect(scrollLines()).toBe(11);
    expect(track(view.container).style.transform).toBe('');
    view.unmount();
    expect(lines).toContain('Track_MarqueeView_dispose');
    await advance(1000);
    expect(scrollLines()).toBe(11);
  });

  it('ends its loop when removed during a pass', async () => {
    layOut(200, 300);
    const view = render(<MarqueeView>text</MarqueeView>);
    await advance(3000);
    view.unmount();
    // Removal leaves the pass's delay pending; once it elapses the loop sees that it was stopped
    // and ends without logging.
    await advance(20_000);
    expect(scrollLines()).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
