// Sounds the service makes itself: short tones as 16-bit mono WAV, built in memory on first use, so that
// the demo peers can send voice messages without any recording in the repository.

export interface ToneSpec {
  readonly seconds: number;
  /** The tone's pitches in Hz, played one after another in equal parts. */
  readonly frequencies: readonly number[];
}

export const toneSampleRate = 8000;

/** The demo peers' voice message, on the file host. */
export const demoVoicePath = 'zx/v2/demo/voice/hello.wav';
export const demoVoiceSeconds = 3;

const sounds = new Map<string, ToneSpec>([
  [demoVoicePath, { seconds: demoVoiceSeconds, frequencies: [440, 554.37, 659.25] }],
]);
const made = new Map<string, Buffer>();

/** The WAV bytes of a generated sound, or undefined for a path that names none. */
export function generatedSound(path: string): Buffer | undefined {
  const spec = sounds.get(path);
  if (!spec) return undefined;
  let wav = made.get(path);
  if (!wav) made.set(path, (wav = toneWav(spec)));
  return wav;
}

/** A RIFF/WAVE file of PCM samples; each pitch fades in and out so that the joins do not click. */
export function toneWav({ seconds, frequencies }: ToneSpec, sampleRate = toneSampleRate): Buffer {
  const count = Math.round(seconds * sampleRate);
  const dataBytes = count * 2;
  const wav = Buffer.alloc(44 + dataBytes);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + dataBytes, 4);
  wav.write('WAVE', 8, 'ascii');
  wav.write('fmt ', 12, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(sampleRate, 24);
  wav.writeUInt32LE(sampleRate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(dataBytes, 40);
  const part = Math.max(1, Math.ceil(count / Math.max(frequencies.length, 1)));
  const fade = Math.min(Math.round(sampleRate * 0.02), Math.floor(part / 2));
  for (let i = 0; i < count; i++) {
    const frequency = frequencies[Math.floor(i / part)] ?? 0;
    const inPart = i % part;
    const edge = Math.min(inPart, part - 1 - inPart);
    const envelope = fade > 0 ? Math.min(1, edge / fade) : 1;
    const value = Math.sin((2 * Math.PI * frequency * i) / sampleRate) * envelope * 0.4;
    wav.writeInt16LE(Math.round(value * 32767), 44 + i * 2);
  }
  return wav;
}
