/*
 * Drives a PopupQueue against the rendered overlay under fake timers, so slides, display time and
 * frames pass only when a test advances them. Each test builds its queue with setUp, offers
 * records or online notices, and changes the returned state object to imitate signing out, a call
 * or the background. Results are read from the banner elements, their labels and slide phase, and
 * from what the fake actions recorded. The overlay is shared between the tests, so it is reset
 * after each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLocalizationsFor } from '../../l10n/app-localizations';
import { clock } from '../../platform/clock';
import { bannerShowMs, bannerSlideMs } from '../../platform/overlay/banner-stack';
import { OverlayHost } from '../../platform/overlay/overlay-host';
import { overlay } from '../../platform/overlay/overlay';
import { captureLogs } from '../../testing/capture-logs';
import { cardOf, textRecord } from '../../testing/chat-list-fakes';
import { noticeRecord } from '../../testing/notice-fakes';
import type { ChatMessage, SystemNoticeMessage } from '../core/messages/chat-message';
import type { SystemNotice } from '../core/messages/system-notice';
import { TalkMsgContent } from '../core/messages/talk-msg-content';
import { OnlineNotice } from '../conversations/online-notice';
import { dragSlopPx } from './banner-gesture';
import { maxAnnouncedAgeMs, PopupQueue, talkBannerGapMs } from './popup-queue';

const { errors } = captureLogs();

/**
 * Any start well above 30,000 works. The queue's last chat time begins at -1, so the gap to the
 * first chat message is then far over the limit and that message is shown.
 */
const start = 1_700_000_000_000;
/** What a frame takes in these tests. */
const frameMs = 16;

/**
 * Replaces the queue's dependencies except showBanner, whose default puts banners into the overlay
 * that OverlayHost renders. The closures read `state` on each call, so a test can change a
 * condition while a banner is up or items wait.
 */
function setUp() {
  const state = { loggedIn: true, busy: false, resumed: true };
  const opened: number[] = [];
  const routed: Array<[string, unknown]> = [];
  let noticePages = 0;
  const queue = new PopupQueue({
    isLoggedIn: () => state.loggedIn,
    isCallBusy: () => state.busy,
    isResumed: () => state.resumed,
    now: () => clock.now(),
    texts: () => appLocalizationsFor('en'),
    // A frame becomes a 16 ms timer here, so the wait between two banners is moved by the same
    // fake clock as the slides.
    afterFrame: () => new Promise((resolve) => clock.setTimeout(resolve, frameMs)),
    openChat: (userId) => opened.push(userId),
    openSystemNoticePage: () => void noticePages++,
    routeClickAction: (name, params) => void routed.push([name, params]),
  });
  return { queue, state, opened, routed, noticePages: () => noticePages };
}

/** A chat text of the peer, sent `ago` ms before now, its sender card named after the peer. */
function chat(peer: number, text = `hi from ${peer}`, ago = 0): ChatMessage {
  return textRecord(peer, clock.now() - ago, {
    content: text,
    extra: {
      userInfo: { ...cardOf(peer), nickname: `Peer ${peer}` },
      msgId: 'm',
      msgTranslate: '',
      isOnly: false,
    },
  });
}

/**
 * Each argument becomes one entry, in order, and the queue looks only at the last. Without
 * arguments the message holds no entries.
 */
function noticeOf(...entries: Array<Partial<SystemNotice>>): SystemNoticeMessage {
  return noticeRecord(clock.now(), entries);
}

/**
 * `touch` is spread last, so it can add a click action. Without it the notice has none.
 */
const online = (nickname: string, touch: Record<string, unknown> = {}) =>
  OnlineNotice.fromJson({
    userInfo: { nickname, headPic: 'a.jpg' },
    textMsg: `${nickname} is online`,
    ...touch,
  });

/**
 * The queryAll form gives an empty array when nothing matches, so a test can assert that no banner
 * is there.
 */
const banners = () => screen.queryAllByTestId('notice-banner');
const labels = () => banners().map((banner) => banner.getAttribute('aria-label'));
/**
 * The phase sits on the element around the banner, and is undefined when no banner is shown.
 */
const phase = () => banners()[0]?.parentElement?.dataset.phase;
/**
 * The async form is needed because the queue goes on in a promise callback after the frame timer.
 * Advancing synchronously would not let that callback run between timers.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/** The whole life of a banner on screen, and the frame after it. */
