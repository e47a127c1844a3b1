// Makes the demo hosts' call clip: a short portrait video of a host speaking, which the local service's
// file host serves as a host's video in a call. The frames are drawn on a canvas in Chromium and recorded
// by its MediaRecorder as WebM (VP8); every motion repeats within the clip, so that the clip loops without
// a seam. The output is committed, so that starting the app needs no Chromium. Run: npm run clip
import { join } from 'node:path';
import { recordClip } from './clip-recorder.mjs';
import { root } from './setup.mjs';

export const clipFile = join(root, 'local-service', 'domains', 'files', 'media', 'host-call.webm');

const clip = { width: 240, height: 320, seconds: 4, fps: 15, bitsPerSecond: 450_000 };

/** Runs in the page: returns what draws the frame at each time. */
function scene(g, { width, height, seconds, tau, wave }) {
  const lights = [
    [40, 70, 26, '#ffd1e3'],
    [200, 50, 18, '#ffe9b8'],
    [180, 230, 30, '#f7b6d2'],
    [30, 260, 22, '#ffe1c4'],
    [120, 30, 14, '#ffffff'],
  ];

  function draw(t) {
    const room = g.createLinearGradient(0, 0, 0, height);
    room.addColorStop(0, '#3d2a4f');
    room.addColorStop(1, '#8a4a6e');
    g.fillStyle = room;
    g.fillRect(0, 0, width, height);
    // Soft lights behind the host, drifting on the clip's period.
    lights.forEach(([x, y, r, colour], i) => {
      g.globalAlpha = 0.18 + 0.08 * wave(t, seconds, i);
      g.fillStyle = colour;
      g.beginPath();
      g.arc(x + 6 * wave(t, seconds, i * 1.7), y + 4 * wave(t, seconds / 2, i), r, 0, tau);
      g.fill();
    });
    g.globalAlpha = 1;

    // The host sways a little and nods while speaking.
    const sway = 0.045 * wave(t, seconds);
    const nod = 2.5 * wave(t, seconds / 4);
    g.save();
    g.translate(width / 2, height);
    g.rotate(sway * 0.4);
    // Shoulders and top.
    g.fillStyle = '#f54480';
    g.beginPath();
    g.moveTo(-112, 0);
    g.bezierCurveTo(-108, -70, -70, -92, -30, -98);
    g.lineTo(30, -98);
    g.bezierCurveTo(70, -92, 108, -70, 112, 0);
    g.closePath();
    g.fill();
    g.fillStyle = '#ff7aa8';
    g.beginPath();
    g.moveTo(-26, -98);
    g.quadraticCurveTo(0, -70, 26, -98);
    g.closePath();
    g.fill();
    // Neck.
    g.fillStyle = '#e9b899';
    g.fillRect(-15, -122, 30, 30);
    g.restore();

    g.save();
    g.translate(width / 2 + 40 * sway, 146 + nod);
    g.rotate(sway);
    // Hair behind the head.
    g.fillStyle = '#2a1a22';
    g.beginPath();
    g.ellipse(0, -2, 56, 64, 0, 0, tau);
    g.fill();
    // Face.
    g.fillStyle = '#f1c6a8';
    g.beginPath();
    g.ellipse(0, 6, 44, 56, 0, 0, tau);
    g.fill();
    // Fringe.
    g.fillStyle = '#2a1a22';
    g.beginPath();
    g.moveTo(-48, -4);
    g.bezierCurveTo(-44, -62, 40, -70, 48, -6);
    g.bezierCurveTo(26, -30, -10, -36, -48, -4);
    g.fill();
    // Cheeks.
    g.fillStyle = '#f7a1b5';
    g.globalAlpha = 0.55;
    for (const side of [-1, 1]) {
      g.beginPath();
      g.ellipse(side * 26, 24, 9, 6, 0, 0, tau);
      g.fill();
    }
    g.globalAlpha = 1;
    // Eyes, with a blink twice in the clip.
    const blinking = [1.1, 3.05].some((at) => t >= at && t < at + 0.14);
    g.fillStyle = '#2a1a22';
    for (const side of [-1, 1]) {
      g.beginPath();
      if (blinking) g.ellipse(side * 17, 6, 7, 1.4, 0, 0, tau);
      else g.ellipse(side * 17, 6, 5.5, 6.5, 0, 0, tau);
      g.fill();
    }
    // The mouth opens and closes as in speech: syllables on the clip's period.
    const open = Math.max(0, wave(t, seconds / 10)) * (0.55 + 0.45 * wave(t, seconds / 2));
    g.fillStyle = '#b23a5a';
    g.beginPath();
    g.ellipse(0, 36, 11, 2 + 7 * open, 0, 0, tau);
    g.fill();
    g.restore();
  }

  return draw;
}

await recordClip(clipFile, clip, scene);
