/*
 * Checks when `LiveViewState` joins, leaves and shows a live channel, against a fake hub and a
 * fake clock. Each test calls the state as the view would, settles the hub's join promises by
 * hand, and plays the engine's part by calling `onJoinChannelSuccess`. The number of
 * `joinAsAudience` and `leave` calls is the main evidence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImplType } from '../../../call';
import { UserStatus } from '../../../im';
import { RtcError } from '../../../platform/rtc/rtc-engine-port';
import { LiveViewState, uncoverJoinDelayMs, type LiveHub } from './live-view-state';

const playInfo = { channel: 'live-10002', authToken: 'token' };

/**
 * Every join adds its resolve and reject to `joins` in call order, so a test decides when and how
 * each attempt ends.
 */
function fakeHub() {
  const joins: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  const hub = {
    state: ImplType.init as ImplType,
    listeners: new Set<unknown>(),
    addListener: vi.fn((l: unknown) => hub.listeners.add(l)),
    removeListener: vi.fn((l: unknown) => hub.listeners.delete(l)),
    joinAsAudience: vi.fn(() => new Promise<void>((resolve, reject) => joins.push({ resolve, reject }))),
    leave: vi.fn(() => Promise.resolve()),
  };
  return { hub: hub as typeof hub & LiveHub, joins };
}

/**
 * Live, on top and logged in unless told otherwise, which is the case where a join goes ahead.
 */
function view(hub: LiveHub, status = UserStatus.Live, visible = true) {
  return new LiveViewState(hub, playInfo, status, visible, () => true);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('LiveViewState', () => {
  it('leaves the channel when it goes while its join is still on its way', async () => {
    const { hub, joins } = fakeHub();
    const state = view(hub);
    const join = state.joinIfLive();
    expect(state.joining).toBe(true);
    state.dispose();
    // Nothing is joined yet at this point, so the leave is held back until the join has come
    // through, and is then sent once.
    expect(hub.leave).not.toHaveBeenCalled();
    joins[0]!.resolve();
    state.onJoinChannelSuccess(playInfo.channel);
    await join;
    expect(hub.leave).toHaveBeenCalledTimes(1);
    expect(hub.removeListener).toHaveBeenCalledWith(state);
  });

  it.each([
    ['joined', true, 1],
    ['not joined', false, 0],
  ] as const)('closing while %s leaves %s times', async (_, joined, leaves) => {
    const { hub, joins } = fakeHub();
    const state = view(hub);
    const join = state.joinIfLive();
    joins[0]!.resolve();
    await join;
    // A success for another channel, here 'call-1', does not count as this view's join, so closing
    // must not leave that channel.
    if (joined) state.onJoinChannelSuccess(playInfo.channel);
    else state.onJoinChannelSuccess('call-1');
    state.dispose();
    expect(hub.leave).toHaveBeenCalledTimes(leaves);
  });

  it('shows once the engine is up after a join, only while live and on top', async () => {
    const { hub, joins } = fakeHub();
    const state = view(hub, UserStatus.Online);
    // For a user who is only online this finishes without asking the hub; the change to Live below
    // starts the join by itself.
    await state.joinIfLive();
    expect(hub.joinAsAudience).not.toHaveBeenCalled();
    state.setStatus(UserStatus.Live);
    joins[0]!.resolve();
    // Advancing by 0 ms lets pending promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(hub.joinAsAudience).toHaveBeenCalledWith('live-10002', 'token');
    expect(state.shows).toBe(true);
    state.setVisible(false);
    expect(state.shows).toBe(false);
    state.dispose();
  });

  it('tries once more at once after the error -17, and joins again 1 s after being uncovered', async () => {
    const { hub, joins } = fakeHub();
    const state = view(hub);
    const join = state.joinIfLive();
    joins[0]!.reject(new RtcError(-17));
    // The second attempt must exist before `joins[1]` is used; that it does after 0 ms shows the
    // retry has no delay.
    await vi.advanceTimersByTimeAsync(0);
    joins[1]!.resolve();
    await join;
    expect(hub.joinAsAudience).toHaveBeenCalledTimes(2);
    state.setVisible(false);
    state.setVisible(true);
    // One millisecond short of the delay there is still no third join; the next millisecond brings
    // it.
    await vi.advanceTimersByTimeAsync(uncoverJoinDelayMs - 1);
    expect(hub.joinAsAudience).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(hub.joinAsAudience).toHaveBeenCalledTimes(3);
    state.dispose();
  });
});