const bannerLifeMs = bannerSlideMs + bannerShowMs + bannerSlideMs + frameMs;

// Fake timers go in before the host renders, so a timer started from then on is under the test's
// control.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(start);
  render(<OverlayHost />);
});
// The overlay outlives a test, so a banner left in it could turn up in the next one. It is reset
// while the host is still mounted, hence the act.
afterEach(() => {
  act(() => overlay.reset());
  cleanup();
  vi.useRealTimers();
});

describe('PopupQueue.accepts', () => {
  const last = (inApp?: string) => noticeOf({ inApp: 'True' }, inApp === undefined ? {} : { inApp });
  // Records are given as functions because the rows are evaluated while tests are collected,
  // before the fake time is set. A record built there would carry the wrong sending time. The two
  // age rows pin the limit as inclusive: 168,000 ms passes and 168,001 does not.
  it.each<
    [string, () => ChatMessage, Partial<{ loggedIn: boolean; busy: boolean; resumed: boolean }>, boolean]
  >([
    ['a chat message of a peer', () => chat(42), {}, true],
    ['one sent 168,000 ms ago', () => chat(42, 'x', maxAnnouncedAgeMs), {}, true],
    ['one sent 168,001 ms ago', () => chat(42, 'x', maxAnnouncedAgeMs + 1), {}, false],
    ['the user’s own message', () => textRecord(42, clock.now(), { isSelf: true }), {}, false],
    [
      'a server tip',
      () => ({ ...chat(42), type: TalkMsgContent.server_tip }) as unknown as ChatMessage,
      {},
      false,
    ],
    [
      'a call record, which has no sender card',
      () =>
        ({
          ...textRecord(42, clock.now()),
          type: 'phone_record',
          extra: undefined,
        }) as unknown as ChatMessage,
      {},
      false,
    ],
    ['a system notice whose last entry is in-app', () => noticeOf({}, { inApp: 'True' }), {}, true],
    ['one whose last entry is not, after one that is', () => last('False'), {}, false],
    ['one whose last entry says nothing', () => last(), {}, false],
    ['a notice message without notices', () => noticeOf(), {}, false],
    ['while the app is in the background', () => chat(42), { resumed: false }, false],
    ['while nobody is signed in', () => noticeOf({ inApp: 'True' }), { loggedIn: false }, false],
    ['while a call is busy', () => chat(42), { busy: true }, false],
  ])('%s', (_, record, conditions, expected) => {
    const { queue, state } = setUp();
    // Writes into the existing object, since the queue's dependencies hold on to that one.
    Object.assign(state, conditions);
    expect(queue.accepts(record())).toBe(expected);
  });

  it('accepts nothing once closed', () => {
    const { queue } = setUp();
    queue.close();
    expect(queue.accepts(chat(42))).toBe(false);
    expect(queue.accepts(noticeOf({ inApp: 'True' }))).toBe(false);
  });
});

