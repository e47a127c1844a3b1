/*
 * Checks LazyPage together with PageCode: the frame shown before the code is there, the retry, and
 * the change to the page itself. The first group scripts the fetch, the network state and the
 * restart, so each test decides when and how a fetch ends. The later groups render entries of the
 * real RouteTable, whose code is truly imported. What matters throughout is the difference between
 * being offline, where nothing was fetched and a retry may still fetch, and a fetch that failed,
 * after which only a restart helps.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../testing/capture-logs';
import type { Route } from '../platform/navigation/route';
import { LazyPage, PageCode, type PageFrame } from './lazy-page';
import { RouteTable } from './route-table';

const frame: PageFrame = { title: (texts) => texts.accountSettings, surface: 'grey' };
/**
 * Has no heading, so a missing title heading proves that the frame has gone.
 */
const Content: ComponentType = () => <p>the page itself</p>;

/** A fetch answered by the test, one answer per call. */
function scriptedFetch() {
  // Fetches are answered oldest first; a fetch stays pending until the test answers it.
  const answers: Array<{ resolve: (page: ComponentType) => void; reject: (error: Error) => void }> = [];
  const fetch = vi.fn(
    () => new Promise<ComponentType>((resolve, reject) => void answers.push({ resolve, reject })),
  );
  const answer = async (outcome: ComponentType | Error) => {
    const next = answers.shift();
    // Fails loudly when the page did not fetch, instead of leaving a later check to fail for no
    // clear reason.
    if (!next) throw new Error('nothing was fetched');
    // The async act waits until the settled promise has changed the observed state and React has
    // drawn it again.
    await act(async () => (outcome instanceof Error ? next.reject(outcome) : next.resolve(outcome)));
  };
  return { fetch, answer };
}

/**
 * Queries afresh on each call and gives null when absent, so it serves for both presence and
 * absence.
 */
const title = () => screen.queryByRole('heading', { name: 'Account settings' });
const retry = () => screen.queryByRole('button', { name: 'Retry' });

const { texts: logs } = captureLogs();

afterEach(() => {
  cleanup();
});

