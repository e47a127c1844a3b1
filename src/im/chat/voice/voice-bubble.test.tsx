/*
 * Drives VoiceBubble through a real VoicePlayer, with audio, animation and time replaced by fakes
 * that are built anew for each test. A test taps a bar, lets the fake audio finish loading, then
 * moves the fake time on. The results are read back from the bar's accessible name, its pressed
 * state, the wave animation and the number of timers still pending.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationPort } from '../../../platform/anim/animation-port';
import { FakeAnimationPort } from '../../../platform/anim/fake-animation-port';
import { FakeAudio } from '../../../platform/media/fake-audio';
import { u } from '../../../platform/screen';
import { swapPart } from '../../../testing/registry-parts';
import { audioWaveAnimation, VoiceBubble, voiceBubbleWidth } from './voice-bubble';
import { VoicePlayer, type VoiceRecord } from './voice-player';

/**
 * The two lengths differ so that the bars can be told apart by the seconds they show.
 */
const recordA: VoiceRecord = { msgId: 'A', content: 'zx/v2/voice/a.m4a', duration: 3 };
const recordB: VoiceRecord = { msgId: 'B', content: 'zx/v2/voice/b.m4a', duration: 7 };

let audio: FakeAudio;
let player: VoicePlayer;
let animations: FakeAnimationPort;

beforeEach(() => {
  vi.useFakeTimers();
  animations = swapPart(AnimationPort, new FakeAnimationPort());
  animations.serve(`${location.origin}/${audioWaveAnimation}`, { layers: [] });
  audio = new FakeAudio();
  player = new VoicePlayer({ audio: () => audio });
});

afterEach(() => {
  // Unmounting first lets the bars clear their own ticks while the fake timers are still in place;
  // real time comes back last.
  cleanup();
  player.close();
  vi.useRealTimers();
});

/**
 * The name holds the seconds shown at this moment, not the record's length: the 7-second bar must
 * be asked for as 5s once two seconds have played.
 */
const bubble = (seconds: string) => screen.getByRole('button', { name: `[Audio] ${seconds}` });
const pressed = (seconds: string) => bubble(seconds).getAttribute('aria-pressed');
/** Whether the bar shows the moving wave (it plays) rather than the still one. */
const waving = () => animations.plays.some((play) => play.playing && !play.destroyed);

async function advance(ms: number): Promise<void> {
  // Ticks set React state, so time moves inside act to have the redraw done before the test reads
  // the bar.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Taps the bubble and lets its source load. */
async function play(seconds: string): Promise<void> {
  // The tap only brings the player to loading. The countdown starts from the moment the load
  // finishes, on the next line.
  fireEvent.click(bubble(seconds));
  await act(async () => audio.player.finishLoad());
}

describe('the bar', () => {
  it.each([
    [1, 76],
    [60, 180],
    [30.5, 128],
    // No wider than a minute, and no narrower than a second.
    [61, 180],
    [600, 180],
    [0, 76],
  ])('of a %s-second record is %s units wide', (seconds, width) => {
    // For 30.5 seconds the sum is 76 + 29.5 * 104 / 59 = 128, halfway between the two ends.
    expect(voiceBubbleWidth(seconds)).toBeCloseTo(width, 6);
  });

  it('is drawn at its width and 40 units high', () => {
    render(<VoiceBubble record={{ ...recordA, duration: 60 }} player={player} />);
    const bar = bubble('60s');
    expect(bar.style.width).toBe(u(180));
    expect(bar.style.height).toBe(u(40));
  });
});

describe('the countdown', () => {
  it('counts the seconds down from the start of the sound and shows the length again at the end', async () => {
    render(<VoiceBubble record={recordA} player={player} />);
    expect(pressed('3s')).toBe('false');

    expect(waving()).toBe(false);
    await play('3s');
    expect(pressed('3s')).toBe('true');
    expect(waving()).toBe(true);
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      await advance(1000);
      seen.push(screen.getByRole('button').textContent ?? '');
    }
    // After the third second the countdown has ended and the bar falls back to the record's
    // length, so 0s is not among the readings.
    expect(seen).toEqual(['2s', '1s', '3s']);
    expect(pressed('3s')).toBe('false');
    expect(waving()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('follows the clock, not the number of ticks, when the timers run late', async () => {
    render(<VoiceBubble record={recordB} player={player} />);
    await play('7s');
    // The page was busy for three and a half seconds, and its next timer fires that much late.
    vi.setSystemTime(Date.now() + 3500);
    // 4500 ms have now gone, which is four whole seconds: 7 - 4 = 3. Counting ticks would give 6.
    await advance(1000);
    expect(screen.getByRole('button').textContent).toBe('3s');
  });

  it('resets the seconds of the bar that played once another one is tapped', async () => {
    render(
      <>
        <VoiceBubble record={recordA} player={player} />
        <VoiceBubble record={recordB} player={player} />
      </>,
    );
    await play('7s');
    await advance(2000);
    expect(bubble('5s')).toBeTruthy();

    fireEvent.click(bubble('3s'));
    // Checked before the second load finishes: the first bar is released at the tap, not when the
    // new sound starts.
    expect(pressed('7s')).toBe('false');
    await act(async () => audio.player.finishLoad());
    await advance(1000);
    expect(pressed('2s')).toBe('true');
    expect(pressed('7s')).toBe('false');
  });

  it('stops and shows the length again when the playing bar is tapped', async () => {
    render(<VoiceBubble record={recordB} player={player} />);
    await play('7s');
    await advance(1000);
    fireEvent.click(bubble('6s'));
    expect(pressed('7s')).toBe('false');
    expect(audio.player.playing).toBe(false);
  });

  it('leaves no timer behind when it scrolls out of the list, and the record still stops at its end', async () => {
    const { unmount } = render(<VoiceBubble record={recordB} player={player} />);
    await play('7s');
    unmount();
    // The player's own countdown is the one timer left.
    expect(vi.getTimerCount()).toBe(1);
    // No time has passed since the sound started, so the whole 7 seconds are still to run.
    await advance(7000);
    expect(player.playingVoiceId).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });
});
