// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { demoVoicePath, demoVoiceSeconds, generatedSound, toneSampleRate, toneWav } from './sound-art';

/**
 * Skips the 44-byte header and reads two bytes per sample, so it holds only for the mono 16-bit
 * layout checked below.
 */
function samples(wav: Buffer): number[] {
  return Array.from({ length: (wav.length - 44) / 2 }, (_, i) => wav.readInt16LE(44 + i * 2));
}

describe('generated sounds', () => {
  it('make the demo voice a mono 16-bit PCM WAV of its length, the same bytes each time', () => {
    const wav = generatedSound(demoVoicePath)!;
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    // The RIFF size leaves out its own eight leading bytes, the tag and the size field.
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
    expect(wav.toString('ascii', 8, 16)).toBe('WAVEfmt ');
    expect([wav.readUInt16LE(20), wav.readUInt16LE(22), wav.readUInt16LE(34)]).toEqual([1, 1, 16]);
    expect(wav.readUInt32LE(24)).toBe(toneSampleRate);
    expect(wav.toString('ascii', 36, 40)).toBe('data');
    // 3 seconds at 8000 samples of two bytes make 48000.
    expect(wav.readUInt32LE(40)).toBe(demoVoiceSeconds * toneSampleRate * 2);
    // Compares identity, not content: the second call must return the buffer kept from the first.
    expect(generatedSound(demoVoicePath)).toBe(wav);
  });

  it('fade each pitch in and out, and are loud in between', () => {
    const pcm = samples(toneWav({ seconds: 1, frequencies: [440, 660] }));
    const peak = (from: number, to: number) => Math.max(...pcm.slice(from, to).map(Math.abs));
    expect(pcm).toHaveLength(toneSampleRate);
    // Two pitches split 8000 samples into parts of 4000; samples 0, 3999, 4000 and 7999 are the
    // ends of those parts, where the envelope is 0.
    for (const edge of [0, toneSampleRate / 2 - 1, toneSampleRate / 2, toneSampleRate - 1])
      expect(Math.abs(pcm[edge]!)).toBeLessThan(500);
    expect(peak(1000, 3000)).toBeGreaterThan(12_000);
    expect(peak(5000, 7000)).toBeGreaterThan(12_000);
    // The tone's amplitude is 0.4 of full scale; the extra 1 allows for rounding.
    expect(peak(0, pcm.length)).toBeLessThanOrEqual(0.4 * 32767 + 1);
  });

  it.each(['zx/v2/demo/voice/other.wav', '', '../hello.wav'])('name nothing at %j', (path) => {
    expect(generatedSound(path)).toBeUndefined();
  });
});
