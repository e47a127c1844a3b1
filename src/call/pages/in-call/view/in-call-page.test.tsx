/*
 * Renders the in-call page inside a real navigator and checks it by roles, labels and texts. Each
 * page case builds a real controller over stub dependencies and pushes a route whose binding
 * registers that controller. It is then driven by server events sent through the IM manager, by
 * taps and by fake time. The cases at the end check the preview window's drag limits and the talk
 * list's easing curve by direct calls, without a page.
 */
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createImEventSubscriptions, type ChatPeerInfo } from '../../../../im';
import { ImManager } from '../../../../im/core/im-manager';
import { AnimationPort } from '../../../../platform/anim/animation-port';
import { FakeAnimationPort } from '../../../../platform/anim/fake-animation-port';
import { appNavigator } from '../../../../platform/navigation/app-navigator';
import { Navigator } from '../../../../platform/navigation/navigator-view';
import { registry } from '../../../../platform/registry';
import { FakeWakeLock } from '../../../../platform/wake-lock/fake-wake-lock';
import { NavigatorService } from '../../../../services/navigator-service';
import { callInfoJson, callPeerInfo } from '../../../../testing/call-info-fixture';
import { captureLogs } from '../../../../testing/capture-logs';
import { swapPart } from '../../../../testing/registry-parts';
import { RechargeEntry } from '../../../../wallet';
import { ImplType } from '../../../hub/call-hub-machine';
import { CallInfo } from '../../../records/call-info';
import { PhoneProceedController, type PhoneProceedDeps } from '../in-call-controller';
import { inCallEventKeys, inCallServerEvents } from '../in-call-events';
import { inCallPictures } from './call-pictures';
import { PhoneProceedPage } from './in-call-page';
import { movePreview, previewStart } from './local-preview-window';
import { easeInOutCubic } from './in-call-talk-list';

captureLogs();

const callId = 9001;
const peerUid = 10001;

const peerInfo = callPeerInfo('True', peerUid);

/**
 * `info` is spread over the call's JSON and `deps` over the stubs, each last, so a case names just
 * what differs, such as { callType: 'FreeCall' }. The peer information is not there yet when this
 * returns, because fetchPeer answers through a promise; that is why the cases run tick(0) before
 * they look.
 */
function setUp(info: Record<string, unknown> = {}, deps: Partial<PhoneProceedDeps> = {}) {
  const manager = new ImManager();
  const recharge = swapPart(RechargeEntry, { showTopUpDialog: vi.fn(), showVipDialog: vi.fn() });
  const controller = new PhoneProceedController(
    CallInfo.fromJson({ ...callInfoJson(callId, peerUid), ...info }),
    {
      // This stub reaches the controller alone. The view asks callStateHub() for its engine
      // itself.
      hub: () => ({
        state: ImplType.none,
        addListener: () => {},
        removeListener: () => {},
        unmuteRemote: () => {},
        switchCamera: async () => {},
        rejoin: async () => {},
        leave: async () => {},
      }),
      calls: () => ({ callId, forgetCallId: () => {}, clearCall: () => {} }),
      // Built on the same manager that `event` emits on; with another one the events would not
      // reach the controller.
      subscriptions: () => createImEventSubscriptions(manager),
      chatList: () => undefined,
      fetchPeer: async () => peerInfo,
      sendText: vi.fn(async () => ({ coins: 1, resultCode: 'Pass', msgId: 's1' })),
      createTextMessage: async () => ({ conversationType: 'private' as never }),
      im: () => ({
        sendMessage: async () => true,
        insertMessage: async () => true,
        updateMessageExpansion: async () => true,
      }),
      wakeLock: () => new FakeWakeLock(),
      neighbours: () => ({ showGiftInviteDialog: vi.fn(), listenPurchaseReports: () => undefined }),
      invalidateInfo: () => {},
      ...deps,
    },
  );
  act(
    () =>
      void appNavigator.pushPage({
        name: '/phoneProceed',
        page: () => <PhoneProceedPage />,
        // PhoneProceedPage looks its controller up in the registry and draws nothing without one,
        // so the binding has to put it there.
        binding: () => void registry.put(PhoneProceedController, controller),
      }),
  );
  // Limits the queries to the call's own section, so that the home page under it cannot match. The
  // section is looked up anew at each use.
  const page = () => within(document.querySelector<HTMLElement>('section[data-route="/phoneProceed"]')!);
  // Runs the data through the entry that inCallServerEvents has for the key, so the controller
  // gets the same form as from the server events' own path. The call's id is filled in first, and
  // a case could replace it through `data`.
  const event = (key: keyof typeof inCallServerEvents, data: Record<string, unknown>) =>
    act(() =>
      manager.registry.emit(
        key as never,
        {
          msgId: 'm',
          messageUId: 'u',
          sentTime: 0,
          data: inCallServerEvents[key]({ callId, ...data } as never),
        } as never,
      ),
    );
  // Starts the call at the faked present with a first price of 60. A case may override each value,
  // for example with firstBeans 0 and expSecs 5 for five free seconds.
  const start = (data: Record<string, unknown> = {}) =>
    event(inCallEventKeys.started, { startTime: Date.now(), firstBeans: 60, ...data });
  return { controller, page, event, start, recharge };
}

