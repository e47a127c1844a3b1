/*
 * These tests drive the slider by keyboard and pointer through a small host component that keeps
 * the two values in state and feeds each reported change back. Every gesture is followed through
 * three callbacks, for its start, its changes and its end, each given the handle (0 lower, 1
 * upper) and both values. Pointer tests call `mockLayout` before rendering, because positions mean
 * nothing without a box to measure them in.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RangeSlider, type RangeCallback, type RangeValues } from './range-slider';

afterEach(cleanup);

interface Calls {
  readonly started: RangeCallback;
  readonly dragging: RangeCallback;
  readonly completed: RangeCallback;
}

/**
 * The slider shows only the values it is given, so without the state update in `onDragging` a
 * handle would not keep its new place between events.
 */
function AgeRange({ calls, disabled = false }: { readonly calls: Calls; readonly disabled?: boolean }) {
  const [values, setValues] = useState<RangeValues>([18, 80]);
  return (
    <RangeSlider
      min={18}
      max={80}
      step={1}
      values={values}
      disabled={disabled}
      labels={['Minimum age', 'Maximum age']}
      tooltip={(value) => `${value}`}
      onDragStarted={calls.started}
      onDragging={(handle, lower, upper) => {
        calls.dragging(handle, lower, upper);
        setValues([lower, upper]);
      }}
      onDragCompleted={calls.completed}
    />
  );
}

function spies(): Calls {
  return { started: vi.fn(), dragging: vi.fn(), completed: vi.fn() };
}

/** Gives the slider a 620 px wide box and the pointer capture that happy-dom lacks. */
function mockLayout() {
  // Every element reports this same box. The range of 18 to 80 spans 62 years, so along the full
  // width one year takes 10 px.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 620, 24));
  // Holds the pointer ids now captured, so that `hasPointerCapture` answers true only between a
  // capture and its release.
  const captured = new Set<number>();
  vi.spyOn(HTMLElement.prototype, 'setPointerCapture').mockImplementation((id) => void captured.add(id));
  vi.spyOn(HTMLElement.prototype, 'hasPointerCapture').mockImplementation((id) => captured.has(id));
  vi.spyOn(HTMLElement.prototype, 'releasePointerCapture').mockImplementation(
    (id) => void captured.delete(id),
  );
}

