// Makes the clip that a random match may give in place of a call: a short portrait video of a host who
// waves and speaks in a warm room, which the local service's file host serves to the watch-video page.
// The frames are drawn on a canvas in Chromium and recorded by its MediaRecorder as WebM (VP8). The output
// is committed, so that starting the app needs no Chromium. Run: node scripts/make-match-clip.mjs
import { join } from 'node:path';
import { recordHostClip } from './clip-recorder.mjs';
import { root } from './setup.mjs';

export const clipFile = join(root, 'local-service', 'domains', 'files', 'media', 'match-clip.webm');

// As long as the service says the clip is (matchClipSeconds).
const clip = { width: 240, height: 320, seconds: 6, fps: 15, bitsPerSecond: 300_000 };

await recordHostClip(clipFile, clip, {
  lights: [
    [50, 60, 22, '#fff1c4'],
    [190, 80, 26, '#ffd9a8'],
    [200, 250, 20, '#ffe9d6'],
    [40, 220, 28, '#ffc9a0'],
    [130, 40, 12, '#ffffff'],
  ],
  room: ['#5a3a2a', '#c07a4a'],
  top: ['#3a8fd6', '#7cc0f0'],
  blinks: [1.1, 3.05, 5.2],
  waves: true,
});
