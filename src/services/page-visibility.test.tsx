/*
 * Checks how tab, show and hide events set a page's visible flag and when its hook is called,
 * first on the mixin alone and then through the hook in a rendered component. Each test fires
 * events into its own fresh stream and waits for delivery before it looks at the flag and the
 * recorded calls.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppEventStream,
  IndexPageEvent,
  type IndexChangeReason,
  type IndexShowPages,
} from './app-event-stream';
import { PageVisibilityMixin, usePageVisibility } from './page-visibility';

let stream: AppEventStream;

beforeEach(() => {
  stream = new AppEventStream();
});

afterEach(() => cleanup());

/** Fires the events and lets the stream deliver them. */
async function fire(...events: [IndexChangeReason, IndexShowPages][]) {
  for (const [reason, page] of events) stream.fire(new IndexPageEvent(page, reason));
  // The empty async `act` lets pending promise work and the redraws it causes finish before the
  // caller's expectations run.
  await act(async () => {});
}

function page(tab: IndexShowPages) {
  const seen: boolean[] = [];
  // The hook records the flag as it reads it, so `seen` also proves that the flag is set before
  // the hook is called.
  const mixin: PageVisibilityMixin = new PageVisibilityMixin(
    { page: tab, onVisibilityChanged: () => seen.push(mixin.visible) },
    stream,
  );
  mixin.initState();
  return { mixin, seen };
}

describe('PageVisibilityMixin', () => {
  it('counts as visible once it listens, whatever tab is shown', () => {
    const me = page('me');
    expect(me.mixin.visible).toBe(true);
    // Starting to listen sets the flag without calling the hook.
    expect(me.seen).toEqual([]);
  });

  it('on a tab switch sets every page at once, calling the hook only on a real change', async () => {
    const home = page('home');
    const book = page('addressBook');
    const me = page('me');
    await fire(['tab', 'addressBook']);
    // All three pages began visible, so the first switch hid home and me; emptying the arrays
    // leaves only the next switch to be counted.
    home.seen.length = me.seen.length = book.seen.length = 0;

    await fire(['tab', 'me']);
    // Home was hidden already and gets no call, while the address book goes from true to false and
    // me from false to true.
    expect(home.seen).toEqual([]);
    expect(book.seen).toEqual([false]);
    expect(me.seen).toEqual([true]);
    expect([home.mixin.visible, book.mixin.visible, me.mixin.visible]).toEqual([false, false, true]);
  });

  it('on show and hide touches only the pages of that tab, and calls the hook every time', async () => {
    const home = page('home');
    const book = page('addressBook');
    await fire(
      ['hide', 'addressBook'],
      ['hide', 'addressBook'],
      ['show', 'addressBook'],
      ['show', 'addressBook'],
    );
    // The repeated hide and show each call the hook again, unlike a repeated tab event.
    expect(book.seen).toEqual([false, false, true, true]);
    expect(home.seen).toEqual([]);
    expect(home.mixin.visible).toBe(true);
  });

  // The columns are the reason, the event's tab, the final flag and the hook calls. For a home
  // page already visible, a tab event for home calls nothing, but a show for home calls the hook
  // with true.
  it.each<[IndexChangeReason, IndexShowPages, boolean, boolean[]]>([
    ['tab', 'home', true, []],
    ['tab', 'me', false, [false]],
    ['show', 'home', true, [true]],
    ['show', 'me', true, []],
    ['hide', 'home', false, [false]],
    ['hide', 'me', true, []],
  ])('a visible home page on %s of %s ends visible=%s', async (reason, tab, visible, seen) => {
    const home = page('home');
    await fire([reason, tab]);
    expect(home.mixin.visible).toBe(visible);
    expect(home.seen).toEqual(seen);
  });

  it('after dispose is hidden and no event reaches it', async () => {
    const home = page('home');
    home.mixin.dispose();
    expect(home.mixin.visible).toBe(false);
    await fire(['show', 'home'], ['tab', 'home']);
    // Neither `dispose` itself nor the two later events call the hook.
    expect(home.seen).toEqual([]);
    expect(home.mixin.visible).toBe(false);
  });
});

describe('usePageVisibility', () => {
  it('listens while mounted, draws the flag and calls the latest hook', async () => {
    const calls: string[] = [];
    const Page = observer(function Page({ label }: { readonly label: string }) {
      const visibility = usePageVisibility('me', () => calls.push(label), stream);
      return <p>{visibility.visible ? 'shown' : 'hidden'}</p>;
    });
    const view = render(<Page label="first" />);
    // The flag is false on the first draw and turns true in the mount effect; `observer` then
    // redraws the page.
    await act(async () => {});
    expect(screen.getByText('shown')).toBeTruthy();
    view.rerender(<Page label="second" />);
    await fire(['hide', 'me']);
    expect(screen.getByText('hidden')).toBeTruthy();
    // The hook passed at the first render is never called, because the rerender replaced it before
    // the event came.
    expect(calls).toEqual(['second']);

    view.unmount();
    // This second listener proves that the event was delivered after the unmount, so the unchanged
    // `calls` means the page had stopped listening.
    const late = vi.fn();
    stream.on(IndexPageEvent, late);
    await fire(['show', 'me']);
    expect(late).toHaveBeenCalledOnce();
    expect(calls).toEqual(['second']);
  });
});
