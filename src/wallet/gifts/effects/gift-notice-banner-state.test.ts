/*
 * Drives one banner state by hand: decoded events go in through `onNotice`, the fake clock moves
 * on, and `onScreen` gives the result as short texts. Each test gets a fresh, opened state, so
 * event ids and tile timers don't carry over from one test to the next. The last group leaves the
 * state out and checks the decoder that turns a server map into a notice or null.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppEvent } from '../../../im';
import { giftEventKeys, giftServerEvents, type GiftNoticeEvent } from './gift-notice';
import { GiftNoticeBannerState, noticeShownMs } from './gift-notice-banner-state';

/**
 * The entry of the decoder map itself, so the state is fed what a server map really decodes to:
 * `{}` becomes null, and a missing `times` becomes 1.
 */
const decode = giftServerEvents[giftEventKeys.giftNotice];

function event(msgId: string, data: Record<string, unknown>): AppEvent<GiftNoticeEvent> {
  return { msgId, messageUId: `u-${msgId}`, sentTime: 0, data: decode(data as never) };
}

/**
 * Without a count the `times` key is left out, which leaves the default to the decoder.
 */
const notice = (giftName: string, times?: number) => ({
  nickname: 'Mira',
  headPic: '/a.jpg',
  giftPic: `/gift/${giftName}.png`,
  giftName,
  ...(times === undefined ? {} : { times }),
});

let state: GiftNoticeBannerState;
const onScreen = () => state.notices.map(({ notice }) => `${notice.giftName} x${notice.times}`);

// The fake clock is in place before a notice can start a timer.
beforeEach(() => {
  vi.useFakeTimers();
  state = new GiftNoticeBannerState();
  state.open();
});

// Closing comes first, so that the handles it cancels still belong to the fake clock that made
// them.
afterEach(() => {
  state.close();
  vi.useRealTimers();
});

describe('GiftNoticeBannerState', () => {
  it('shows a notice for 2.5 s; one without "times" counts 1', () => {
    state.onNotice(event('e1', notice('Rose')));
    expect(onScreen()).toEqual(['Rose x1']);
    // One millisecond short of the limit the tile must still stand; the next one takes it away.
    vi.advanceTimersByTime(noticeShownMs - 1);
    expect(onScreen()).toEqual(['Rose x1']);
    vi.advanceTimersByTime(1);
    expect(onScreen()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows an event delivered twice once, and ignores an event without data', () => {
    state.onNotice(event('e1', notice('Rose', 2)));
    // The same event id with another gift: were repeats told by gift name, Heart would show as a
    // second tile.
    state.onNotice(event('e1', notice('Heart', 3)));
    state.onNotice(event('e2', {}));
    expect(onScreen()).toEqual(['Rose x2']);
  });

  it('gives a notice of a gift on screen the new count, and keeps it 2.5 s from the update', () => {
    state.onNotice(event('e1', notice('Rose', 2)));
    state.onNotice(event('e2', notice('Heart', 1)));
    // Both timers were due at 2500 ms. The Rose update at 2000 ms restarts only Rose's, which is
    // now due at 4500 ms.
    vi.advanceTimersByTime(2000);
    state.onNotice(event('e3', notice('Rose', 5)));
    // Replaced, not added, and in its place.
    expect(onScreen()).toEqual(['Rose x5', 'Heart x1']);
    vi.advanceTimersByTime(500);
    expect(onScreen()).toEqual(['Rose x5']);
    // 2000 + 500 + 1999 = 4499 ms, the last moment of the updated Rose.
    vi.advanceTimersByTime(noticeShownMs - 501);
    expect(onScreen()).toEqual(['Rose x5']);
    vi.advanceTimersByTime(1);
    expect(onScreen()).toEqual([]);
  });

  it('drops a third gift while two are on screen: it does not show when one of them has gone', () => {
    state.onNotice(event('e1', notice('Rose')));
    vi.advanceTimersByTime(1000);
    state.onNotice(event('e2', notice('Heart')));
    state.onNotice(event('e3', notice('Castle')));
    expect(onScreen()).toEqual(['Rose x1', 'Heart x1']);
    // Now at 2500 ms: Rose leaves and a place is free, yet Castle was dropped on arrival and is
    // held nowhere.
    vi.advanceTimersByTime(1500);
    expect(onScreen()).toEqual(['Heart x1']);
    vi.advanceTimersByTime(noticeShownMs);
    expect(onScreen()).toEqual([]);
  });

  it('once closed shows nothing new, has no timers left and forgets the events it saw', () => {
    state.onNotice(event('e1', notice('Rose')));
    state.close();
    expect(onScreen()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    state.onNotice(event('e2', notice('Heart')));
    expect(onScreen()).toEqual([]);
    state.open();
    // `e1` was handled before the close; it shows again because closing cleared the seen ids.
    state.onNotice(event('e1', notice('Rose')));
    expect(onScreen()).toEqual(['Rose x1']);
  });
});

describe('the gift notice event', () => {
  // `toMatchObject` compares only the keys named in the last column, so `time` in the first row
  // goes unchecked.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'a whole notice',
      { ...notice('Rose', 3), luckBeans: 50, giftId: 9, time: 1 },
      { times: 3, luckBeans: 50, giftId: 9 },
    ],
    ['no "times": 1, and no prize', notice('Rose'), { times: 1, luckBeans: undefined }],
    ['a "times" that is not a whole number: 1', { ...notice('Rose'), times: '4' }, { times: 1 }],
    ['no sender or pictures: empty texts', { giftName: 'Rose' }, { nickname: '', headPic: '', giftPic: '' }],
  ])('reads %s', (_name, data, expected) => {
    expect(decode(data as never)).toMatchObject(expected as object);
  });

  it('reads an empty map as no notice', () => {
    expect(decode({})).toBeNull();
  });
});
