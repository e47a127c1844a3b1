// Makes the app's own sounds (public/resources/anim/app/) from the note patterns below and encodes them as
// MP3 with a pure-JavaScript LAME, so that no recording or outside tool is needed. The ringtone is one
// cycle of a ring that the pages loop: two bursts of a bell-like arpeggio, then a rest, ending in silence
// so that the loop's seam does not click. Run: npm run sounds
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Mp3Encoder } from '@breezystack/lamejs';
import { root } from './setup.mjs';

const sampleRate = 22050;
const kbps = 64;

/** A bell-like note: a sine with two soft overtones, a quick attack and an exponential decay. */
function addNote(samples, startSeconds, frequency, seconds, gain) {
  const start = Math.round(startSeconds * sampleRate);
  const count = Math.round(seconds * sampleRate);
  const attack = Math.round(0.008 * sampleRate);
  for (let i = 0; i < count && start + i < samples.length; i++) {
    const t = i / sampleRate;
    const envelope = Math.min(1, i / attack) * Math.exp(-t * 6) * Math.min(1, (count - i) / attack);
    const phase = 2 * Math.PI * frequency * t;
    const tone = Math.sin(phase) + 0.35 * Math.sin(2 * phase) + 0.12 * Math.sin(3.01 * phase);
    samples[start + i] += tone * envelope * gain;
  }
}

/** One ring cycle: two bursts of E6-G6-C7 then C7-G6, each note 90 ms apart, over 3 s. */
function ringCycle() {
  const seconds = 3;
  const samples = new Float32Array(seconds * sampleRate);
  const burst = [1318.51, 1567.98, 2093.0, 1567.98, 2093.0];
  for (const burstStart of [0, 0.62]) {
    burst.forEach((frequency, index) => addNote(samples, burstStart + index * 0.09, frequency, 0.42, 0.22));
  }
  return samples;
}

function toPcm16(samples) {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const value = Math.max(-1, Math.min(1, samples[i]));
    pcm[i] = Math.round(value * 32767);
  }
  return pcm;
}

function encodeMp3(samples) {
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const pcm = toPcm16(samples);
  const parts = [];
  // LAME takes whole frames best: 1152 samples each.
  const block = 1152;
  for (let i = 0; i < pcm.length; i += block) {
    const encoded = encoder.encodeBuffer(pcm.subarray(i, i + block));
    if (encoded.length) parts.push(Buffer.from(encoded));
  }
  const last = encoder.flush();
  if (last.length) parts.push(Buffer.from(last));
  return Buffer.concat(parts);
}

const sounds = [{ path: 'resources/anim/app/ring.mp3', make: ringCycle }];

for (const { path, make } of sounds) {
  const file = join(root, 'public', path);
  mkdirSync(dirname(file), { recursive: true });
  const mp3 = encodeMp3(make());
  writeFileSync(file, mp3);
  console.log(`${path}: ${(mp3.length / 1024).toFixed(1)} KB`);
}
