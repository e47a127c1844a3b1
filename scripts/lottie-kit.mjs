// The pieces the Lottie animations are built from (shape layers only, for lottie-web's light player), so
// that every animation writes its properties, groups and layers in one form.

/** A property that does not move. */
export const still = (k) => ({ a: 0, k });
export const ease = { o: { x: [0.4], y: [0] }, i: { x: [0.6], y: [1] } };
/** Keyframes `step` frames apart; the last one holds, so the loop ends where it starts. */
export const keys = (values, step) =>
  values.map((s, i) => (i === values.length - 1 ? { t: i * step, s } : { t: i * step, s, ...ease }));

/** A group's transform: none, but for the properties in `extra`. */
export const transform = (extra = {}) => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
  ...extra,
});
/** A fill of an [r, g, b, a] colour, each 0 to 1. */
export const fill = (c) => ({ ty: 'fl', c: still(c), o: still(100), r: 1, bm: 0 });
export const group = (items, tr) => ({ ty: 'gr', it: [...items, tr ?? transform()] });

/** A shape layer shown for `frames` frames; `ks` moves it, in place of its still transform's properties. */
export function shapeLayer(ind, nm, shapes, frames, ks = {}) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks: {
      o: still(100),
      r: still(0),
      p: still([0, 0, 0]),
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
      ...ks,
    },
    ao: 0,
    shapes,
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  };
}