describe('RangeSlider', () => {
  it('a keyboard step on a handle is one whole gesture of that handle', () => {
    const calls = spies();
    render(<AgeRange calls={calls} />);
    const upper = screen.getByRole('slider', { name: 'Maximum age' });
    act(() => upper.focus());
    fireEvent.keyDown(upper, { key: 'ArrowLeft' });
    // The start carries the values from before the step, while the change and the end carry those
    // after it: 80, then 79.
    expect(calls.started).toHaveBeenCalledWith(1, 18, 80);
    expect(calls.dragging).toHaveBeenCalledWith(1, 18, 79);
    expect(calls.completed).toHaveBeenCalledWith(1, 18, 79);
    expect(upper.getAttribute('aria-valuenow')).toBe('79');

    const lower = screen.getByRole('slider', { name: 'Minimum age' });
    act(() => lower.focus());
    // End aims at the far end of the range, but the upper handle was moved to 79 above, so the
    // lower one stops there and not at 80.
    fireEvent.keyDown(lower, { key: 'End' });
    // The lower handle stops at the upper one: handles never cross.
    expect(calls.completed).toHaveBeenLastCalledWith(0, 79, 79);
  });

  it('keeps a handle at its end when stepped past it, without a change to report', () => {
    const calls = spies();
    render(<AgeRange calls={calls} />);
    const lower = screen.getByRole('slider', { name: 'Minimum age' });
    act(() => lower.focus());
    fireEvent.keyDown(lower, { key: 'ArrowLeft' });
    expect(calls.dragging).not.toHaveBeenCalled();
  });

  it('a press on the track takes the nearer handle', () => {
    mockLayout();
    const calls = spies();
    render(<AgeRange calls={calls} />);
    const track = screen.getByTestId('range-track');
    // 40 px lies near the left edge, where the lower handle stands at 18; the upper one is at the
    // far right.
    fireEvent.pointerDown(track, { pointerId: 2, button: 0, clientX: 40 });
    expect(calls.started).toHaveBeenCalledWith(0, 18, 80);
    expect(calls.dragging).toHaveBeenLastCalledWith(0, expect.any(Number), 80);
    fireEvent.pointerUp(track, { pointerId: 2, clientX: 40 });
    expect(calls.completed).toHaveBeenCalledTimes(1);
    // The first argument of the last call is the handle.
    expect(vi.mocked(calls.completed).mock.lastCall?.[0]).toBe(0);
  });

  it('a drag reports its start, every change and its end for the handle taken', () => {
    mockLayout();
    const calls = spies();
    render(<AgeRange calls={calls} />);
    const upper = screen.getByRole('slider', { name: 'Maximum age' });
    fireEvent.pointerDown(upper, { pointerId: 1, button: 0, clientX: 620 });
    expect(calls.started).toHaveBeenCalledWith(1, 18, 80);
    // Half the width is about 49 on a straight scale (18 + 31). The exact number is left open, and
    // the checks below use whatever value was reported.
    fireEvent.pointerMove(upper, { pointerId: 1, clientX: 310 });
    expect(calls.dragging).toHaveBeenLastCalledWith(1, 18, expect.any(Number));
    const [, , dragged] = vi.mocked(calls.dragging).mock.lastCall!;
    expect(dragged).toBeLessThan(80);
    // The text comes from the `tooltip` function. `getByText` throws unless exactly one element
    // matches, so the reported value must also be the one displayed.
    expect(screen.getByText(String(dragged)).hasAttribute('data-shown')).toBe(true);
    fireEvent.pointerUp(upper, { pointerId: 1, clientX: 310 });
    expect(calls.completed).toHaveBeenCalledTimes(1);
    expect(calls.completed).toHaveBeenCalledWith(1, 18, dragged);
    // The tooltip's element stays in the document after the release and only loses its mark.
    expect(screen.getByText(String(dragged)).hasAttribute('data-shown')).toBe(false);
  });

  it('takes no gesture while disabled', () => {
    const calls = spies();
    render(<AgeRange calls={calls} disabled />);
    const upper = screen.getByRole('slider', { name: 'Maximum age' });
    fireEvent.pointerDown(upper, { pointerId: 1, button: 0, clientX: 10 });
    fireEvent.keyDown(upper, { key: 'ArrowLeft' });
    fireEvent.pointerUp(upper, { pointerId: 1 });
    expect(calls.started).not.toHaveBeenCalled();
    expect(calls.dragging).not.toHaveBeenCalled();
    expect(calls.completed).not.toHaveBeenCalled();
  });

  it('a handle dragged past the other never reports a lower value above the upper one', () => {
    mockLayout();
    const calls = spies();
    render(<AgeRange calls={calls} />);
    const lower = screen.getByRole('slider', { name: 'Minimum age' });
    fireEvent.pointerDown(lower, { pointerId: 3, button: 0, clientX: 0 });
    // The pointer reaches the upper handle at 620 and then leaves the box at 700, so both the
    // crossing and the end of the range are tested.
    for (const clientX of [200, 400, 620, 700]) fireEvent.pointerMove(lower, { pointerId: 3, clientX });
    fireEvent.pointerUp(lower, { pointerId: 3, clientX: 700 });
    // Without a reported change the loop below would check nothing and still pass.
    expect(calls.dragging).toHaveBeenCalled();
    for (const [, low, high] of vi.mocked(calls.dragging).mock.calls) {
      expect(low).toBeLessThanOrEqual(high);
      expect([low, high].every((v) => v >= 18 && v <= 80)).toBe(true);
    }
    const values = screen.getAllByRole('slider').map((thumb) => Number(thumb.getAttribute('aria-valuenow')));
    expect(values[0]).toBeLessThanOrEqual(values[1]!);
    // The upper value is still 80, so the lower handle has not pushed or pulled it along.
    expect(Math.max(...values)).toBe(80);
  });
});
