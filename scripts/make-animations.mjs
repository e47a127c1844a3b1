// Makes the app's own animations (public/resources/anim/) in the look of its pictures, around the
// primary colour. Run: npm run animations [words of the paths to make]
//
// Needs, besides the project's packages:
// - Chromium (Debian: apt-get install chromium; or set CHROMIUM_PATH), to draw the frames of the WebP;
// - img2webp from libwebp (Debian: apt-get install webp), to encode those frames as an animated WebP.
// The files it writes are committed, so only a change of the drawings needs a run.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { chromium } from '@playwright/test';
import { calling, callingAnimation } from './call-animations.mjs';
import { detailsAnimations } from './details-animations.mjs';
import { giftEntry, giftEntryAnimation } from './in-call-animations.mjs';
import { homeAnimations } from './home-animations.mjs';
import { ease, shapeLayer, still, transform } from './lottie-kit.mjs';
import { findChromium, root } from './setup.mjs';

const pink = '#F54480';
const pinkLight = '#FF7AA8';
const blush = '#FFE3EE';

const hexToRgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const round = (value, places = 3) => Number(value.toFixed(places));

function writeAsset(path, data) {
  const target = join(root, 'public', path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, data);
  console.log(`${path}  ${statSync(target).size} bytes`);
}

// ---------------------------------------------------------------------------------------------------------
// The loading indicator: an arc that runs round a soft track, stretching and shrinking as it goes, round the
// app's heart. 83 x 83 px, drawn at 3x so that it stays sharp on dense screens. Between two frames only the
// ends of the arc change, and the arc stays inside the wider track, so every changed pixel is opaque and the
// encoder can store each frame as a small patch over the last one; the heart stays still for the same reason.

const loading = {
  path: 'resources/anim/app/loading.webp',
  size: 83,
  scale: 3,
  frames: 48,
  frameMs: 30,
};

/** A point on the circle of radius r round (c, c), `deg` degrees clockwise from 12 o'clock. */
const onCircle = (c, r, deg) => {
  const a = ((deg - 90) * Math.PI) / 180;
  return [round(c + r * Math.cos(a)), round(c + r * Math.sin(a))];
};

