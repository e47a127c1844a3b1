// Makes the demo hosts' call clip: a short portrait video of a host speaking, which the local service's
// file host serves as a host's video in a call. The frames are drawn on a canvas in Chromium and recorded
// by its MediaRecorder as WebM (VP8); every motion repeats within the clip, so that the clip loops without
// a seam. The output is committed, so that starting the app needs no Chromium. Run: npm run clip
import { join } from 'node:path';
import { recordHostClip } from './clip-recorder.mjs';
import { root } from './setup.mjs';

export const clipFile = join(root, 'local-service', 'domains', 'files', 'media', 'host-call.webm');

const clip = { width: 240, height: 320, seconds: 4, fps: 15, bitsPerSecond: 450_000 };

await recordHostClip(clipFile, clip, {
  lights: [
    [40, 70, 26, '#ffd1e3'],
    [200, 50, 18, '#ffe9b8'],
    [180, 230, 30, '#f7b6d2'],
    [30, 260, 22, '#ffe1c4'],
    [120, 30, 14, '#ffffff'],
  ],
  room: ['#3d2a4f', '#8a4a6e'],
  top: ['#f54480', '#ff7aa8'],
  blinks: [1.1, 3.05],
  waves: false,
});
