/*
 * Checks the voice player's step function and the readers of its status as plain values. No audio
 * or timer is needed, because a step only returns the effects to run and never runs them. The
 * first table feeds one event to one status and compares the next status and its effects. The
 * later tests check what a bubble derives from a status: which record plays, whether a load is
 * under way and how many seconds are left.
 */
import { describe, expect, it } from 'vitest';
import {
  playingVoiceId,
  secondsLeft,
  voiceBusy,
  voiceSilent,
  voiceStep,
  type VoiceEffect,
  type VoiceEvent,
  type VoiceStatus,
} from './voice-playback';

const silent = voiceSilent;
const closed: VoiceStatus = { kind: 'closed' };
/**
 * Carries load 1 while the taps below carry load 2, so a row shows whether the running load was
 * kept or a new one took its place.
 */
const loadingA: VoiceStatus = { kind: 'loading', msgId: 'A', seconds: 5, load: 1 };
/**
 * While loading, 0 means that the record states no length. Once it plays, an unknown length is
 * undefined instead, as in playingUntold.
 */
const loadingUntold: VoiceStatus = { kind: 'loading', msgId: 'A', seconds: 0, load: 1 };
const playingA: VoiceStatus = { kind: 'playing', msgId: 'A', seconds: 5, startedAt: 1000 };
const playingUntold: VoiceStatus = { kind: 'playing', msgId: 'A', seconds: undefined, startedAt: 1000 };

const tapA: VoiceEvent = { type: 'tap', msgId: 'A', url: 'http://f/a.m4a', seconds: 5, load: 2 };
const tapB: VoiceEvent = { type: 'tap', msgId: 'B', url: 'http://f/b.m4a', seconds: 9, load: 2 };
/**
 * The time 7000 differs from the 1000 of the playing fixtures, so an expected startedAt of 7000
 * can only have come from this event.
 */
const loaded = (load: number, audioSeconds?: number): VoiceEvent => ({
  type: 'loaded',
  load,
  audioSeconds,
  now: 7000,
});

const stopAudio: VoiceEffect = { type: 'stopAudio' };
const cancelCountdown: VoiceEffect = { type: 'cancelCountdown' };
const disposeAudio: VoiceEffect = { type: 'disposeAudio' };
const loadA: VoiceEffect = { type: 'load', url: 'http://f/a.m4a', load: 2 };
const loadB: VoiceEffect = { type: 'load', url: 'http://f/b.m4a', load: 2 };

