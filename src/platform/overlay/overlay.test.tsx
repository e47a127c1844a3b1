/*
 * Drives the overlay API against a mounted `OverlayHost` and checks both the drawn document and
 * the promises or callbacks handed to the caller. Calls that change overlay state are wrapped in
 * `act`, so React has redrawn before the next query. The overlay state lives in modules and
 * outlasts a single render, which is why it is reset after each test. Tests about timing install
 * fake timers before they show anything, then step through the exact durations.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../testing/capture-logs';
import { bannerShowMs, bannerSlideMs } from './banner-stack';
import { OverlayHost } from './overlay-host';
import { hideLoading, overlay, showLoading } from './overlay';
import { showToast, toastDisplayMs } from './toast';

function mount(props: Parameters<typeof OverlayHost>[0] = {}) {
  return render(<OverlayHost {...props} />);
}

/**
 * Returns the dialog's promise without awaiting it, since it settles only when the dialog closes.
 * `act` runs its callback synchronously, so `result` is set by the time it is returned. `options`
 * comes last and can replace the default content.
 */
function open(tag: string, options: Partial<Parameters<typeof overlay.showDialog>[0]> = {}) {
  let result!: Promise<unknown>;
  act(() => {
    result = overlay.showDialog({ tag, render: () => <p>{`content of ${tag}`}</p>, ...options });
  });
  return result;
}

/**
 * Carries the answer out of `act` through a variable: true means the overlay took the key, which
 * does not imply that something closed.
 */
function back(): boolean {
  let taken = false;
  act(() => {
    taken = overlay.handleBack();
  });
  return taken;
}

/** Settles with what the promise has settled with by now, or 'pending'. */
async function state(promise: Promise<unknown>): Promise<unknown> {
  const pending = Symbol('pending');
  // The tested promise is listed first, so if it has already settled its value wins the race; if
  // it is still open, the resolved marker wins. The check therefore never waits for a dialog to
  // close.
  const value = await Promise.race([promise, Promise.resolve(pending)]);
  return value === pending ? 'pending' : value;
}

const { texts: logged } = captureLogs();

afterEach(() => {
  // Resets while the host is still mounted, so entries left open by one test do not appear in the
  // next. Real timers return last, so the reset still runs under the fake ones a test installed.
  act(() => overlay.reset());
  cleanup();
  vi.useRealTimers();
});