/** One frame, at `t` of the loop (0 <= t < 1). */
function loadingFrame(t) {
  const { size } = loading;
  const c = size / 2;
  const r = 32;
  const track = 7;
  // Narrower than the track, so that its edges never reach the transparent background.
  const width = 4.6;
  // One turn a loop; the arc's length swings between 40 and 250 degrees, so the head hurries while the
  // tail lags and then the other way round.
  const length = 40 + 210 * (0.5 - 0.5 * Math.cos(2 * Math.PI * t));
  const middle = 360 * t;
  const tail = middle - length / 2;
  const head = middle + length / 2;
  const [x1, y1] = onCircle(c, r, tail);
  const [x2, y2] = onCircle(c, r, head);
  const arc = `<path d="M${x1} ${y1}A${r} ${r} 0 ${length > 180 ? 1 : 0} 1 ${x2} ${y2}" fill="none"
    stroke="${pink}" stroke-width="${width}" stroke-linecap="round"/>`;
  // The heart of the app's mark, 26 wide.
  const heartScale = round(26 / 24, 4);

  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
    <defs>
      <linearGradient id="heart" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${pinkLight}"/>
        <stop offset="1" stop-color="${pink}"/>
      </linearGradient>
    </defs>
    <circle cx="${c}" cy="${c}" r="${r}" fill="none" stroke="${blush}" stroke-width="${track}"/>
    ${arc}
    <path transform="translate(${c} ${c}) scale(${heartScale}) translate(-12 -12.3)" fill="url(#heart)"
      d="M12 21.5 10.6 20.2C5.4 15.5 2 12.4 2 8.6 2 5.5 4.4 3 7.5 3c1.7 0 3.4.8 4.5 2.1C13.1 3.8 14.8 3 16.5 3 19.6 3 22 5.5 22 8.6c0 3.8-3.4 6.9-8.6 11.6z"/>
  </svg>`;
}

function findImg2webp() {
  const probe = spawnSync('img2webp', ['-version'], { encoding: 'utf8' });
  if (probe.error || probe.status !== 0) {
    throw new Error(
      'img2webp is needed to encode the loading animation (Debian or Ubuntu: apt-get install webp).',
    );
  }
  return 'img2webp';
}

async function makeLoading() {
  const encoder = findImg2webp();
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium is needed to draw the animation frames; set CHROMIUM_PATH.');
  const { size, scale, frames, frameMs } = loading;
  const work = mkdtempSync(join(tmpdir(), 'anim-frames-'));
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: scale });
    const args = ['-loop', '0', '-min_size'];
    for (let i = 0; i < frames; i++) {
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${loadingFrame(i / frames)}</body></html>`,
      );
      const file = join(work, `frame-${String(i).padStart(3, '0')}.png`);
      await page.screenshot({
        path: file,
        omitBackground: true,
        clip: { x: 0, y: 0, width: size, height: size },
      });
      args.push('-d', String(frameMs), '-lossless', '-m', '6', file);
    }
    const target = join(root, 'public', loading.path);
    mkdirSync(dirname(target), { recursive: true });
    args.push('-o', target);
    const result = spawnSync(encoder, args, { encoding: 'utf8' });
    if (result.status !== 0) throw new Error(`img2webp failed: ${result.stderr || result.stdout}`);
    console.log(
      `${loading.path}  ${size * scale} x ${size * scale}, ${frames} frames, ${statSync(target).size} bytes`,
    );
  } finally {
    await browser.close();
    rmSync(work, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------------------------------------------------
// The "Live" badge: three rounded bars rising and falling like a sound meter, for lottie-web's light player
// (shape layers only: no expressions, no pictures). Drawn on a 48 x 36 grid, shown 16 x 12.

const live = {
  path: 'resources/anim/app/status-live.json',
  width: 48,
  height: 36,
  frameRate: 30,
  /** Frames between two poses. */
  stepFrames: 6,
  barWidth: 8,
  barCentres: [10, 24, 38],
  /** Each bar's heights, one a pose; the last equals the first so the loop has no jump. */
  poses: [
    [14, 30, 20, 34, 12, 26, 14],
    [32, 14, 34, 18, 30, 12, 32],
    [20, 34, 12, 26, 16, 32, 20],
  ],
};

const lottieColour = (hex) => [...hexToRgb(hex).map((v) => round(v / 255, 4)), 1];

function liveBar(centreX, heights) {
  const { barWidth, stepFrames, height } = live;
  const easeOut = { x: [0.4, 0.4], y: [0, 0] };
  const easeIn = { x: [0.6, 0.6], y: [1, 1] };
  const keyframes = heights.map((h, i) =>
    i === heights.length - 1
      ? { t: i * stepFrames, s: [barWidth, h] }
      : { t: i * stepFrames, s: [barWidth, h], o: easeOut, i: easeIn },
  );
  return {
    ty: 'gr',
    nm: 'bar',
    it: [
      {
        ty: 'rc',
        nm: 'shape',
        d: 1,
        s: { a: 1, k: keyframes },
        p: still([centreX, height / 2]),
        r: still(barWidth / 2),
      },
      { ty: 'fl', nm: 'fill', c: still(lottieColour(pink)), o: still(100), r: 1, bm: 0 },
      transform(),
    ],
  };
}

function liveBadge() {
  const { width, height, frameRate, stepFrames, poses, barCentres } = live;
  const lastFrame = (poses[0].length - 1) * stepFrames;
  if (poses.some((p) => p.length !== poses[0].length || p[0] !== p[p.length - 1])) {
    throw new Error('every bar needs the same number of poses, ending where it starts');
  }
  return {
    v: '5.7.0',
    nm: 'status-live',
    fr: frameRate,
    ip: 0,
    op: lastFrame,
    w: width,
    h: height,
    ddd: 0,
    assets: [],
    layers: [
      shapeLayer(
        1,
        'bars',
        barCentres.map((x, i) => liveBar(x, poses[i])),
        lastFrame,
      ),
    ],
  };
}

// ---------------------------------------------------------------------------------------------------------
// The playing voice message: four white bars that swing like the sound's level, over the pink bubble.
// Shape layers only, as the badge. Drawn on a 40 x 40 grid, shown 20 x 20; the still picture
// resources/pic/talk/audio-wave.png shows the first pose.

const wave = {
  path: 'resources/anim/app/audio-wave.json',
  size: 40,
  frameRate: 30,
  stepFrames: 5,
  barWidth: 5,
  barCentres: [8, 16, 24, 32],
  /** Each bar's heights, one a pose; the last equals the first so the loop has no jump. */
  poses: [
    [12, 24, 14, 28, 12],
    [22, 12, 30, 16, 22],
    [30, 18, 12, 24, 30],
    [16, 28, 20, 12, 16],
  ],
};

function waveBar(centreX, heights) {
  const { barWidth, stepFrames, size } = wave;
  const keyframes = heights.map((h, i) =>
    i === heights.length - 1
      ? { t: i * stepFrames, s: [barWidth, h] }
      : {
          t: i * stepFrames,
          s: [barWidth, h],
          o: { x: [0.4, 0.4], y: [0, 0] },
          i: { x: [0.6, 0.6], y: [1, 1] },
        },
  );
  return {
    ty: 'gr',
    nm: 'bar',
    it: [
      {
        ty: 'rc',
        nm: 'shape',
        d: 1,
        s: { a: 1, k: keyframes },
        p: still([centreX, size / 2]),
        r: still(barWidth / 2),
      },
      { ty: 'fl', nm: 'fill', c: still(lottieColour('#FFFFFF')), o: still(100), r: 1, bm: 0 },
      transform(),
    ],
  };
}

function audioWave() {
  const { size, frameRate, stepFrames, poses, barCentres } = wave;
  const lastFrame = (poses[0].length - 1) * stepFrames;
  if (poses.some((p) => p.length !== poses[0].length || p[0] !== p[p.length - 1])) {
    throw new Error('every bar needs the same number of poses, ending where it starts');
  }
  return {
    v: '5.7.0',
    nm: 'audio-wave',
    fr: frameRate,
    ip: 0,
    op: lastFrame,
    w: size,
    h: size,
    ddd: 0,
    assets: [],
    layers: [
      shapeLayer(
        1,
        'bars',
        barCentres.map((x, i) => waveBar(x, poses[i])),
        lastFrame,
      ),
    ],
  };
}

// ---------------------------------------------------------------------------------------------------------
// The VIP offer's tile in the top-up dialog: a golden card with a soft shine that sweeps across it and
// rests. Shape layers only. Drawn on the tile's 343 x 64 grid; the shine stays inside the card's corners.

const vipTile = {
  path: 'resources/anim/app/vip-item-bg.json',
  width: 343,
  height: 64,
  frameRate: 30,
  /** The sweep, then the rest, in frames. */
  sweepFrames: 36,
  restFrames: 36,
};

function vipTileBackground() {
  const { width, height, frameRate, sweepFrames, restFrames } = vipTile;
  const lastFrame = sweepFrames + restFrames;
  const card = {
    ty: 'gr',
    nm: 'card',
    it: [
      {
        ty: 'rc',
        nm: 'shape',
        d: 1,
        s: still([width, height]),
        p: still([width / 2, height / 2]),
        r: still(12),
      },
      { ty: 'fl', nm: 'fill', c: still(lottieColour('#FFE3A3')), o: still(100), r: 1, bm: 0 },
      transform(),
    ],
  };
  const glow = {
    ty: 'gr',
    nm: 'glow',
    it: [
      { ty: 'el', nm: 'shape', d: 1, s: still([150, 90]), p: still([width - 40, 6]) },
      { ty: 'fl', nm: 'fill', c: still(lottieColour('#FFF4D6')), o: still(70), r: 1, bm: 0 },
      transform(),
    ],
  };
  const band = {
    ty: 'gr',
    nm: 'band',
    it: [
      { ty: 'rc', nm: 'shape', d: 1, s: still([22, 44]), p: still([0, 0]), r: still(6) },
      { ty: 'fl', nm: 'fill', c: still(lottieColour('#FFFFFF')), o: still(100), r: 1, bm: 0 },
      transform(),
    ],
  };
  const shine = shapeLayer(1, 'shine', [band], lastFrame, {
    r: still(20),
    p: {
      a: 1,
      k: [
        { t: 0, s: [30, height / 2, 0], ...ease },
        { t: sweepFrames, s: [width - 30, height / 2, 0] },
      ],
    },
    o: {
      a: 1,
      k: [
        { t: 0, s: [0], ...ease },
        { t: sweepFrames / 2, s: [55], ...ease },
        { t: sweepFrames, s: [0] },
      ],
    },
  });
  return {
    v: '5.7.0',
    nm: 'vip-item-bg',
    fr: frameRate,
    ip: 0,
    op: lastFrame,
    w: width,
    h: height,
    ddd: 0,
    assets: [],
    layers: [shine, shapeLayer(2, 'card', [glow, card], lastFrame)],
  };
}

// Words on the command line make only the assets whose path holds one of them.
const only = process.argv.slice(2);
const wanted = (path) => only.length === 0 || only.some((word) => path.includes(word));
if (wanted(live.path)) writeAsset(live.path, `${JSON.stringify(liveBadge())}\n`);
if (wanted(wave.path)) writeAsset(wave.path, `${JSON.stringify(audioWave())}\n`);
if (wanted(calling.path)) writeAsset(calling.path, `${JSON.stringify(callingAnimation())}\n`);
if (wanted(giftEntry.path)) writeAsset(giftEntry.path, `${JSON.stringify(giftEntryAnimation())}\n`);
if (wanted(vipTile.path)) writeAsset(vipTile.path, `${JSON.stringify(vipTileBackground())}\n`);
for (const item of [...homeAnimations, ...detailsAnimations])
  if (wanted(item.path)) writeAsset(item.path, `${JSON.stringify(item.data())}\n`);
if (wanted(loading.path)) await makeLoading();
