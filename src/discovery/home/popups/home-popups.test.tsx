/*
 * Drives the home popups through a real controller and the real overlay, with only its network,
 * session, call state and event subscriptions replaced. Each test queues the home information that
 * the next loads return, asks the controller to open a dialog or mark scrolling, and then checks
 * what is on screen. The overlay, the registry and the startMatch mock are shared between tests,
 * so the hooks reset them around each one.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationPort } from '../../../platform/anim/animation-port';
import { FakeAnimationPort } from '../../../platform/anim/fake-animation-port';
import { swapPart } from '../../../testing/registry-parts';
import { OverlayHost } from '../../../platform/overlay/overlay-host';
import { overlay } from '../../../platform/overlay/overlay';
import { registry } from '../../../platform/registry';
import { captureLogs } from '../../../testing/capture-logs';
import { swapSession } from '../../../testing/test-session';
import { HomeNeighbours } from '../../home-neighbours';
import type { IndexInfo } from '../../index-info/index-info';
import { IndexInfoController, indexInfoControllerTag } from '../../index-page/index-info-controller';
import { matchDialogAnimation } from './fast-match-dialog';
import { ScrollFadeView } from './scroll-fade-view';

captureLogs();

const info = (matchCardNum: number): IndexInfo => ({
  matchCoins: 60,
  matchCardNum,
  openedVip: 'False',
  matchUnit: '/min',
  headPics: [],
});

/**
 * Answers for successive loads, taken from the front; once the list is empty, a load gets
 * information with 0 match cards.
 */
let replies: IndexInfo[];
let controller: IndexInfoController;
const startMatch = vi.fn();

beforeEach(() => {
  swapSession();
  swapPart(AnimationPort, new FakeAnimationPort()).serve(`${location.origin}/${matchDialogAnimation}`, {
    layers: [],
  });
  replies = [];
  // One mock serves the whole module, so calls left from an earlier test would otherwise satisfy a
  // later expectation.
  startMatch.mockClear();
  registry.put(HomeNeighbours, { startMatch }, 'test');
  // The dependencies not given here keep their defaults, so the dialogs open through the real
  // DialogPresenter with their real dismissible settings.
  controller = new IndexInfoController({
    subscriptions: () => ({ on: vi.fn(), removeAll: vi.fn() }) as never,
    fetchIndexInfo: () => Promise.resolve(replies.shift() ?? info(0)),
    isCallBusy: () => false,
    session: () => ({ isLoggedIn: true, firstLogin: 'True', markFirstLoginDone: vi.fn() }),
  });
  registry.put(IndexInfoController, controller, indexInfoControllerTag);
  render(<OverlayHost />);
});

afterEach(() => {
  // Resets the overlay while its host is still mounted; act lets the host render the change before
  // cleanup removes it.
  act(() => overlay.reset());
  cleanup();
  // Removal closes the controller, which clears its timers. The session here reports a first
  // login, so a first load leaves a 5 s welcome timer pending that must not outlive the test.
  registry.remove(IndexInfoController, indexInfoControllerTag);
  registry.remove(HomeNeighbours, 'test');
});

const tapMask = () => fireEvent.click(screen.getByTestId('overlay-mask'));

describe('the new-user welcome', () => {
  it('greets with the product name, the card count, and a free match; a tap outside does nothing', async () => {
    replies = [info(3)];
    // The load has to finish first: showNewUserWelcome does nothing without home information or
    // with 0 cards.
    await act(() => controller.loadIndexInfo());
    act(() => controller.showNewUserWelcome());
    const dialog = screen.getByRole('dialog', { name: 'Welcome to Mavo Zeli !' });
    expect(within(dialog).getByText('Gift for newcomers, 3 Match cards for you')).toBeTruthy();
    expect(within(dialog).getByText('Match Cardx3')).toBeTruthy();
    act(tapMask);
    expect(overlay.isOpen('newUserWelcome')).toBe(true);
    act(() => fireEvent.click(within(dialog).getByRole('button', { name: 'Match Now' })));
    expect(startMatch).toHaveBeenCalledWith(true);
    expect(overlay.isOpen('newUserWelcome')).toBe(false);
  });
});

describe('the fast-match dialog', () => {
  it('follows the match cards: free with its badge, then plain once a reload reports none; a tap outside closes it', async () => {
    // Opening the dialog takes the first answer (1 card) and the reload takes the second (0
    // cards); the later opening finds the list empty and gets 0 as well.
    replies = [info(1), info(0)];
    await act(() => controller.openFastMatch(undefined));
    const dialog = screen.getByRole('dialog', { name: 'Fast Match' });
    expect(within(dialog).getByRole('button', { name: /Free Match/ }).textContent).toContain('x1');
    await act(() => controller.loadIndexInfo());
    const button = within(dialog).getByRole('button');
    // An exact match, so a badge left behind, such as "x1", would fail it.
    expect(button.textContent).toBe('Match');
    act(() => fireEvent.click(button));
    expect(startMatch).toHaveBeenCalledWith(false);
    // The button has closed the dialog, so it is opened again to try the tap on the mask.
    await act(() => controller.openFastMatch(undefined));
    act(tapMask);
    expect(overlay.isOpen('matchDialog')).toBe(false);
  });
});

describe('ScrollFadeView', () => {
  it('hides its child while a list scrolls and shows it 200 ms after the last scroll', async () => {
    // Switched on before markScrolling, so that its settle timer is created on the fake clock and
    // the 200 ms can be stepped through.
    vi.useFakeTimers();
    try {
      render(<ScrollFadeView>banner</ScrollFadeView>);
      const fade = screen.getByTestId('scroll-fade');
      act(() => controller.markScrolling());
      expect(fade.style.opacity).toBe('0');
      await act(() => vi.advanceTimersByTimeAsync(200));
      expect(fade.style.opacity).toBe('1');
    } finally {
      vi.useRealTimers();
    }
  });
});
