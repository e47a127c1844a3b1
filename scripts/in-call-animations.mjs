// The in-call page's gift entry: a pink disc with a white gift box that swings and swells now and then,
// as Lottie shape layers for the light player. make-animations.mjs writes it with the others.

import { shapeLayer, still, transform } from './lottie-kit.mjs';

const pink = '#F54480';
const pinkLight = '#FF7AA8';

const hexToRgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const round = (value, places = 4) => Number(value.toFixed(places));
const colour = (hex) => [...hexToRgb(hex).map((v) => round(v / 255)), 1];
const easeOut = { x: [0.4], y: [0] };
const easeIn = { x: [0.6], y: [1] };

/** A property that moves through the values at the frames, eased in and out, ending where it starts. */
const moving = (frames) => ({
  a: 1,
  k: frames.map(([t, s], i) => (i === frames.length - 1 ? { t, s } : { t, s, o: easeOut, i: easeIn })),
});

export const giftEntry = {
  path: 'resources/anim/app/phone-gift-entry.json',
  size: 104,
  frameRate: 30,
  frames: 60,
};

const rect = (name, x, y, w, h, r, fill) => ({
  ty: 'gr',
  nm: name,
  it: [
    { ty: 'rc', nm: 'shape', d: 1, s: still([w, h]), p: still([x + w / 2, y + h / 2]), r: still(r) },
    { ty: 'fl', nm: 'fill', c: still(colour(fill)), o: still(100), r: 1, bm: 0 },
    transform(),
  ],
});

const layer = (index, name, shapes, ks) =>
  shapeLayer(index, name, shapes, giftEntry.frames, {
    p: still([giftEntry.size / 2, giftEntry.size / 2, 0]),
    a: still([giftEntry.size / 2, giftEntry.size / 2, 0]),
    ...ks,
  });

export function giftEntryAnimation() {
  const { size, frameRate, frames } = giftEntry;
  const c = size / 2;
  const disc = {
    ty: 'gr',
    nm: 'disc',
    it: [
      { ty: 'el', nm: 'shape', d: 1, s: still([size - 4, size - 4]), p: still([c, c]) },
      {
        ty: 'gf',
        nm: 'gradient',
        o: still(100),
        r: 1,
        bm: 0,
        g: { p: 2, k: still([0, ...colour(pinkLight).slice(0, 3), 1, ...colour(pink).slice(0, 3)]) },
        s: still([c - 40, c - 40]),
        e: still([c + 40, c + 40]),
        t: 1,
      },
      transform(),
    ],
  };
  // The box: lid, body and the ribbon, with the bow's two loops.
  const box = [
    rect('ribbon', c - 5, 34, 10, 42, 1, pinkLight),
    rect('lid', 26, 38, 52, 14, 4, '#FFFFFF'),
    rect('body', 30, 52, 44, 26, 4, '#FFFFFF'),
    {
      ty: 'gr',
      nm: 'bow',
      it: [
        { ty: 'el', nm: 'left', d: 1, s: still([14, 10]), p: still([c - 7, 33]) },
        { ty: 'el', nm: 'right', d: 1, s: still([14, 10]), p: still([c + 7, 33]) },
        { ty: 'fl', nm: 'fill', c: still(colour('#FFFFFF')), o: still(100), r: 1, bm: 0 },
        transform(),
      ],
    },
  ];
  // A swing and a swell in the first half; the second half rests.
  const swing = moving([
    [0, [0]],
    [6, [-12]],
    [12, [10]],
    [18, [-6]],
    [24, [0]],
    [frames, [0]],
  ]);
  const swell = moving([
    [0, [100, 100, 100]],
    [12, [110, 110, 100]],
    [24, [100, 100, 100]],
    [frames, [100, 100, 100]],
  ]);
  return {
    v: '5.7.0',
    nm: 'phone-gift-entry',
    fr: frameRate,
    ip: 0,
    op: frames,
    w: size,
    h: size,
    ddd: 0,
    assets: [],
    // The first layer is drawn on top.
    layers: [layer(1, 'box', box, { r: swing, s: swell }), layer(2, 'disc', [disc], { s: swell })],
  };
}
