// The animations of another user's page, shape layers only, in the app's look: the "Live" tag on the
// corner of the floating live window, a pink pill with a beating white dot and three bars that rise and
// fall like a sound meter. make-animations.mjs writes it with the others. Drawn on an 80 x 32 grid, shown
// 40 x 16 units.

import { fill, group, keys, shapeLayer, still, transform } from './lottie-kit.mjs';

const pink = [0.9608, 0.2667, 0.502, 1];
const pinkLight = [1, 0.4784, 0.6588, 1];
const white = [1, 1, 1, 1];

const tag = {
  width: 80,
  height: 32,
  /** Frames between two poses of the bars and the dot. */
  step: 6,
  barWidth: 6,
  barCentres: [42, 54, 66],
  /** Each bar's heights, one a pose; the last equals the first so the loop has no jump. */
  bars: [
    [8, 18, 10, 16, 8],
    [16, 8, 18, 10, 16],
    [12, 16, 8, 18, 12],
  ],
  dotScales: [100, 70, 100, 70, 100],
};

function friendLiveTag() {
  const { width, height, step, barWidth, barCentres, bars, dotScales } = tag;
  const frames = (dotScales.length - 1) * step;
  if (bars.some((b) => b.length !== dotScales.length || b[0] !== b[b.length - 1])) {
    throw new Error('every bar needs one height a pose, ending where it starts');
  }
  const pill = group([
    { ty: 'rc', d: 1, s: still([width, height]), p: still([width / 2, height / 2]), r: still(height / 2) },
    {
      ty: 'gf',
      o: still(100),
      r: 1,
      bm: 0,
      t: 1,
      s: still([0, height / 2]),
      e: still([width, height / 2]),
      g: { p: 2, k: still([0, ...pinkLight.slice(0, 3), 1, ...pink.slice(0, 3)]) },
    },
  ]);
  const dot = group(
    [{ ty: 'el', d: 1, s: still([10, 10]), p: still([0, 0]) }, fill(white)],
    transform({
      p: still([20, height / 2]),
      s: {
        a: 1,
        k: keys(
          dotScales.map((s) => [s, s]),
          step,
        ),
      },
    }),
  );
  const meter = barCentres.map((x, i) =>
    group([
      {
        ty: 'rc',
        d: 1,
        s: {
          a: 1,
          k: keys(
            bars[i].map((h) => [barWidth, h]),
            step,
          ),
        },
        p: still([x, height / 2]),
        r: still(barWidth / 2),
      },
      fill(white),
    ]),
  );
  return {
    v: '5.7.0',
    nm: 'friend-live-tag',
    fr: 30,
    ip: 0,
    op: frames,
    w: width,
    h: height,
    ddd: 0,
    assets: [],
    // The first layer is drawn on top.
    layers: [shapeLayer(1, 'marks', [dot, ...meter], frames), shapeLayer(2, 'pill', [pill], frames)],
  };
}

export const friendLiveTagAnimation = {
  path: 'resources/anim/app/friend-live-tag.json',
  data: friendLiveTag,
};

export const detailsAnimations = [friendLiveTagAnimation];
