/*
 * Drives the audio player with a hand-operated element and checks how its promises settle and what
 * its listeners hear. A test starts a load, then plays the browser's part by dispatching
 * 'canplay', 'error' or 'ended', or by moving the fake clock. The element and player are made anew
 * before each test, so no pending load carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioError } from './audio-error';
import { BrowserAudioPlayer } from './browser-audio';

// An element that loads nothing by itself: the test sends its media events by hand.
class StandInAudioElement extends EventTarget {
  preload = '';
  src = '';
  paused = true;
  ended = false;
  /**
   * NaN is what a real element reports before it knows the length.
   */
  duration = Number.NaN;
  currentTime = 0;
  error: { code: number } | null = null;
  load(): void {}
  play(): Promise<void> {
    this.paused = false;
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
  }
  removeAttribute(name: string): void {
    // Dispose lets the source go by removing this attribute; clearing src here makes that visible
    // to a test.
    if (name === 'src') this.src = '';
  }
}

let element: StandInAudioElement;
let player: BrowserAudioPlayer;

beforeEach(() => {
  vi.useFakeTimers();
  element = new StandInAudioElement();
  player = new BrowserAudioPlayer(element as unknown as HTMLAudioElement, 5000);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Turns the outcome into a plain string. Calling it before the triggering event also attaches a
 * rejection handler in time, so the expected failure is never reported as unhandled.
 */
function failureOf(promise: Promise<unknown>): Promise<string> {
  return promise.then(
    () => 'resolved',
    (error: unknown) => (error instanceof AudioError ? error.failure : `other: ${String(error)}`),
  );
}

describe('loading a source', () => {
  it('resolves once the element can play it, and sets the element to it', async () => {
    const loaded = player.load('http://files.test/a.m4a');
    // The source is set synchronously inside load(), so it can be checked before any event.
    expect(element.src).toBe('http://files.test/a.m4a');
    element.dispatchEvent(new Event('canplay'));
    await expect(loaded).resolves.toBeUndefined();
  });

  it.each([
    ['the element fails', () => element.dispatchEvent(new Event('error')), 'unavailable'],
    ['no answer comes in time', () => vi.advanceTimersByTime(5000), 'timedOut'],
    [
      'another source is set',
      () => void player.load('http://files.test/b.m4a').catch(() => {}),
      'superseded',
    ],
    ['the player is stopped', () => player.stop(), 'superseded'],
    ['the player is disposed', () => player.dispose(), 'superseded'],
  ])('fails when %s', async (_case, happen, failure) => {
    const loaded = failureOf(player.load('http://files.test/a.m4a'));
    happen();
    expect(await loaded).toBe(failure);
  });

  it('leaves the next load alone when the earlier one is superseded', async () => {
    const first = failureOf(player.load('http://files.test/a.m4a'));
    const second = player.load('http://files.test/b.m4a');
    element.dispatchEvent(new Event('canplay'));
    // Neither load may time out now: the first timer was cleared when the second load replaced it,
    // the second by 'canplay'.
    vi.advanceTimersByTime(5000);
    expect(await first).toBe('superseded');
    await expect(second).resolves.toBeUndefined();
  });
});

describe('playing', () => {
  it.each([
    ['NotAllowedError', 'refused'],
    ['AbortError', 'superseded'],
    ['NotSupportedError', 'unavailable'],
    ['SomethingElse', 'failed'],
  ])('a play() that rejects with %s fails as %s', async (name, failure) => {
    vi.spyOn(element, 'play').mockRejectedValue(new DOMException('no', name));
    expect(await failureOf(player.play())).toBe(failure);
  });

  it('tells its listeners when the sound ends or fails, and nobody once disposed', () => {
    const heard: string[] = [];
    player.onEnded(() => heard.push('ended'));
    player.onError((error) => heard.push(error.failure));
    void player.load('http://files.test/a.m4a');
    // Settles the load first; with one still pending, the later 'error' would reject that load as
    // 'unavailable' and not reach the listeners.
    element.dispatchEvent(new Event('canplay'));
    element.dispatchEvent(new Event('ended'));
    element.dispatchEvent(new Event('error'));
    player.dispose();
    element.dispatchEvent(new Event('ended'));
    element.dispatchEvent(new Event('error'));
    expect(heard).toEqual(['ended', 'failed']);
    expect(element.src).toBe('');
  });

  // Infinity is what an element reports for an endless stream; like NaN and 0, it counts as
  // unknown.
  it.each([
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [0, undefined],
    [12.4, 12.4],
  ])('reads a duration of %s as %s', (duration, seconds) => {
    element.duration = duration;
    expect(player.durationSeconds).toBe(seconds);
  });
});