describe('a page whose code loads on demand', () => {
  it('shows its frame at once and its content when the code is there, fetched once', async () => {
    const { fetch, answer } = scriptedFetch();
    // Made outside the component, because the loaded page is kept in this object and must outlive
    // the unmounting below.
    const code = new PageCode('/accountManagement', fetch);
    render(<LazyPage code={code} frame={frame} />);
    expect(title()).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).not.toBeNull();
    // While the fetch is pending the state is "loading", and the retry belongs to "failed" only.
    expect(retry()).toBeNull();

    await answer(Content);
    expect(screen.getByText('the page itself')).not.toBeNull();
    expect(title()).toBeNull();

    // Opened again, the page is there at once.
    cleanup();
    // The second mount calls load() again, which returns at once in the state "loaded".
    render(<LazyPage code={code} frame={frame} />);
    expect(screen.getByText('the page itself')).not.toBeNull();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('offline, asks for nothing and says so with a retry, which fetches the code once there is a network', async () => {
    const { fetch, answer } = scriptedFetch();
    // Read through a closure at each load, so changing it changes what PageCode sees next.
    let online = false;
    const restartApp = vi.fn();
    render(
      <LazyPage
        code={new PageCode('/accountManagement', fetch, { isOnline: () => online, restartApp })}
        frame={frame}
      />,
    );
    expect(title()).not.toBeNull();
    expect(screen.getByText('Network exception, connected Failed!')).not.toBeNull();
    fireEvent.click(retry()!);
    // Offline, load() goes to "failed" before it reaches the fetch. The code is therefore not
    // marked as unfetchable, and the next retry can still ask for it.
    expect(fetch).not.toHaveBeenCalled();

    online = true;
    fireEvent.click(retry()!);
    expect(fetch).toHaveBeenCalledTimes(1);
    // The state has gone from "failed" to "loading", which takes the message and its button away.
    expect(retry()).toBeNull();
    await answer(Content);
    expect(screen.getByText('the page itself')).not.toBeNull();
    expect(restartApp).not.toHaveBeenCalled();
  });

  it('fetches by itself once the network is back, and only while its frame is up', async () => {
    const { fetch, answer } = scriptedFetch();
    let online = false;
    render(
      <LazyPage code={new PageCode('/accountManagement', fetch, { isOnline: () => online })} frame={frame} />,
    );
    // Set before the event, because load() asks isOnline again and would otherwise stay at
    // "failed".
    online = true;
    act(() => void window.dispatchEvent(new Event('online')));
    expect(fetch).toHaveBeenCalledTimes(1);
    await answer(Content);
    expect(screen.getByText('the page itself')).not.toBeNull();
    // The page listens for the network only in the state "failed", so after loading this event
    // must cause no second fetch.
    act(() => void window.dispatchEvent(new Event('online')));
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('after a fetch that failed, which the browser will not make again, the retry starts the app afresh', async () => {
    const { fetch, answer } = scriptedFetch();
    const restartApp = vi.fn();
    render(<LazyPage code={new PageCode('/accountManagement', fetch, { restartApp })} frame={frame} />);
    // A rejected fetch, unlike being offline, marks the code as out of reach for the rest of the
    // run.
    await answer(new TypeError('Failed to fetch dynamically imported module'));
    expect(title()).not.toBeNull();
    expect(
      logs.some((l) => l.startsWith('error: navigation: the code of /accountManagement did not load')),
    ).toBe(true);
    // The failed frame does listen here, but load() returns early after a failed fetch, so the
    // count stays at 1.
    act(() => void window.dispatchEvent(new Event('online')));
    expect(fetch).toHaveBeenCalledTimes(1);
    // The same button as offline, yet retry() now takes the restart branch and leaves the fetch
    // alone.
    fireEvent.click(retry()!);
    expect(restartApp).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe('the routes whose pages load on demand', () => {
  it.each([
    ['/appBrowser', 'Mavo Zeli'],
    ['/accountManagement', 'Account settings'],
    ['/userDelete', 'Cancel account'],
  ] as const)(
    '%s shows its title bar and back arrow before its code is there',
    async (name, heading) => {
      // These routes are drawn without a route object; the double cast only satisfies the type.
      const { container } = render(<>{RouteTable[name].page(undefined as unknown as Route)}</>);
      // Checked right after render, before the import's promise can settle.
      expect(container.querySelector('[data-testid="page-frame"]')).not.toBeNull();
      expect(screen.getByRole('heading', { name: heading })).not.toBeNull();
      expect(screen.getByRole('button', { name: 'Back' })).not.toBeNull();
      // Then the page itself, in place of the frame.
      await vi.waitFor(() => expect(container.querySelector('[data-testid="page-frame"]')).toBeNull(), {
        timeout: 30_000,
      });
    },
    // The pages' real code is compiled on its first import under the test runner, which on a busy machine
    // takes longer than the default test time.
    40_000,
  );
});

describe('the picture viewer before its code is there', () => {
  it('shows a dark frame with its back arrow over no bar of its own', () => {
    const { container } = render(<>{RouteTable['/imageDetail'].page(undefined as unknown as Route)}</>);
    const pageFrame = container.querySelector<HTMLElement>('[data-testid="page-frame"]');
    expect(pageFrame?.dataset['surface']).toBe('dark');
    expect(screen.getByRole('button', { name: 'Back' })).not.toBeNull();
    // The frame's title is empty of any heading here, so the back arrow is all that the bar shows.
    expect(screen.queryByRole('heading')).toBeNull();
    // For a dark surface LazyPage passes no colour to the title bar, which leaves its background
    // transparent over the frame.
    expect(pageFrame?.querySelector('header')?.style.background).toBe('transparent');
  });
});
