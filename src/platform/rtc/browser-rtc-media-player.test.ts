/*
 * Runs a real BrowserRtcMediaPlayer on video elements whose play and pause are mocked, so playing,
 * pausing and ending are signalled by events the test dispatches. The shared setup ties one player
 * to one such element and records every state and position its observer receives. Each case
 * alternates player calls with fired events and then compares the recorded lists. Event order
 * matters, because the player weighs some events against the state it is in when they arrive.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../testing/capture-logs';
import { BrowserRtcMediaPlayer } from './browser-rtc-media-player';
import type { RtcMediaPlayerState } from './rtc-engine-port';

captureLogs();
const clip = 'http://localhost:4600/files/zx/v2/demo/video/host-call.webm';

/** A video element whose own events come from the test, as a browser sends them later. */
function quietVideo() {
  const element = document.createElement('video');
  // The mock resolves without a playing event, so calling play on the player leaves its state
  // unchanged until the test fires one.
  const play = vi.spyOn(element, 'play').mockResolvedValue();
  const pause = vi.spyOn(element, 'pause').mockImplementation(() => {});
  const fire = (name: string) => element.dispatchEvent(new Event(name));
  return { element, play, pause, fire };
}

function setUp() {
  const own = quietVideo();
  // The player calls this factory in its constructor, so the spies must already be on the element
  // by then.
  const player = new BrowserRtcMediaPlayer(3, () => own.element);
  const states: Array<[RtcMediaPlayerState, string | undefined]> = [];
  const positions: number[] = [];
  player.registerObserver({
    onPlayerStateChanged: (state, reason) => states.push([state, reason]),
    onPositionChanged: (position) => positions.push(position),
  });
  return { player, own, states, positions };
}

describe('the media player', () => {
  it('opens, plays, reports its position, pauses and completes from what its element does', async () => {
    const { player, own, states, positions } = setUp();
    await player.open(clip, 1500);
    expect(own.element.src).toBe(clip);
    expect(own.element.currentTime).toBe(1.5);
    own.fire('loadedmetadata');
    await player.play();
    expect(own.play).toHaveBeenCalledOnce();
    own.fire('playing');
    own.element.currentTime = 2.25;
    own.fire('timeupdate');
    await player.pause();
    // The mocked pause sends no event. The player reports paused only for a pause event that
    // arrives while its state is playing, as it is here.
    own.fire('pause');
    await player.play();
    own.fire('playing');
    own.fire('ended');
    expect(states.map(([state]) => state)).toEqual([
      'opening',
      'openCompleted',
      'playing',
      'paused',
      'playing',
      'completed',
    ]);
    expect(positions).toEqual([2250]);
    expect(player.id).toBe(3);
  });

  it('plays again as many times as its loop count says, or for ever with -1', async () => {
    const counts: Array<[number, number]> = [
      [0, 0],
      [2, 2],
      [-1, 5],
    ];
    for (const [count, replays] of counts) {
      const { player, own, states } = setUp();
      await player.setLoopCount(count);
      await player.open(clip, 0);
      await player.play();
      // Five endings are fired whatever the count. With 2, the first two replay and the third
      // completes, giving three play calls; the last two repeat completed, which is not reported
      // again. With -1 all five replay, giving six calls.
      for (let i = 0; i < 5; i++) own.fire('ended');
      expect(own.play, `loop count ${count}`).toHaveBeenCalledTimes(1 + replays);
      // No loadedmetadata or playing event is fired here, so a clip that loops for ever still
      // stands at opening.
      expect(states.at(-1)?.[0], `loop count ${count}`).toBe(count === -1 ? 'opening' : 'completed');
    }
    await expect(setUp().player.setLoopCount(-2)).rejects.toMatchObject({ code: -2 });
  });

  it('moves the clip into a view set later, where it stands, and plays on there', async () => {
    const { player, own, states } = setUp();
    await player.open(clip, 0);
    await player.play();
    own.element.currentTime = 3;
    const view = quietVideo();
    // The position of 3 seconds must be read before the old element loses its source, and play is
    // called on the new element because the earlier play request still holds.
    player.setView(view.element);
    expect(view.element.src).toBe(clip);
    expect(view.element.currentTime).toBe(3);
    expect(view.play).toHaveBeenCalledOnce();
    expect(own.element.getAttribute('src')).toBeNull();
    // Only the element that shows the clip speaks for the player now.
    own.fire('playing');
    view.fire('loadedmetadata');
    expect(states.map(([state]) => state)).toEqual(['opening', 'openCompleted']);
    view.fire('error');
    // The dispatched event sets no media error on the element, so the lookup finds no reason and
    // falls back to unknown.
    expect(states.at(-1)).toEqual(['failed', 'unknown']);
  });

  it('plays muted when the page may not start sound yet, and fails when even that is refused', async () => {
    const { player, own, states } = setUp();
    own.play.mockRejectedValueOnce(new DOMException('no', 'NotAllowedError'));
    await player.open(clip, 0);
    await player.play();
    // The player does not await the element's play promise, so the muted retry comes after its own
    // play has resolved and has to be waited for.
    await vi.waitFor(() => expect(own.play).toHaveBeenCalledTimes(2));
    expect(own.element.muted).toBe(true);
    // The element is still muted from the first refusal, so this one goes straight to failed
    // without another retry.
    own.play.mockRejectedValueOnce(new DOMException('no', 'NotSupportedError'));
    await player.play();
    await vi.waitFor(() => expect(states.at(-1)?.[0]).toBe('failed'));
  });

  it('takes only web addresses, stops to idle, and does nothing once released', async () => {
    const { player, own, states } = setUp();
    await expect(player.open('file:///etc/passwd', 0)).rejects.toMatchObject({ code: -2 });
    await expect(player.open('javascript:alert(1)', 0)).rejects.toMatchObject({ code: -2 });
    expect(own.element.getAttribute('src')).toBeNull();
    await player.open(clip, 0);
    await player.stop();
    expect(own.element.getAttribute('src')).toBeNull();
    expect(states.map(([state]) => state)).toEqual(['opening', 'idle']);
    await player.release();
    for (const operation of [() => player.open(clip, 0), () => player.play(), () => player.stop()])
      await expect(operation()).rejects.toMatchObject({ code: -7 });
    own.fire('loadedmetadata');
    // Release reports no state and removes the listeners, so the count stays at opening and idle.
    expect(states).toHaveLength(2);
  });
});