describe('PopupQueue sequencing', () => {
  // With the times in the title, the first banner is shown at 300 ms, starts leaving at 3,300 and
  // is gone at 3,600. The second appears 16 ms later, at 3,616.
  it('slides a banner in over 300 ms, keeps it 3 s, slides it out, and shows the next after a frame', async () => {
    const { queue } = setUp();
    act(() => queue.offerRecord(noticeOf({ body: 'First notice', inApp: 'True' })));
    act(() => queue.addOnlineNotice(online('Mira')));
    expect(labels()).toEqual(['First notice']);
    expect(phase()).toBe('entering');
    await advance(bannerSlideMs);
    expect(phase()).toBe('shown');
    await advance(bannerShowMs - 1);
    expect(phase()).toBe('shown');
    await advance(1);
    expect(phase()).toBe('leaving');
    await advance(bannerSlideMs);
    // Gone, and the next one waits for the frame after.
    expect(banners()).toEqual([]);
    // The kind stays set until the frame has passed, so an item arriving in this gap waits instead
    // of showing early.
    expect(queue.currentKind).toBe('serverTip');
    await advance(frameMs);
    expect(labels()).toEqual(['Mira: Mira is online']);
    expect(queue.currentKind).toBe('online');
    await advance(bannerLifeMs);
    expect(banners()).toEqual([]);
    expect(queue.currentKind).toBeUndefined();
  });

  it('shows at most one chat banner in 30 s; a dropped one lets the items behind it show', async () => {
    const { queue } = setUp();
    act(() => queue.offerRecord(chat(1, 'first')));
    await advance(1000);
    // Accepted and queued at 1,000 ms, because accepts does not look at the gap. It is dropped
    // when its turn comes at 3,616 ms, less than 30,000 after the first.
    act(() => queue.offerRecord(chat(2, 'second')));
    act(() => queue.addOnlineNotice(online('Mira')));
    expect(labels()).toEqual(['Peer 1: first']);
    await advance(bannerLifeMs);
    // The second chat message was dropped; the online notice behind it shows after one more frame.
    await advance(frameMs);
    expect(labels()).toEqual(['Mira: Mira is online']);
    expect(queue.items).toEqual([]);

    await advance(10_000);
    act(() => queue.offerRecord(chat(3, 'ten seconds on')));
    await advance(bannerLifeMs);
    expect(banners()).toEqual([]);

    // Exactly 30,000 ms after the first chat banner is enough, as only a smaller gap drops the
    // message. The messages dropped in between did not restart the count. Setting the time moves
    // the clock without running timers.
    vi.setSystemTime(start + talkBannerGapMs);
    act(() => queue.offerRecord(chat(4, 'thirty seconds after the first')));
    expect(labels()).toEqual(['Peer 4: thirty seconds after the first']);
  });

  it('announces a chat message by its preview', () => {
    const { queue } = setUp();
    // The record keeps its text content, so the label shows that the preview follows the type.
    const picture = { ...chat(5), type: TalkMsgContent.pic } as ChatMessage;
    act(() => queue.offerRecord(picture));
    expect(labels()).toEqual(['Peer 5: [Photo]']);
  });

  it('drops what waits when a call has started, and shows nothing during the call', async () => {
    const { queue, state } = setUp();
    act(() => queue.offerRecord(noticeOf({ inApp: 'True' })));
    act(() => queue.addOnlineNotice(online('Mira')));
    act(() => queue.addOnlineNotice(online('Lina')));
    // Nothing happens at this moment. The waiting items are discarded when the first banner has
    // gone and the queue tries to show the next.
    state.busy = true;
    await advance(bannerLifeMs);
    expect(banners()).toEqual([]);
    expect(queue.items).toEqual([]);
    // Online notices skip accepts, so this one is queued and then discarded at once by showNext.
    // That is why Ana, not Zoe, shows after the call.
    act(() => queue.addOnlineNotice(online('Zoe')));
    expect(banners()).toEqual([]);
    state.busy = false;
    act(() => queue.addOnlineNotice(online('Ana')));
    expect(labels()).toEqual(['Ana: Ana is online']);
  });

  it('keeps what waits while nobody is signed in', async () => {
    const { queue, state } = setUp();
    state.loggedIn = false;
    act(() => queue.addOnlineNotice(online('Mira')));
    expect(banners()).toEqual([]);
    expect(queue.items).toHaveLength(1);
    state.loggedIn = true;
    // Signing in does not wake the queue by itself. Waiting items show on the next showNext,
    // called here directly.
    act(() => queue.showNext());
    expect(labels()).toEqual(['Mira: Mira is online']);
  });

  it('on close takes the banner away without its slide and shows nothing more', async () => {
    const { queue } = setUp();
    act(() => queue.addOnlineNotice(online('Mira')));
    act(() => queue.addOnlineNotice(online('Lina')));
    await advance(bannerSlideMs);
    // close clears the current entry before removing the banner, so the removal callback no longer
    // matches it and does not bring up Lina.
    act(() => queue.close());
    expect(banners()).toEqual([]);
    act(() => queue.addOnlineNotice(online('Zoe')));
    act(() => queue.offerRecord(chat(42)));
    await advance(bannerLifeMs * 3);
    expect(banners()).toEqual([]);
    expect(queue.currentKind).toBeUndefined();
  });

  it('logs a record it cannot read and queues nothing', () => {
    const { queue } = setUp();
    // A null list makes accepts throw. offerRecord catches that, logs it and returns before trying
    // to show anything.
    const broken = { ...noticeOf({ inApp: 'True' }), dataList: null } as unknown as ChatMessage;
    act(() => queue.offerRecord(broken));
    expect(banners()).toEqual([]);
    expect(queue.items).toEqual([]);
    expect(errors.some((line) => line.includes('a record was not queued'))).toBe(true);
  });
});