beforeEach(() => {
  // Date has to be faked together with the timers: the start time is taken from Date.now(), so the
  // clock must move on with the intervals. Animation frames are not in the list and stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // The gift animation is served under its absolute address, the origin plus the path, and with no
  // layers there is nothing to play.
  swapPart(AnimationPort, new FakeAnimationPort()).serve(`${location.origin}/${inCallPictures.giftEntry}`, {
    layers: [],
  });
  appNavigator.setRoutes({ '/': { page: () => <p>Home</p>, transition: 'none' } });
  const service = new NavigatorService({ navigator: appNavigator, readIndexPage: () => undefined });
  registry.put(NavigatorService, service, NavigatorService.tag);
  render(<Navigator navigator={appNavigator} />);
  act(() => void appNavigator.push('/'));
});

afterEach(() => {
  // The page is unmounted while the fake timers are still in place, so the intervals it clears are
  // the fake ones it set. Real timers come back last.
  cleanup();
  act(() => appNavigator.reset());
  vi.useRealTimers();
});

/**
 * Moves the fake time on and lets waiting promises settle within act. tick(0) passes no time and
 * serves for the promises alone.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('PhoneProceedPage', () => {
  it('shows the peer, "Connecting" behind the veil and no prices before the call starts', async () => {
    const { page } = setUp();
    await tick(0);
    expect(page().getByRole('heading', { name: 'Lina Moreau' })).toBeTruthy();
    expect(page().getByRole('timer', { name: 'call time' }).textContent).toBe('Connecting');
    expect(page().getByTestId('connecting-veil')).toBeTruthy();
    expect(page().queryByLabelText('call price')).toBeNull();
    expect(page().queryByRole('status')).toBeNull();
  });

  it('shows the prices, the free-time row counting down and the call time once the call starts', async () => {
    const { page, start } = setUp();
    await tick(0);
    // Five free seconds at price 0, then 60. One second leaves "After 4S"; four more bring the
    // count to 0, the row goes away and the chip changes from 0/min to 60/min.
    start({ firstBeans: 0, expSecs: 5, beans: 60 });
    expect(page().queryByTestId('connecting-veil')).toBeNull();
    const prices = page().getByLabelText('call price');
    expect(within(prices).getByText('0/min')).toBeTruthy();
    expect(within(prices).getByRole('button', { name: 'VIP price' }).textContent).toContain('50/min');
    // The coin picture stands between "spend" and the price and leaves just white space in the
    // text, hence \s+.
    expect(page().getByRole('status').textContent).toMatch(/^After 5S, you will spend\s+60\/min$/);
    await tick(1000);
    expect(page().getByRole('status').textContent).toMatch(/^After 4S/);
    expect(page().getByRole('timer', { name: 'call time' }).textContent).toBe('00:00:01');
    await tick(4000);
    expect(page().queryByRole('status')).toBeNull();
    expect(within(page().getByLabelText('call price')).getByText('60/min')).toBeTruthy();
  });

  it('opens the VIP dialog for the call discount from the VIP price', async () => {
    const { page, start, recharge } = setUp();
    await tick(0);
    start();
    fireEvent.click(page().getByRole('button', { name: 'VIP price' }));
    expect(recharge.showVipDialog).toHaveBeenCalledWith({ privilegeType: 'CallDiscount' });
  });

  // The last value of each row says whether the VIP price is expected. The price panel itself must
  // be there in all three cases.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a VIP caller', { callUserOpenedVip: 'True' }, false],
    ['a host’s assessment call', { sourceType: 'MasterAssessCall' }, false],
    ['any other call', { sourceType: 'PrivateCall' }, true],
  ])('shows the VIP price to %s: %s', async (_case, info, shown) => {
    const { page, start } = setUp(info);
    await tick(0);
    start();
    expect(page().getByLabelText('call price')).toBeTruthy();
    expect(page().queryByRole('button', { name: 'VIP price' }) !== null).toBe(shown);
  });

  it('shows a free call’s prices only from its 60th second on', async () => {
    const { page, start } = setUp({ callType: 'FreeCall' });
    await tick(0);
    start();
    // At 59 seconds the page's test "less than 60" still holds and hides the prices; the next
    // second makes it 60 and shows them.
    await tick(59_000);
    expect(page().queryByLabelText('call price')).toBeNull();
    await tick(1000);
    expect(page().getByLabelText('call price')).toBeTruthy();
  });

  it('warns of the low balance down to 0 and stays; a tap opens the top-up for the peer', async () => {
    const { page, start, event, recharge } = setUp();
    await tick(0);
    start();
    event(inCallEventKeys.balance, { enough: 'False', duration: 2 });
    const warning = () => page().getByRole('alert');
    expect(warning().textContent).toContain('Not enough diamonds');
    expect(warning().textContent).toContain('Call will hang up after 2s');
    // Five seconds pass on a count of 2. A count that ran on to -3 would hide the banner, so this
    // also proves that it stops at 0.
    await tick(5000);
    expect(warning().textContent).toContain('after 0s');
    fireEvent.click(warning());
    expect(recharge.showTopUpDialog).toHaveBeenCalledWith(peerUid);
    event(inCallEventKeys.balance, { enough: 'True' });
    expect(page().queryByRole('alert')).toBeNull();
  });

  it('sends the typed text on the keyboard’s action and lists it under the user’s name', async () => {
    const sendText = vi.fn(async () => ({ coins: 1, resultCode: 'Pass', msgId: 's1' }));
    const { page } = setUp({}, { sendText });
    await tick(0);
    const field = page().getByRole('textbox', { name: 'message' });
    expect(field.getAttribute('placeholder')).toBe('Send messages for free');
    fireEvent.change(field, { target: { value: 'Hello there' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await tick(0);
    expect(sendText).toHaveBeenCalledWith(peerUid, 'Hello there', callId);
    // "Me" is the user's name from the peer information, not a fixed label, so the row also
    // depends on that having loaded.
    expect(page().getByRole('list', { name: 'call messages' }).textContent).toBe('Me: Hello there');
  });

  // fetchPeer's promise is held open, and `loaded` settles it by hand, so the list can be checked
  // on both sides of the peer's arrival.
  it('waits for the peer before it shows texts, but shows the countdown at once', async () => {
    let loaded!: (info: ChatPeerInfo) => void;
    const { page, start, controller } = setUp(
      {},
      { fetchPeer: () => new Promise((resolve) => (loaded = resolve)) },
    );
    await tick(0);
    start({ expSecs: 30, beans: 60 });
    // Puts a received text straight into the controller's entries, past the IM events. A new array
    // is assigned, which keeps the countdown entry in front.
    act(() => {
      controller.talkEntries = [
        ...controller.talkEntries,
        { type: 'talk', payload: { msgId: 'r1', content: 'Hi', isSelf: false } as never },
      ];
    });
    // There are two entries but one row: the text has no writer's name yet and is left out, while
    // the countdown needs none.
    expect(page().getAllByRole('listitem')).toHaveLength(1);
    loaded(peerInfo);
    await tick(0);
    expect(
      page()
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual([expect.stringContaining('After 30S'), 'Lina Moreau: Hi']);
  });
});

describe('the preview window', () => {
  // The window starts at left 250, top 52, as the inside move shows: 250 - 100 = 150 and 52 + 100
  // = 152. Within these bounds a move to 450 is held at 263 on the right, and one to 2052 at 624
  // at the bottom.
  const bounds = { width: 375, height: 812, bottomInset: 20 };
  it.each<[string, number, number, { left: number; top: number }]>([
    ['a move inside', -100, 100, { left: 150, top: 152 }],
    ['above the header', 0, -40, { left: 250, top: 52 }],
    ['past the left edge', -400, 0, { left: 0, top: 52 }],
    ['past the right edge', 200, 0, { left: 263, top: 52 }],
    ['below the bottom', 0, 2000, { left: 250, top: 624 }],
  ])('stays in its limits: %s', (_case, dx, dy, at) => {
    expect(movePreview(previewStart, dx, dy, bounds)).toEqual(at);
  });
});

it('eases the talk list’s scroll in and out', () => {
  expect(easeInOutCubic(0)).toBeCloseTo(0);
  expect(easeInOutCubic(0.5)).toBeCloseTo(0.5);
  expect(easeInOutCubic(1)).toBeCloseTo(1);
  // A straight line would pass the three checks above; a value below 0.1 here shows the slow
  // start.
  expect(easeInOutCubic(0.1)).toBeLessThan(0.1);
});
