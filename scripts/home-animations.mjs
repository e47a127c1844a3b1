// The home's animations, shape layers only, in the app's look: the selected home icon (a house that
// springs once), the daily-rewards entry (a gift box that sways), the fast-match dialog's pulse (two
// hearts that beat in turn) and the user cards' call buttons (a camera in a ring that breathes; pink for a
// paid call, gold for a free one). make-animations.mjs writes them with the others.

import { fill, group, keys, shapeLayer, still, transform } from './lottie-kit.mjs';

const pink = [0.9608, 0.2667, 0.502, 1];
const pinkLight = [1, 0.4784, 0.6588, 1];
const gold = [1, 0.6902, 0.1255, 1];
const white = [1, 1, 1, 1];

const rect = (x, y, w, h, r = 0) => ({ ty: 'rc', d: 1, s: still([w, h]), p: still([x, y]), r: still(r) });
const ellipse = (x, y, d) => ({ ty: 'el', d: 1, s: still([d, d]), p: still([x, y]) });
const path = (vertices) => ({
  ty: 'sh',
  d: 1,
  ks: still({ c: true, v: vertices, i: vertices.map(() => [0, 0]), o: vertices.map(() => [0, 0]) }),
});

/** One shape layer that scales about (cx, cy) through `scales`, `step` frames apart. */
function layer(name, shapes, { cx, cy, scales, rotations, step, frames }) {
  return shapeLayer(1, name, shapes, frames, {
    r: rotations
      ? {
          a: 1,
          k: keys(
            rotations.map((r) => [r]),
            step,
          ),
        }
      : still(0),
    p: still([cx, cy, 0]),
    a: still([cx, cy, 0]),
    s: scales
      ? {
          a: 1,
          k: keys(
            scales.map((s) => [s, s, 100]),
            step,
          ),
        }
      : still([100, 100, 100]),
  });
}

const animation = (name, size, frames, layers) => ({
  v: '5.7.0',
  nm: name,
  fr: 30,
  ip: 0,
  op: frames,
  w: size[0],
  h: size[1],
  ddd: 0,
  assets: [],
  layers,
});

export const homeActiveIcon = {
  path: 'resources/anim/app/home-active-icon.json',
  data: () =>
    animation('home-active-icon', [40, 40], 18, [
      layer(
        'house',
        [
          group([
            path([
              [20, 7],
              [34, 19],
              [31, 19],
              [31, 33],
              [9, 33],
              [9, 19],
              [6, 19],
            ]),
            fill(pink),
          ]),
          group([rect(20, 28, 7, 10, 2), fill(white)]),
        ],
        { cx: 20, cy: 33, scales: [100, 80, 112, 100], step: 6, frames: 18 },
      ),
    ]),
};

export const dailyRewards = {
  path: 'resources/anim/app/daily-rewards.json',
  data: () =>
    animation('daily-rewards', [36, 28], 48, [
      layer(
        'gift',
        [
          group([rect(18, 9, 22, 6, 2), fill(pinkLight)]),
          group([rect(18, 18, 18, 14, 2), fill(pink)]),
          group([rect(18, 16, 4, 20, 0), fill(gold)]),
        ],
        { cx: 18, cy: 25, rotations: [0, -8, 8, -4, 0], step: 12, frames: 48 },
      ),
    ]),
};

export const matchDialogPulse = {
  path: 'resources/anim/video/match-dialog.json',
  data: () =>
    animation('match-dialog', [160, 100], 30, [
      layer('pulse', [group([ellipse(80, 50, 70), fill(white)], transform({ o: still(35) }))], {
        cx: 80,
        cy: 50,
        scales: [80, 115, 80],
        step: 15,
        frames: 30,
      }),
      {
        ...layer('core', [group([ellipse(80, 50, 44), fill(white)])], {
          cx: 80,
          cy: 50,
          scales: [100, 92, 100],
          step: 15,
          frames: 30,
        }),
        ind: 2,
      },
    ]),
};

const goldDeep = [0.9412, 0.5333, 0.0627, 1];

/** A 44 x 44 call button: a halo that widens and fades, over a disc with a camera that nods. */
function callButton(name, disc, halo) {
  const frames = 40;
  const camera = [
    group([rect(18.5, 22, 15, 14, 3.5), fill(white)]),
    group([
      path([
        [27, 19.5],
        [33, 16],
        [33, 28],
        [27, 24.5],
      ]),
      fill(white),
    ]),
  ];
  return animation(name, [44, 44], frames, [
    layer('camera', camera, { cx: 22, cy: 22, rotations: [0, -10, 10, 0, 0], step: 10, frames }),
    { ...layer('disc', [group([ellipse(22, 22, 36), fill(disc)])], { cx: 22, cy: 22, frames }), ind: 2 },
    {
      ...layer('halo', [group([ellipse(22, 22, 36), fill(halo)], transform({ o: still(45) }))], {
        cx: 22,
        cy: 22,
        scales: [100, 122, 100],
        step: 20,
        frames,
      }),
      ind: 3,
    },
  ]);
}

export const paidCallButton = {
  path: 'resources/anim/video/call.json',
  data: () => callButton('call', pink, pinkLight),
};

export const freeCallButton = {
  path: 'resources/anim/video/free-call.json',
  data: () => callButton('free-call', goldDeep, gold),
};

export const homeAnimations = [
  homeActiveIcon,
  dailyRewards,
  matchDialogPulse,
  paidCallButton,
  freeCallButton,
];
