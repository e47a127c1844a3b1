/*
 * Drives the page through a real navigator, from opening its route to the route leaving the
 * document. The requests are replaced by functions that answer from `resultJson`, changed for each
 * case through `open`. Content appears only once the result has loaded, so each case waits for
 * some of it before acting. A second group checks how the star bar turns a touch position into
 * stars.
 */
import { act, cleanup, fireEvent, render, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../../platform/navigation/app-navigator';
import { Navigator } from '../../../platform/navigation/navigator-view';
import { registry } from '../../../platform/registry';
import { NavigatorService } from '../../../services/navigator-service';
import { captureLogs } from '../../../testing/capture-logs';
import { PhoneAfterPage } from './after-call-page';
import { CallResult } from './after-call-requests';
import { ratingAt } from './star-rating-bar';

captureLogs();

const levels = [1, 2, 3, 4, 5].map((n) => ({
  level: String(n),
  list: ['Fun', 'Kind', 'Clear', 'Shy'].map((name, i) => ({
    itemValue: `${n}-${i + 1}`,
    itemName: `${name} ${n}`,
  })),
}));

/**
 * The default of 3599 seconds shows as "59:59", the longest length without hours.
 */
function resultJson(change: Record<string, unknown> = {}) {
  return {
    callId: 9001,
    duration: 3599,
    followed: 'False',
    callUserId: 20001,
    friendInfo: {
      uid: 10001,
      avatar: 'a.svg',
      uname: 'Lina Moreau',
      regionPic: 'fr.svg',
      backPic: 'b.svg',
      city: 'Lyon',
    },
    evaluations: levels,
    ...change,
  };
}

/**
 * Shared by all cases, because the routes close over it; its calls are cleared before each one.
 */
const evaluate = vi.fn(async (_callId: number, _level: string, _options: string | null) => {});
let change: Record<string, unknown> = {};

/**
 * `change` is set before the push, since the page starts loading as soon as it is mounted. The
 * returned function looks the section up anew at each call and needs it to be present, so checks
 * that the page has closed query the document instead.
 */
function open(changed: Record<string, unknown> = {}) {
  change = changed;
  act(() => void appNavigator.push('/phoneAfter', { pId: 9001, backImg: 'route.svg' }));
  return () => within(document.querySelector<HTMLElement>('section[data-route="/phoneAfter"]')!);
}

beforeEach(() => {
  evaluate.mockClear();
  appNavigator.setRoutes({
    '/': { page: () => <p>Home</p>, transition: 'none' },
    '/phoneAfter': {
      // `deps` is partial, so `unfollow` keeps its default, a real request. The cases here only
      // follow, as the result starts with "False".
      page: () => (
        <PhoneAfterPage
          deps={{
            loadResult: async () => CallResult.fromJson(resultJson(change)),
            evaluate,
            follow: async () => {},
            insertCallEndRecord: async () => {},
          }}
        />
      ),
      transition: 'none',
    },
  });
  // The page closes itself through the navigator service, so one that works on the same navigator
  // has to be registered.
  registry.put(
    NavigatorService,
    new NavigatorService({ navigator: appNavigator, readIndexPage: () => undefined }),
    NavigatorService.tag,
  );
  render(<Navigator navigator={appNavigator} />);
  // Home goes below the tested page, which leaves something to return to when that page closes.
  act(() => void appNavigator.push('/'));
});

afterEach(() => {
  // Unmounts before the stack is emptied, so the reset has no mounted page to redraw.
  cleanup();
  act(() => appNavigator.reset());
});

describe('PhoneAfterPage', () => {
  it('shows that the call ended and its length, and rates it with the options of the chosen stars', async () => {
    const page = open();
    await waitFor(() => expect(page().getByRole('heading', { name: 'Call ended' })).toBeTruthy());
    expect(page().getByRole('timer', { name: 'call length' }).textContent).toBe('59:59');
    const stars = page().getByRole('slider', { name: 'Rate this call' });
    // At 0 stars there is no current level, and so no group of options.
    expect(page().queryByRole('group', { name: 'options' })).toBeNull();
    fireEvent.keyDown(stars, { key: 'ArrowRight' });
    // With the press above this makes five steps of half a star, 2.5 in all. The level is the
    // whole star below, 2, which is why "Kind 2" is offered and "2" with "2-2" is sent.
    for (let i = 0; i < 4; i++) fireEvent.keyDown(stars, { key: 'ArrowRight' });
    expect(stars.getAttribute('aria-valuenow')).toBe('2.5');
    const options = page().getByRole('group', { name: 'options' });
    fireEvent.click(within(options).getByRole('button', { name: 'Kind 2' }));
    expect(within(options).getByRole('button', { name: 'Kind 2' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(page().getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(document.querySelector('section[data-route="/phoneAfter"]')).toBeNull());
    expect(evaluate).toHaveBeenCalledWith(9001, '2', '2-2');
  });

  it('follows the peer from the sheet', async () => {
    const page = open();
    // The follow button is part of the evaluation sheet, so finding it also means that the result
    // has loaded.
    const follow = await waitFor(() => page().getByRole('button', { name: 'follow' }));
    expect(follow.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(follow);
    await waitFor(() => expect(follow.getAttribute('aria-pressed')).toBe('true'));
  });

  it.each<[string, Record<string, unknown>]>([
    ['without levels', { evaluations: undefined }],
    ['with an empty list', { evaluations: [] }],
  ])('shows no sheet and no follow button %s', async (_case, change) => {
    const page = open({ ...change, duration: 3600 });
    // Waits for the length first: the sheet is missing before loading too, so the checks below
    // would otherwise prove nothing.
    await waitFor(() =>
      expect(page().getByRole('timer', { name: 'call length' }).textContent).toBe('01:00:00'),
    );
    expect(page().queryByRole('region', { name: 'evaluation' })).toBeNull();
    expect(page().queryByRole('button', { name: 'follow' })).toBeNull();
  });

  // Back closes the route directly and does not pass through the evaluation's submit.
  it('closes by its back arrow, sending nothing', async () => {
    const page = open();
    await waitFor(() => page().getByRole('heading', { name: 'Call ended' }));
    fireEvent.click(page().getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(document.querySelector('section[data-route="/phoneAfter"]')).toBeNull());
    expect(evaluate).not.toHaveBeenCalled();
  });
});

describe('the star bar', () => {
  // Each star is 38 units wide with 9 units on both sides: star i spans 56 i + 9 to 56 i + 47.
  it.each<[number, number]>([
    [0, 0.5],
    [27, 0.5],
    [29, 1],
    [56 + 20, 1.5],
    [56 * 2 + 40, 3],
    [56 * 4 + 47, 5],
    [400, 5],
  ])('reads a touch %s units from its left edge as %s stars', (x, stars) => {
    // The middle of a star divides half from whole: the first star's is at 28, so 27 reads 0.5 and
    // 29 reads 1. At 76, left of the second star's middle at 84, the result is 1.5. Touches
    // outside the stars stay within 0.5 and 5.
    expect(ratingAt(x)).toBe(stars);
  });
});
