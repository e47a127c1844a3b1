// The waiting page's ring: soft white circles that swell out from under the peer's avatar and fade, one
// after another, for lottie-web's light player (shape layers only). Drawn on the page's 300 x 300 square;
// the avatar (124 wide) covers the middle. make-animations.mjs writes it with the others.

import { shapeLayer, still, transform } from './lottie-kit.mjs';

const size = 300;
const avatar = 124;
const frameRate = 30;
/** One circle's way out, in frames; the circles follow each other at equal distances. */
const loopFrames = 90;
const circles = 3;
const startOpacity = 45;

const round = (value, places = 3) => Number(value.toFixed(places));
const linearOut = { x: [0], y: [0] };
const linearIn = { x: [1], y: [1] };

/**
 * Keyframes of a value that goes linearly from `from` to `to` over the loop, starting `shift` frames into
 * its way; where it wraps round it jumps back to `from` (unseen: the circle has faded out by then). `form`
 * makes the keyframe's value from the number.
 */
function wrapped(from, to, shift, form) {
  const value = (frame) => form(round(from + ((to - from) * frame) / loopFrames));
  if (shift === 0) {
    return [
      { t: 0, s: value(0), o: linearOut, i: linearIn },
      { t: loopFrames, s: value(loopFrames) },
    ];
  }
  const wrapAt = loopFrames - shift;
  return [
    { t: 0, s: value(shift), o: linearOut, i: linearIn },
    { t: wrapAt - 1, s: value(loopFrames - 1), h: 1 },
    { t: wrapAt, s: value(0), o: linearOut, i: linearIn },
    { t: loopFrames, s: value(shift) },
  ];
}

function circle(index) {
  const shift = (index * loopFrames) / circles;
  const fullScale = round((size / avatar) * 100, 2);
  const disc = {
    ty: 'gr',
    nm: 'disc',
    it: [
      { ty: 'el', nm: 'shape', d: 1, s: still([avatar, avatar]), p: still([0, 0]) },
      { ty: 'fl', nm: 'fill', c: still([1, 1, 1, 1]), o: still(100), r: 1, bm: 0 },
      transform(),
    ],
  };
  return shapeLayer(index + 1, `circle ${index + 1}`, [disc], loopFrames, {
    o: { a: 1, k: wrapped(startOpacity, 0, shift, (v) => [v]) },
    p: still([size / 2, size / 2, 0]),
    s: { a: 1, k: wrapped(100, fullScale, shift, (v) => [v, v, 100]) },
  });
}

export const calling = { path: 'resources/anim/video/calling.json' };

export function callingAnimation() {
  return {
    v: '5.7.0',
    nm: 'calling',
    fr: frameRate,
    ip: 0,
    op: loopFrames,
    w: size,
    h: size,
    ddd: 0,
    assets: [],
    layers: Array.from({ length: circles }, (_, i) => circle(i)),
  };
}