describe('dialogs', () => {
  it('a dismissible dialog closes on a mask tap and on the back key, completing without a value', async () => {
    mount();
    const byMask = open('a');
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.click(screen.getByTestId('overlay-mask'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await state(byMask)).toBeUndefined();

    const byBack = open('b');
    expect(back()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await state(byBack)).toBeUndefined();
  });

  it('a dialog that is not dismissible survives mask taps and the back key; closing by tag ends it', async () => {
    mount();
    const result = open('firm', { maskDismiss: false, backDismiss: false });
    fireEvent.click(screen.getByTestId('overlay-mask'));
    // The key is taken although the dialog refuses to close, so it cannot fall through to whatever
    // lies below. The second call answers true as well, because the entry is still on the stack.
    expect(back()).toBe(true);
    expect(back()).toBe(true);
    expect(screen.getByText('content of firm')).toBeTruthy();
    expect(await state(result)).toBe('pending');

    // Closing by tag ignores both dismiss flags and hands its value to the waiting caller.
    act(() => overlay.dismiss('firm', 'done'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await state(result)).toBe('done');
  });

  it('a tap on the content does not reach the mask', () => {
    mount();
    open('a');
    // The click does bubble up to the mask element, but its target is the paragraph, so the mask
    // handler ignores it.
    fireEvent.click(screen.getByText('content of a'));
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('the back key is not taken when nothing is open, and closes only the top dialog', () => {
    mount();
    expect(back()).toBe(false);
    open('lower');
    open('upper');
    expect(back()).toBe(true);
    expect(screen.queryByText('content of upper')).toBeNull();
    expect(screen.getByText('content of lower')).toBeTruthy();
    // The first press removed only `upper`; this one closes `lower`, and the next finds an empty
    // stack and is not taken.
    expect(back()).toBe(true);
    expect(back()).toBe(false);
  });

  it('closing by tag closes only that tag; an unknown tag changes nothing', () => {
    mount();
    open('one');
    open('two');
    act(() => overlay.dismiss('nothing-here'));
    expect(screen.getAllByRole('dialog')).toHaveLength(2);
    act(() => overlay.dismiss('one'));
    expect(screen.queryByText('content of one')).toBeNull();
    expect(screen.getByText('content of two')).toBeTruthy();
    expect(overlay.isOpen('two')).toBe(true);
  });

  it('a second dialog under an open tag replaces the first, whose result completes without a value', async () => {
    mount();
    const first = open('slot', { render: () => <p>first</p> });
    // Opening under a used tag completes the first promise with undefined, so its caller is not
    // left waiting, while the second stays open.
    const second = open('slot', { render: () => <p>second</p> });
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(await state(first)).toBeUndefined();
    expect(await state(second)).toBe('pending');
  });

  it.each([
    ['bottom', 'flex-end'],
    ['center', 'center'],
  ] as const)('alignment %s places the dialog at %s', (alignment, justify) => {
    mount();
    open('a', { alignment });
    const layer = screen.getByTestId('overlay-mask');
    expect(layer.style.justifyContent).toBe(justify);
    expect(layer.dataset.alignment).toBe(alignment);
  });

  it('centre is the default alignment', () => {
    mount();
    open('a');
    expect(screen.getByTestId('overlay-mask').style.justifyContent).toBe('center');
  });

  it('dismissing all dialogs leaves attached popups, and the other way round', () => {
    mount();
    open('d1');
    open('d2');
    act(() => {
      // The promise is dropped on purpose: it completes only when the popup closes. With no tag
      // given, the popup gets one generated from its id.
      void overlay.showAttached({
        anchor: { left: 10, top: 20, right: 60, bottom: 40 },
        render: () => <p>menu</p>,
      });
    });
    act(() => overlay.dismissAllDialogs());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('menu')).toBeTruthy();
    open('d3');
    // `d3` was opened after the menu and lies above it, so this removes an entry from below the
    // top and picks by kind, not by position.
    act(() => overlay.dismissAllAttached());
    expect(screen.queryByText('menu')).toBeNull();
    expect(screen.getByText('content of d3')).toBeTruthy();
  });

  it('an attached popup hangs below its anchor and closes on a tap beside it', () => {
    mount();
    act(() => {
      void overlay.showAttached({
        anchor: { left: 10, top: 20, right: 60, bottom: 40 },
        render: () => <p>menu</p>,
      });
    });
    // `DialogContent` adds no element of its own, so the paragraph's parent is the positioned box.
    const box = screen.getByText('menu').parentElement!;
    // The default placement uses the anchor's bottom and left edges less the layer's origin. With
    // the layer measured at 0, 0 that is 40 - 0 and 10 - 0.
    expect(box.style.top).toBe('40px');
    expect(box.style.left).toBe('10px');
    fireEvent.click(screen.getByTestId('overlay-mask'));
    expect(screen.queryByText('menu')).toBeNull();
  });

  it('dialog content follows the observables it reads', async () => {
    const { observable, runInAction } = await import('mobx');
    const model = observable({ count: 1 });
    mount();
    // `count` is read inside `render`, while the content's observer is tracking; reading it before
    // `open` would fix the text at 1.
    open('live', { render: () => <p>{`count ${model.count}`}</p> });
    act(() => runInAction(() => (model.count = 2)));
    expect(screen.getByText('count 2')).toBeTruthy();
  });

  it('a dialog that fails to draw is logged and closed; the layer keeps working', () => {
    // React reports errors caught by a boundary to the console as well; the stub keeps that
    // expected noise out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    mount();
    const Broken = () => {
      throw new Error('broken view');
    };
    open('ok');
    open('broken', { render: () => <Broken /> });
    // The boundary closes the entry while `open` is still inside `act`, so the tag is already free
    // here.
    expect(overlay.isOpen('broken')).toBe(false);
    expect(screen.getByText('content of ok')).toBeTruthy();
    expect(logged.some((line) => line.startsWith('error: overlay') && line.includes('broken view'))).toBe(
      true,
    );
  });
});

describe('toasts', () => {
  it('a toast shows for its time and then disappears', () => {
    vi.useFakeTimers();
    mount();
    act(() => showToast('Saved'));
    expect(screen.getByRole('status').textContent).toBe('Saved');
    // One millisecond before the end the toast must still be there; the next step lands exactly on
    // its display time.
    act(() => vi.advanceTimersByTime(toastDisplayMs - 1));
    expect(screen.getByText('Saved')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('an empty text draws nothing', () => {
    mount();
    act(() => showToast(''));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a new toast takes the place of the one on screen and gets its own full time', () => {
    vi.useFakeTimers();
    mount();
    act(() => showToast('first'));
    // The second toast starts at 1500 ms. At 3000 ms it has been up for 1500 and must still show,
    // so the first toast's timer may not cut it short; at 3500 ms it has had 2000 and is gone.
    act(() => vi.advanceTimersByTime(1500));
    act(() => showToast('second'));
    expect(screen.queryByText('first')).toBeNull();
    act(() => vi.advanceTimersByTime(1500));
    expect(screen.getByText('second')).toBeTruthy();
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('draws each toast with the builder it is given', () => {
    mount({ toastBuilder: (text) => <em>{`[${text}]`}</em> });
    act(() => showToast('hi'));
    expect(screen.getByText('[hi]').tagName).toBe('EM');
  });
});

describe('loading indicator', () => {
  it('shows over everything, takes the back key while up, and hides', () => {
    mount();
    open('under');
    act(() => showLoading());
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(overlay.isLoading).toBe(true);
    // The indicator takes the key without closing the dialog below. Once it is hidden, the same
    // key press reaches that dialog and closes it.
    expect(back()).toBe(true);
    expect(screen.getByText('content of under')).toBeTruthy();

    act(() => hideLoading());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(back()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows its text, and hiding it when it is not up does nothing', () => {
    mount();
    act(() => hideLoading());
    act(() => showLoading('Please wait'));
    expect(screen.getByText('Please wait')).toBeTruthy();
    act(() => hideLoading());
    // A second hide changes nothing, since visibility is a plain flag and not a count of calls.
    // The unanswered back key below confirms that nothing is left up.
    act(() => hideLoading());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(back()).toBe(false);
  });
});

describe('banners', () => {
  function showBanner(onRemoved = vi.fn()) {
    let handle!: ReturnType<typeof overlay.showBanner>;
    act(() => {
      handle = overlay.showBanner({ render: () => <p>news</p>, onRemoved });
    });
    // `node` is a function so that each call looks at the current document. The parent it returns
    // is the element carrying `data-phase`, or null once the banner is gone.
    return { handle, onRemoved, node: () => screen.queryByText('news')?.parentElement ?? null };
  }

  it('slides in, stays 3 s, slides out and is removed, telling its owner once', () => {
    vi.useFakeTimers();
    mount();
    const { handle, onRemoved, node } = showBanner();
    expect(node()?.dataset.phase).toBe('entering');
    // Each timer is started by the one before it: shown at 300 ms, leaving at 3300, removed at
    // 3600. Separate `act` calls let every phase be drawn and checked.
    act(() => vi.advanceTimersByTime(bannerSlideMs));
    expect(node()?.dataset.phase).toBe('shown');
    act(() => vi.advanceTimersByTime(bannerShowMs));
    expect(node()?.dataset.phase).toBe('leaving');
    // Starting the slide-out is not yet removal; the owner hears only after the last 300 ms.
    expect(onRemoved).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(bannerSlideMs));
    expect(node()).toBeNull();
    expect(handle.onScreen).toBe(false);
    expect(onRemoved).toHaveBeenCalledTimes(1);
  });

  it('a dismissal starts the slide-out at once; a removal takes it away without one', () => {
    vi.useFakeTimers();
    mount();
    const first = showBanner();
    // At 1000 ms the banner is in its shown phase. Dismissing cancels the timer due at 3300, so it
    // is gone at 1300 instead.
    act(() => vi.advanceTimersByTime(1000));
    act(() => first.handle.dismiss());
    expect(first.node()?.dataset.phase).toBe('leaving');
    act(() => vi.advanceTimersByTime(bannerSlideMs));
    expect(first.node()).toBeNull();
    expect(first.onRemoved).toHaveBeenCalledTimes(1);

    const second = showBanner();
    act(() => second.handle.remove());
    expect(second.node()).toBeNull();
    // Dismissing a removed banner does nothing. The 10 seconds that follow exceed the full 3600 ms
    // timeline, so a timer that survived the removal would have fired and could have told the
    // owner twice.
    act(() => second.handle.dismiss());
    act(() => vi.advanceTimersByTime(10_000));
    expect(second.onRemoved).toHaveBeenCalledTimes(1);
  });

  it('the banner sees its own handle, so that its view can dismiss it', () => {
    vi.useFakeTimers();
    mount();
    act(() => {
      overlay.showBanner({
        render: (handle) => (
          <button type="button" onClick={() => handle.dismiss()}>
            banner
          </button>
        ),
      });
    });
    // The click comes while the banner is still sliding in. Dismissing is allowed in that phase
    // too and replaces the slide-in timer, so one slide time later the banner is gone.
    fireEvent.click(screen.getByRole('button', { name: 'banner' }));
    act(() => vi.advanceTimersByTime(bannerSlideMs));
    expect(screen.queryByRole('button', { name: 'banner' })).toBeNull();
  });
});