describe('the banners', () => {
  const tap = () => act(() => fireEvent.click(banners()[0]!));

  it('the chat banner opens the chat with its sender, and always slides out', async () => {
    const { queue, opened, state } = setUp();
    act(() => queue.offerRecord(chat(42, 'hello')));
    tap();
    expect(opened).toEqual([42]);
    expect(phase()).toBe('leaving');

    await advance(bannerLifeMs);
    // Steps past the chat gap, since the second chat message would otherwise be dropped and there
    // would be no banner to tap.
    vi.setSystemTime(clock.now() + talkBannerGapMs);
    act(() => queue.offerRecord(chat(43, 'during a call')));
    // The call starts only after the offer, because accepts would refuse the record during a call.
    // The tap then skips opening the chat but still dismisses the banner.
    state.busy = true;
    tap();
    expect(opened).toEqual([42]);
    expect(phase()).toBe('leaving');
  });

  it('the system notice banner opens the notice page while no call is busy', async () => {
    const { queue, state, noticePages } = setUp();
    act(() => queue.offerRecord(noticeOf({ body: 'Read me', inApp: 'True' })));
    tap();
    expect(noticePages()).toBe(1);
    await advance(bannerLifeMs);
    act(() => queue.offerRecord(noticeOf({ body: 'Again', inApp: 'True' })));
    // Being signed out blocks the notice page just as a call does. The count stays at 1 while the
    // banner still leaves.
    state.loggedIn = false;
    tap();
    expect(noticePages()).toBe(1);
    expect(phase()).toBe('leaving');
  });

  it('the online banner routes its click action when it has one', async () => {
    const { queue, routed } = setUp();
    act(() => queue.addOnlineNotice(online('Mira', { touchType: 'PrivateChat', touchValue: '10002' })));
    tap();
    expect(routed).toEqual([['PrivateChat', '10002']]);
    await advance(bannerLifeMs);
    // This notice has no touchType, so the tap routes nothing and the list keeps its single entry.
    act(() => queue.addOnlineNotice(online('Lina')));
    tap();
    expect(routed).toHaveLength(1);
    expect(phase()).toBe('leaving');
  });

  it('an upward drag past the slop sends the banner away without its action', async () => {
    const { queue, opened } = setUp();
    act(() => queue.offerRecord(chat(42)));
    await advance(bannerSlideMs);
    const banner = banners()[0]!;
    fireEvent.pointerDown(banner, { pointerId: 1, clientY: 100 });
    // One pixel short of the slop, so the banner stays. The next move ends one pixel beyond it.
    fireEvent.pointerMove(banner, { pointerId: 1, clientY: 100 - dragSlopPx + 1 });
    expect(phase()).toBe('shown');
    act(() => void fireEvent.pointerMove(banner, { pointerId: 1, clientY: 100 - dragSlopPx - 1 }));
    expect(phase()).toBe('leaving');
    fireEvent.pointerUp(banner, { pointerId: 1, clientY: 100 - dragSlopPx - 1 });
    // A browser can send a click once the pointer is released. This tap stands for it and must not
    // open the chat.
    tap();
    expect(opened).toEqual([]);
  });

  it('a drag downwards keeps the banner until it moves up again', async () => {
    const { queue } = setUp();
    act(() => queue.addOnlineNotice(online('Mira')));
    await advance(bannerSlideMs);
    const banner = banners()[0]!;
    fireEvent.pointerDown(banner, { pointerId: 1, clientY: 100 });
    fireEvent.pointerMove(banner, { pointerId: 1, clientY: 130 });
    fireEvent.pointerMove(banner, { pointerId: 1, clientY: 129.95 });
    expect(phase()).toBe('shown');
    // At 129.5 the pointer is still 29.5 px below where it went down, so the upward movement is
    // not measured from the starting point.
    act(() => void fireEvent.pointerMove(banner, { pointerId: 1, clientY: 129.5 }));
    expect(phase()).toBe('leaving');
  });
});
