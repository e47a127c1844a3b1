/* global document, window, MediaRecorder */
// Records the demo hosts' clips, drawn on a canvas in Chromium: its MediaRecorder takes the frames as WebM (VP8) in real
// time, so that each frame is stamped with its own time in the clip.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { chromium } from '@playwright/test';
import { ensureChromium, root } from './setup.mjs';

/** Runs in the page: draws each frame at its time and records them in real time. */
async function recordInPage({ width, height, seconds, fps, bitsPerSecond }, scene, look) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  document.body.append(canvas);
  const g = canvas.getContext('2d');
  const tau = Math.PI * 2;
  const wave = (t, period, phase = 0) => Math.sin((tau * t) / period + phase);
  const draw = scene(g, { width, height, seconds, tau, wave }, look);

  const stream = canvas.captureStream(0);
  const [track] = stream.getVideoTracks();
  const recorder = new MediaRecorder(stream, {
    mimeType: 'video/webm;codecs=vp8',
    videoBitsPerSecond: bitsPerSecond,
  });
  const parts = [];
  recorder.ondataavailable = (event) => parts.push(event.data);
  recorder.start();
  const frames = seconds * fps;
  const started = performance.now();
  for (let i = 0; i < frames; i++) {
    draw(i / fps);
    track.requestFrame();
    // Frames are stamped by when they are taken: keep to the clip's own timing.
    const next = started + ((i + 1) * 1000) / fps;
    await new Promise((resolve) => window.setTimeout(resolve, Math.max(0, next - performance.now())));
  }
  await new Promise((resolve) => {
    recorder.onstop = resolve;
    recorder.stop();
  });
  const bytes = new Uint8Array(await new Blob(parts).arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/**
 * Runs in the page: returns what draws the frame at each time of a host who sways, nods, blinks and speaks
 * in a room, in the `look` of the clip (see recordHostClip).
 */
function hostScene(g, { width, height, seconds, tau, wave }, look) {
  const { lights, room: roomColours, top, blinks, waves } = look;

  function draw(t) {
    const room = g.createLinearGradient(0, 0, 0, height);
    room.addColorStop(0, roomColours[0]);
    room.addColorStop(1, roomColours[1]);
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
    g.fillStyle = top[0];
    g.beginPath();
    g.moveTo(-112, 0);
    g.bezierCurveTo(-108, -70, -70, -92, -30, -98);
    g.lineTo(30, -98);
    g.bezierCurveTo(70, -92, 108, -70, 112, 0);
    g.closePath();
    g.fill();
    g.fillStyle = top[1];
    g.beginPath();
    g.moveTo(-26, -98);
    g.quadraticCurveTo(0, -70, 26, -98);
    g.closePath();
    g.fill();
    // Neck.
    g.fillStyle = '#e9b899';
    g.fillRect(-15, -122, 30, 30);
    g.restore();

    // A hand that waves during the first seconds, in the clips that wave.
    const waving = waves && t < seconds / 2;
    if (waving) {
      const swing = 0.5 * wave(t, 0.6);
      g.save();
      g.translate(width - 46, 230);
      g.rotate(swing);
      g.fillStyle = '#e9b899';
      g.fillRect(-9, -70, 18, 70);
      g.beginPath();
      g.ellipse(0, -78, 16, 19, 0, 0, tau);
      g.fill();
      g.restore();
    }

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
    // Eyes, with a blink at each of the clip's times.
    const blinking = blinks.some((at) => t >= at && t < at + 0.14);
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

/**
 * Records a host's `clip` ({ width, height, seconds, fps, bitsPerSecond }) into `file`, in its `look`:
 * `lights` ([x, y, radius, colour] each) drifting on a `room` gradient ([top, bottom]), the host's `top`
 * ([body, collar] colours), the times in seconds the host `blinks`, and whether the host `waves`.
 */
export async function recordHostClip(file, clip, look) {
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><body style="margin:0"></body>');
    const recorded = await page.evaluate(
      `(${recordInPage})(${JSON.stringify(clip)}, ${hostScene}, ${JSON.stringify(look)})`,
    );
    const webm = Buffer.from(recorded, 'base64');
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, webm);
    console.log(`${file.slice(root.length + 1)}: ${(webm.length / 1024).toFixed(1)} KB`);
  } finally {
    await browser.close();
  }
}