describe('the voice player, one step at a time', () => {
  // Each row holds a title, the status before, the event, the status after and the effects in
  // order. In the loaded rows a stated length of 5 wins over the sound's 3.2 and gives 5000 ms;
  // with no stated length, 3.2 is rounded up to 4 and gives 4000 ms. With neither, no countdown
  // starts and the end of the sound ends the playing.
  it.each<[string, VoiceStatus, VoiceEvent, VoiceStatus, VoiceEffect[]]>([
    // Silent: a tap loads the record; what belongs to an older sound changes nothing.
    ['silent, tap', silent, tapA, { kind: 'loading', msgId: 'A', seconds: 5, load: 2 }, [loadA]],
    ['silent, a late load answer', silent, loaded(1), silent, []],
    ['silent, a late refusal', silent, { type: 'playRefused', msgId: 'A' }, silent, []],
    ['silent, the countdown of a stopped record', silent, { type: 'countdownEnded' }, silent, []],
    ['silent, stop', silent, { type: 'stop' }, silent, []],
    ['silent, close', silent, { type: 'close' }, closed, [disposeAudio]],

    // Loading: taps wait; its own answer plays it for the record's seconds.
    ['loading, a tap on it', loadingA, tapA, loadingA, []],
    ['loading, a tap on another', loadingA, tapB, loadingA, []],
    [
      'loading, loaded',
      loadingA,
      loaded(1, 3.2),
      { kind: 'playing', msgId: 'A', seconds: 5, startedAt: 7000 },
      [
        { type: 'play', msgId: 'A' },
        { type: 'startCountdown', ms: 5000 },
      ],
    ],
    [
      'loading a record without seconds, loaded with the sound’s length',
      loadingUntold,
      loaded(1, 3.2),
      { kind: 'playing', msgId: 'A', seconds: 4, startedAt: 7000 },
      [
        { type: 'play', msgId: 'A' },
        { type: 'startCountdown', ms: 4000 },
      ],
    ],
    [
      'loading a record without seconds, loaded without a length',
      loadingUntold,
      loaded(1),
      { kind: 'playing', msgId: 'A', seconds: undefined, startedAt: 7000 },
      [{ type: 'play', msgId: 'A' }],
    ],
    ['loading, the answer of a load given up', loadingA, loaded(0), loadingA, []],
    ['loading, load failed', loadingA, { type: 'loadFailed', load: 1 }, silent, []],
    ['loading, an older load failed', loadingA, { type: 'loadFailed', load: 0 }, loadingA, []],
    ['loading, stop', loadingA, { type: 'stop' }, silent, [stopAudio]],
    ['loading, close', loadingA, { type: 'close' }, closed, [disposeAudio]],

    // Playing: the countdown ends it, not the sound.
    ['playing, a tap on it', playingA, tapA, silent, [stopAudio, cancelCountdown]],
    [
      'playing, a tap on another',
      playingA,
      tapB,
      { kind: 'loading', msgId: 'B', seconds: 9, load: 2 },
      [stopAudio, cancelCountdown, loadB],
    ],
    ['playing, the countdown ends', playingA, { type: 'countdownEnded' }, silent, [stopAudio]],
    ['playing, the sound ends first', playingA, { type: 'audioEnded' }, playingA, []],
    ['playing without seconds, the sound ends', playingUntold, { type: 'audioEnded' }, silent, []],
    [
      'playing, play refused',
      playingA,
      { type: 'playRefused', msgId: 'A' },
      silent,
      [stopAudio, cancelCountdown],
    ],
    ['playing, a refusal for an earlier record', playingA, { type: 'playRefused', msgId: 'Z' }, playingA, []],
    ['playing, the sound fails', playingA, { type: 'audioFailed' }, silent, [stopAudio, cancelCountdown]],
    ['playing, stop', playingA, { type: 'stop' }, silent, [stopAudio, cancelCountdown]],
    ['playing, a late load answer', playingA, loaded(1), playingA, []],
    ['playing, close', playingA, { type: 'close' }, closed, [cancelCountdown, disposeAudio]],

    // Closed: nothing plays again.
    ['closed, tap', closed, tapA, closed, []],
    ['closed, loaded', closed, loaded(2), closed, []],
    ['closed, close', closed, { type: 'close' }, closed, []],
  ])('%s', (_name, status, event, next, effects) => {
    // The effects are compared as an ordered list, so switching records must stop the old sound
    // and cancel its countdown before the new load begins.
    expect(voiceStep(status, event)).toEqual({ status: next, effects });
  });
});

describe('what the bubbles read of the status', () => {
  // A loading record is busy but not yet playing, so its bubble is not shown as pressed until the
  // sound can start.
  it.each<[string, VoiceStatus, string | undefined, boolean]>([
    ['silent', silent, undefined, false],
    ['loading', loadingA, undefined, true],
    ['playing', playingA, 'A', false],
    ['closed', closed, undefined, false],
  ])('%s: playing %s, busy %s', (_name, status, playing, busy) => {
    expect(playingVoiceId(status)).toBe(playing);
    expect(voiceBusy(status)).toBe(busy);
  });

  // Only whole seconds gone are taken off. At 1999 ms, 999 ms have passed and 5 are left; at 2000
  // ms the first second is complete and 4 are left. At 60,000 ms the difference would be 5 - 59,
  // which is held at 0.
  it.each([
    [1000, 5],
    [1999, 5],
    [2000, 4],
    [5999, 1],
    [6000, 0],
    [60_000, 0],
    // A clock set back shows the whole length, not more.
    [0, 5],
  ])('at %i ms a record of 5 s started at 1000 ms has %i s left', (now, left) => {
    expect(secondsLeft(playingA, 'A', now)).toBe(left);
  });

  // Undefined is different from 0 here: it tells the bubble to show the record's own length
  // instead of a count.
  it('counts only for the record playing, and only when its length is known', () => {
    expect(secondsLeft(playingA, 'B', 2000)).toBeUndefined();
    expect(secondsLeft(loadingA, 'A', 2000)).toBeUndefined();
    expect(secondsLeft(playingUntold, 'A', 2000)).toBeUndefined();
  });
});
