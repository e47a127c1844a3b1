/*
 * Pins the CSS strings and pixel numbers of the design-unit helpers, including the 480 px cap on
 * the frame.
 */
import { describe, expect, it, vi } from 'vitest';
import { cssLength, frameWidthFor, halfLength, u, unitsToPx } from './screen';

describe('design units', () => {
  it('u(n) is n units of the frame-scaled design', () => {
    expect(u(16)).toBe('calc(var(--du) * 16)');
    expect(u(0.5)).toBe('calc(var(--du) * 0.5)');
  });

  it.each([
    [320, 320],
    [375, 375],
    [480, 480],
    [1280, 480],
  ])('a %i px viewport gives a %i px frame', (viewport, frame) => {
    expect(frameWidthFor(viewport)).toBe(frame);
  });

  it('converts units to pixels at the current frame width', () => {
    // A 750 px window is capped to 480, so one unit is 480 / 375 = 1.28 px and 375 units fill the
    // frame; at 300 px the scale is 0.8.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(750);
    expect(unitsToPx(375)).toBe(480);
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(300);
    expect(unitsToPx(375)).toBe(300);
  });

  it.each([
    [12, '12px', 6],
    ['calc(var(--du) * 48)', 'calc(var(--du) * 48)', 'calc((calc(var(--du) * 48)) / 2)'],
  ])('lengths: %j', (length, css, half) => {
    expect(cssLength(length)).toBe(css);
    expect(halfLength(length)).toBe(half);
  });
});
