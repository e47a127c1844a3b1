import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../../config/settings';
import { AudioError } from '../../../platform/media/audio-error';
import { FakeAudio } from '../../../platform/media/fake-audio';
import { captureLogs } from '../../../testing/capture-logs';
import { VoicePlayer, type VoiceRecord } from './voice-player';

const logs = captureLogs();

const recordA: VoiceRecord = { msgId: 'A', content: 'zx/v2/voice/a.m4a', duration: 3 };
const recordB: VoiceRecord = { msgId: 'B', content: 'http://cdn.test/b.m4a', duration: 2 };

let audio: FakeAudio;
let voice: VoicePlayer;

/** Lets the promises of the fake settle. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  audio = new FakeAudio();
  voice = new VoicePlayer({ audio: () => audio });
});

afterEach(() => {
  voice.close();
  vi.useRealTimers();
});

async function startPlaying(record: VoiceRecord): Promise<void> {
  voice.playVoice(record);
  audio.player.finishLoad();
  await settle();
}

describe('one voice record at a time', () => {
  it('makes no audio player before the first tap, and loads the record from the file host', async () => {
    expect(audio.players).toHaveLength(0);
    voice.playVoice(recordA);
    expect(voice.voiceBusy).toBe(true);
    expect(voice.playingVoiceId).toBeUndefined();
    expect(audio.player.loading).toBe(`${settings.fileHost}zx/v2/voice/a.m4a`);

    audio.player.finishLoad();
    await settle();
    expect(voice.voiceBusy).toBe(false);
    expect(voice.playingVoiceId).toBe('A');
    expect(audio.player.playing).toBe(true);
  });

  it('ignores a tap on another record while one loads', async () => {
    voice.playVoice(recordA);
    voice.playVoice(recordB);
    audio.player.finishLoad();
    await settle();
    expect(voice.playingVoiceId).toBe('A');
    expect(audio.player.calls.filter((call) => call.startsWith('load'))).toHaveLength(1);
  });

  it('switches at once to a record tapped while another plays, which plays once loaded', async () => {
    await startPlaying(recordA);
    voice.playVoice(recordB);
    expect(voice.playingVoiceId).toBeUndefined();
    expect(audio.player.calls.slice(-2)).toEqual(['stop', 'load http://cdn.test/b.m4a']);

    audio.player.finishLoad();
    await settle();
    expect(voice.playingVoiceId).toBe('B');
  });

  it('stops the sound when the playing record is tapped again', async () => {
    await startPlaying(recordA);
    voice.playVoice(recordA);
    expect(voice.playingVoiceId).toBeUndefined();
    expect(audio.player.playing).toBe(false);
    expect(audio.player.calls.at(-1)).toBe('stop');
  });
});

describe('the record plays for its own seconds', () => {
  it('keeps playing after a shorter sound ends, and stops when its seconds are up', async () => {
    await startPlaying(recordA);
    audio.player.end();
    await vi.advanceTimersByTimeAsync(2999);
    expect(voice.playingVoiceId).toBe('A');
    await vi.advanceTimersByTimeAsync(1);
    expect(voice.playingVoiceId).toBeUndefined();
  });

  it('cuts a longer sound off when its seconds are up', async () => {
    await startPlaying(recordA);
    await vi.advanceTimersByTimeAsync(3000);
    expect(voice.playingVoiceId).toBeUndefined();
    expect(audio.player.playing).toBe(false);
    expect(audio.player.calls.at(-1)).toBe('stop');
  });

  it('plays a record that states no seconds for as long as its sound', async () => {
    voice.playVoice({ ...recordA, duration: 0 });
    audio.player.finishLoad(1.5);
    await settle();
    await vi.advanceTimersByTimeAsync(1999);
    expect(voice.playingVoiceId).toBe('A');
    await vi.advanceTimersByTimeAsync(1);
    expect(voice.playingVoiceId).toBeUndefined();
  });
});

describe('when the sound cannot be had', () => {
  it('clears the playing state when the device refuses to start the sound', async () => {
    voice.playVoice(recordA);
    audio.player.refusePlay = new AudioError('refused', 'autoplay policy');
    audio.player.finishLoad();
    await settle();
    expect(voice.playingVoiceId).toBeUndefined();
    expect(voice.voiceBusy).toBe(false);
    expect(logs.messages).toEqual(['voice: the voice message did not start: AudioError: autoplay policy']);

    // No countdown is left running, and the next tap plays.
    await vi.advanceTimersByTimeAsync(3000);
    await startPlaying(recordA);
    expect(voice.playingVoiceId).toBe('A');
  });

  it('stays silent and takes the next tap when the source does not load', async () => {
    voice.playVoice(recordA);
    audio.player.failLoad();
    await settle();
    expect(voice.voiceBusy).toBe(false);
    expect(voice.playingVoiceId).toBeUndefined();
    expect(logs.levels).toEqual(['warn']);

    voice.playVoice(recordA);
    expect(voice.voiceBusy).toBe(true);
  });

  it('clears the playing state when the sound fails while it plays', async () => {
    await startPlaying(recordA);
    audio.player.fail();
    expect(voice.playingVoiceId).toBeUndefined();
    await vi.advanceTimersByTimeAsync(3000);
    expect(audio.player.calls.filter((call) => call === 'stop')).toHaveLength(1);
  });
});

describe('stopping from outside', () => {
  it('gives up a source that is loading: it does not play once it arrives', async () => {
    voice.playVoice(recordA);
    voice.stopVoicePlayback();
    expect(voice.voiceBusy).toBe(false);
    await settle();
    expect(voice.playingVoiceId).toBeUndefined();
    expect(audio.player.calls).not.toContain('play');
    expect(logs.lines).toEqual([]);
  });

  it('plays nothing and lets the audio player go when the page closes during a load', async () => {
    voice.playVoice(recordA);
    const player = audio.player;
    voice.close();
    await settle();
    expect(player.calls).toEqual([`load ${settings.fileHost}zx/v2/voice/a.m4a`, 'dispose']);

    voice.playVoice(recordA);
    expect(audio.players).toHaveLength(1);
    expect(voice.voiceBusy).toBe(false);
  });

  it('stops the sound and its countdown when the page closes while it plays', async () => {
    await startPlaying(recordA);
    voice.close();
    expect(audio.player.disposed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
