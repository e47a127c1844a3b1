/* global document, window, MediaRecorder */
// Records a clip drawn on a canvas in Chromium: its MediaRecorder takes the frames as WebM (VP8) in real
// time, so that each frame is stamped with its own time in the clip.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { chromium } from '@playwright/test';
import { ensureChromium, root } from './setup.mjs';

/** Runs in the page: draws each frame at its time and records them in real time. */
async function recordInPage({ width, height, seconds, fps, bitsPerSecond }, scene) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  document.body.append(canvas);
  const g = canvas.getContext('2d');
  const tau = Math.PI * 2;
  const wave = (t, period, phase = 0) => Math.sin((tau * t) / period + phase);
  const draw = scene(g, { width, height, seconds, tau, wave });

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
 * Records `clip` ({ width, height, seconds, fps, bitsPerSecond }) into `file`. `scene(g, { width, height,
 * seconds, tau, wave })` runs in the page (so it may use nothing from outside itself) and returns the
 * function that draws the frame at a time in seconds.
 */
export async function recordClip(file, clip, scene) {
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><body style="margin:0"></body>');
    const recorded = await page.evaluate(`(${recordInPage})(${JSON.stringify(clip)}, ${scene})`);
    const webm = Buffer.from(recorded, 'base64');
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, webm);
    console.log(`${file.slice(root.length + 1)}: ${(webm.length / 1024).toFixed(1)} KB`);
  } finally {
    await browser.close();
  }
}
