// Makes the gift effects that the local service's file host serves (local-service/domains/files/media/
// gifts/, named in gift-effect-files.ts) and the matchmaking page's searching pulse
// (public/resources/anim/video/matching.svga). SVGA files are SVGA 2: a MovieEntity message in protocol buffers,
// zlib-deflated, drawn from vector shapes only; the Lottie files are shape layers for the light player.
// The output is committed, so only a change of the drawings needs a run. Run: npm run gift-effects
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { deflateSync } from 'node:zlib';
import { group, shapeLayer, still } from './lottie-kit.mjs';
import { root } from './setup.mjs';

export const giftsFolder = join(root, 'local-service', 'domains', 'files', 'media', 'gifts');
export const matchingFile = join(root, 'public', 'resources', 'anim', 'video', 'matching.svga');

const pink = '#F54480';
const pinkLight = '#FF7AA8';
const blush = '#FFE3EE';
const gold = '#FFC83D';
const white = '#FFFFFF';

/**
 * Numbers in the output pass through this so that files stay small: toFixed cuts to the given
 * places and Number drops trailing zeros, so 1.5004 becomes 1.5.
 */
const round = (value, places = 3) => Number(value.toFixed(places));
/**
 * Channels come back as fractions from 0 to 1, which both formats written here take, and the input
 * must be a # with six hex digits. '#FF7AA8' gives 1, about 0.478 and about 0.659.
 */
const hexToRgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
const clamp01 = (value) => Math.min(1, Math.max(0, value));
/** 0 before `from`, 1 after `to`, eased between. */
const ease = (t, from, to) => {
  // The share of the way from `from` to `to`, held within 0 and 1; `to` must be greater than
  // `from`, or the division has no usable result. The next step flattens both ends: a quarter of
  // the way in, 0.0625 * 2.5 gives about 0.156.
  const x = clamp01((t - from) / (to - from));
  return x * x * (3 - 2 * x);
};
/** Up from 0 over [a, b], held, and down to 0 over [c, d]. */
const envelope = (t, a, b, c, d) => Math.min(ease(t, a, b), 1 - ease(t, c, d));
/** A repeatable pseudo-random sequence, so that every run writes the same bytes. */
function randomSequence(seed) {
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication would lose to
    // rounding once it passed 2^53. The unsigned shift then keeps the state from 0 to 2^32 - 1, so
    // the value returned is at least 0 and below 1.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

// ---------------------------------------------------------------------------------------------------------
// Protocol buffers: the few messages of an SVGA 2 movie, written by hand.

class ProtoWriter {
  /**
   * Encoded pieces in the order of the calls. Nothing is sorted or checked, so the order of the
   * calls is the order of the bytes that finish joins.
   */
  chunks = [];

  /**
   * Writes seven bits a byte, lowest first, with the high bit set on every byte but the last. 300
   * becomes 0xAC 0x02, and 0 still writes one byte. The value is first forced to an unsigned
   * 32-bit integer, so fractions are cut off and negative numbers wrap.
   */
  varint(value) {
    let v = value >>> 0;
    const bytes = [];
    while (v > 0x7f) {
      bytes.push((v & 0x7f) | 0x80);
      v >>>= 7;
    }
    bytes.push(v);
    this.chunks.push(Buffer.from(bytes));
    return this;
  }

  /**
   * The key before each value: the field number above three bits of wire type. The types used here
   * are 0 for a varint, 2 for data with its length in front and 5 for four fixed bytes; field 2
   * holding a message gives 18.
   */
  tag(field, wireType) {
    return this.varint((field << 3) | wireType);
  }

  int(field, value) {
    return this.tag(field, 0).varint(value);
  }

  float(field, value) {
    const bytes = Buffer.alloc(4);
    bytes.writeFloatLE(value);
    this.tag(field, 5);
    this.chunks.push(bytes);
    return this;
  }

  /**
   * The length written must count bytes, so data has to be a Buffer or byte array. A string would
   * be counted in characters, which is why string() encodes to UTF-8 before it calls this.
   */
  bytes(field, data) {
    this.tag(field, 2).varint(data.length);
    this.chunks.push(Buffer.from(data));
    return this;
  }

  string(field, text) {
    return this.bytes(field, Buffer.from(text, 'utf8'));
  }

  /**
   * A nested message needs its length in front of its content, so the callback fills a writer of
   * its own first and the finished bytes are then copied in. The callback works by its calls on
   * that writer; what it returns is ignored.
   */
  message(field, write) {
    const inner = new ProtoWriter();
    write(inner);
    return this.bytes(field, inner.finish());
  }

  finish() {
    return Buffer.concat(this.chunks);
  }
}

const shapeTypes = { shape: 0, rect: 1, ellipse: 2 };

/**
 * Called with undefined, or with some members left out, this falls back to the identity matrix.
 * All six numbers are written out, zeros included, so the reader needs no defaults of its own.
 */
function writeTransform(w, { a = 1, b = 0, c = 0, d = 1, tx = 0, ty = 0 } = {}) {
  w.float(1, a).float(2, b).float(3, c).float(4, d).float(5, tx).float(6, ty);
}

function writeColour(w, hex) {
  const [r, g, b] = hexToRgb(hex);
  // The player reads the colour's alpha as a whole number: transparency goes on the frame instead.
  w.float(1, r).float(2, g).float(3, b).float(4, 1);
}

function writeShape(w, shape) {
  // The type number and the geometry below must agree: each type puts its measures in a field of
  // its own, 2 for a path, 3 for a rectangle and 4 for an ellipse. A new type needs an entry in
  // shapeTypes as well as a branch here.
  w.int(1, shapeTypes[shape.type]);
  if (shape.type === 'ellipse')
    w.message(4, (e) => e.float(1, shape.x).float(2, shape.y).float(3, shape.rx).float(4, shape.ry));
  if (shape.type === 'rect')
    w.message(3, (r) =>
      r
        .float(1, shape.x)
        .float(2, shape.y)
        .float(3, shape.width)
        .float(4, shape.height)
        .float(5, shape.radius ?? 0),
    );
  if (shape.type === 'shape') w.message(2, (s) => s.string(1, shape.d));
  // The style is written even when it is empty. Fill and stroke are left out when not given, which
  // is how the castle's flag and the matching rings come to be outlines only.
  w.message(10, (style) => {
    if (shape.fill) style.message(1, (c) => writeColour(c, shape.fill));
    if (shape.stroke) {
      style.message(2, (c) => writeColour(c, shape.stroke));
      style.float(3, shape.strokeWidth ?? 1);
      style.int(4, 1);
      style.int(5, 1);
    }
  });
  // The player applies a shape's transform whenever the field is there; an identity keeps it harmless.
  w.message(11, (t) => writeTransform(t, shape.transform));
}

/**
 * The bytes of an SVGA 2 file. Each sprite's `frame(t, index)` gives {alpha, transform, shapes} for the
 * frame at `t` (0 at the start, 1 at the last frame), or null for a hidden frame.
 */
export function svgaMovie({ width, height, fps, frames, sprites }) {
  const movie = new ProtoWriter();
  movie.string(1, '2.0');
  movie.message(2, (p) => p.float(1, width).float(2, height).int(3, fps).int(4, frames));
  for (const sprite of sprites) {
    movie.message(4, (s) => {
      s.string(1, sprite.key);
      for (let i = 0; i < frames; i++) {
        // Dividing by frames - 1 makes the last frame land on exactly 1: with 60 frames, index 59
        // gives 59 / 59. A movie of one frame takes 0, as 0 / 0 would be NaN. A hidden frame still
        // gets an entry, because a frame's place in the list is its only time stamp.
        const frame = sprite.frame(frames === 1 ? 0 : i / (frames - 1), i) ?? { alpha: 0, shapes: [] };
        s.message(2, (f) => {
          f.float(1, round(clamp01(frame.alpha ?? 1)));
          // The frame's box is the whole canvas at 0,0 for every sprite. Movement comes from the
          // transform alone, so shapes can be drawn round their own origin.
          f.message(2, (l) => l.float(1, 0).float(2, 0).float(3, width).float(4, height));
          f.message(3, (t) => writeTransform(t, frame.transform));
          // Shapes are skipped only when alpha is exactly 0, which spares the file drawings nobody
          // would see. Any other frame must bring a shapes array, even an empty one.
          for (const shape of frame.alpha === 0 ? [] : frame.shapes)
            f.message(5, (m) => writeShape(m, shape));
        });
      }
    });
  }
  return deflateSync(movie.finish(), { level: 9 });
}

/** Moves, scales and turns a sprite's shapes (drawn round 0,0) to (x, y). */
const place = (x, y, scale = 1, turn = 0) => {
  // A point goes to x' = a*x + c*y + tx and y' = b*x + d*y + ty. With a turn of PI / 2 and scale
  // 1, (1, 0) goes to (0, 1), which is downwards on screen, so positive turns run clockwise. The
  // matrix keeps four places, since its rounding error grows with the size of the shape.
  const cos = Math.cos(turn) * scale;
  const sin = Math.sin(turn) * scale;
  return {
    a: round(cos, 4),
    b: round(sin, 4),
    c: round(-sin, 4),
    d: round(cos, 4),
    tx: round(x),
    ty: round(y),
  };
};

/**
 * Here x and y are the centre and rx and ry are radii, while rect below takes its top left corner
 * and full sizes. `extra` is spread last, so it can add a stroke or a transform, and an undefined
 * fill leaves the inside empty.
 */
const ellipse = (x, y, rx, ry, fill, extra = {}) => ({ type: 'ellipse', x, y, rx, ry, fill, ...extra });
const rect = (x, y, width, height, fill, radius = 0) => ({ type: 'rect', x, y, width, height, fill, radius });
const path = (d, fill, extra = {}) => ({ type: 'shape', d, fill, ...extra });

/** A heart of height about 2r, centred on 0,0. */
const heartPath = (r) =>
  `M 0 ${round(r * 0.9)} C ${round(-r * 1.6)} ${round(-r * 0.2)} ${round(-r * 0.8)} ${round(-r * 1.3)} 0 ${round(-r * 0.5)} ` +
  `C ${round(r * 0.8)} ${round(-r * 1.3)} ${round(r * 1.6)} ${round(-r * 0.2)} 0 ${round(r * 0.9)} Z`;

/** A five-pointed star of outer radius r. */
function starPath(r) {
  const points = [];
  for (let i = 0; i < 10; i++) {
    // Even points lie on the outer circle and odd ones at 0.45 of it, 36 degrees apart, starting
    // straight up at -PI / 2.
    const radius = i % 2 === 0 ? r : r * 0.45;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(`${round(radius * Math.cos(angle))} ${round(radius * Math.sin(angle))}`);
  }
  return `M ${points.join(' L ')} Z`;
}

/** Sparkles that twinkle at random places over the box. */
function sparkles(count, seed, { width, height, from = 0, to = 1, colour = white, size = 8 }) {
  // Every sparkle draws four numbers in a fixed order: x, y, start, length. Adding or moving a
  // draw changes all the sparkles after it, and so the committed files.
  const random = randomSequence(seed);
  return Array.from({ length: count }, (_, n) => {
    const x = 20 + random() * (width - 40);
    const y = 20 + random() * (height - 40);
    // Starts fall in the first 70% of the window, so `to` does not limit the end: from 0.35 to
    // 0.65 the latest start is just under 0.56, and a sparkle of length 0.3 then lasts until about
    // 0.86.
    const start = from + random() * (to - from) * 0.7;
    const length = 0.15 + random() * 0.15;
    return {
      key: `sparkle-${n}`,
      frame: (t) => {
        // Rising and falling meet at the middle of the sparkle's life, so it peaks for a moment
        // and is never held. The same alpha also drives its scale, from 0.4 up to 1.2.
        const alpha = envelope(t, start, start + length / 2, start + length / 2, start + length);
        if (alpha === 0) return null;
        return {
          alpha,
          transform: place(x, y, 0.4 + alpha * 0.8, t * 3),
          shapes: [path(starPath(size), colour)],
        };
      },
    };
  });
}

// ---------------------------------------------------------------------------------------------------------
// The gifts' SVGA effects: 375 x 500, the width of the design, drawn over the bottom of a page.

const stage = { width: 375, height: 500, fps: 20 };

function roseEffect() {
  const frames = 60;
  const random = randomSequence(7);
  const petals = Array.from({ length: 10 }, (_, n) => {
    const x = 30 + random() * 315;
    const drift = (random() - 0.5) * 80;
    const start = 0.2 + random() * 0.4;
    return {
      key: `petal-${n}`,
      frame: (t) => {
        // Starts lie between 0.2 and 0.6, so a late petal would need until 1.15 to land; the cap
        // makes it fall faster and still finish. Over the fall p takes it from y -20, above the
        // stage, to 500, its lower edge.
        const p = ease(t, start, Math.min(1, start + 0.55));
        const alpha = envelope(t, start, start + 0.05, 0.85, 1);
        if (alpha === 0) return null;
        return {
          alpha,
          transform: place(x + drift * p, -20 + p * 520, 1, p * 6 + n),
          shapes: [ellipse(0, 0, 9, 5, n % 2 ? pink : pinkLight)],
        };
      },
    };
  });
  const flower = {
    key: 'rose',
    frame: (t) => {
      const grow = ease(t, 0, 0.3);
      const alpha = envelope(t, 0, 0.1, 0.85, 1);
      // Two full swings over the effect, each at most 0.05 radians, or about 3 degrees, to either
      // side.
      const sway = Math.sin(t * Math.PI * 4) * 0.05;
      // Six petals 60 degrees apart, 22 from the flower's centre at (0, -90). The origin lies down
      // on the stem, so the whole flower sways and grows from there.
      const petalRing = Array.from({ length: 6 }, (_, i) => {
        const angle = (i * Math.PI) / 3;
        return ellipse(
          round(Math.cos(angle) * 22),
          round(-90 + Math.sin(angle) * 22),
          26,
          22,
          i % 2 ? pink : '#D9245F',
        );
      });
      return {
        alpha,
        transform: place(187.5, 360 - grow * 40, 0.4 + grow * 0.9, sway),
        shapes: [
          rect(-4, -70, 8, 150, '#3FA34D', 4),
          ellipse(-22, 0, 22, 9, '#55C062', { transform: place(0, 0, 1, -0.5) }),
          ellipse(22, 20, 22, 9, '#55C062', { transform: place(0, 0, 1, 0.5) }),
          ...petalRing,
          ellipse(0, -90, 20, 18, '#B81D50'),
          ellipse(0, -92, 10, 9, pinkLight),
        ],
      };
    },
  };
  // The player paints sprites in list order, later ones over earlier ones, so the petals fall
  // behind the flower and the sparkles lie on top. The Lottie movies below order their layers the
  // other way.
  return svgaMovie({ ...stage, frames, sprites: [...petals, flower, ...sparkles(8, 3, stage)] });
}

function heartEffect() {
  const frames = 56;
  const random = randomSequence(11);
  const rising = Array.from({ length: 12 }, (_, n) => {
    const x = 30 + random() * 315;
    // A start below 0.5 leaves each heart its full half of the running time to climb from y 500 to
    // 40 and fade out before the end.
    const start = random() * 0.5;
    const size = 10 + random() * 14;
    return {
      key: `heart-${n}`,
      frame: (t) => {
        const p = ease(t, start, Math.min(1, start + 0.5));
        const alpha = envelope(t, start, start + 0.05, start + 0.4, Math.min(1, start + 0.5));
        if (alpha === 0) return null;
        return {
          alpha,
          transform: place(x + Math.sin(p * 6 + n) * 14, 500 - p * 460, 1),
          shapes: [path(heartPath(size), n % 3 ? pinkLight : pink)],
        };
      },
    };
  });
  const big = {
    key: 'big-heart',
    frame: (t) => {
      const pop = ease(t, 0, 0.2);
      // Four beats over the effect, each 8% up and down. With the factor 1.1 below, the heart's
      // scale stays under 1.19 once pop has reached 1.
      const beat = 1 + 0.08 * Math.sin(t * Math.PI * 8);
      return {
        alpha: envelope(t, 0, 0.1, 0.8, 1),
        transform: place(187.5, 260, pop * beat * 1.1),
        shapes: [path(heartPath(70), pink), path(heartPath(48), pinkLight), ellipse(-30, -35, 12, 8, blush)],
      };
    },
  };
  return svgaMovie({ ...stage, frames, sprites: [...rising, big] });
}

function kissEffect() {
  const frames = 50;
  const lips = {
    key: 'lips',
    frame: (t) => {
      // The first ease grows the lips to full size by 0.15. The second sends the sine through half
      // a turn between 0.15 and 0.35, so the size swells to 1.15 at 0.25 and settles back at 1
      // without a jump.
      const pop = ease(t, 0, 0.15) * (1 + 0.15 * Math.sin(ease(t, 0.15, 0.35) * Math.PI));
      return {
        alpha: envelope(t, 0, 0.08, 0.8, 1),
        transform: place(187.5, 260, pop * 1.4, -0.1),
        shapes: [
          path('M -60 0 C -40 -30 -15 -30 0 -14 C 15 -30 40 -30 60 0 C 30 4 -30 4 -60 0 Z', '#E0245E'),
          path('M -60 0 C -30 6 30 6 60 0 C 40 34 -40 34 -60 0 Z', pink),
          ellipse(-18, 14, 12, 4, pinkLight),
        ],
      };
    },
  };
  const random = randomSequence(5);
  const little = Array.from({ length: 8 }, (_, n) => {
    // Eight directions 45 degrees apart, each shifted by up to 0.3 radians. The draw is made once,
    // outside frame, since a new draw for every frame would make the hearts shake instead of
    // flying straight.
    const angle = (n / 8) * Math.PI * 2 + random() * 0.3;
    return {
      key: `burst-${n}`,
      frame: (t) => {
        const p = ease(t, 0.2, 0.7);
        const alpha = envelope(t, 0.2, 0.25, 0.6, 0.75);
        if (alpha === 0) return null;
        return {
          alpha,
          transform: place(187.5 + Math.cos(angle) * p * 150, 260 + Math.sin(angle) * p * 150, 0.6 + p * 0.5),
          shapes: [path(heartPath(12), n % 2 ? pinkLight : pink)],
        };
      },
    };
  });
  return svgaMovie({ ...stage, frames, sprites: [...little, lips] });
}

function sportsCarEffect() {
  const frames = 64;
  const car = {
    key: 'car',
    frame: (t) => {
      // In from the left, a short stop in the middle, out to the right.
      const x = -120 + ease(t, 0, 0.35) * 307.5 + ease(t, 0.65, 1) * 330;
      const bounce = Math.sin(t * Math.PI * 16) * 1.5;
      const wheel = (cx) => [ellipse(cx, 28, 17, 17, '#2B2B33'), ellipse(cx, 28, 7, 7, '#C9CAD3')];
      return {
        alpha: envelope(t, 0, 0.02, 0.96, 1),
        transform: place(x, 330 + bounce, 1),
        shapes: [
          path(
            'M -95 20 L -90 -2 C -70 -8 -50 -12 -35 -14 L -5 -36 C 20 -42 45 -40 60 -18 L 90 -10 C 100 -6 104 6 100 20 Z',
            pink,
          ),
          path('M -28 -14 L -2 -32 C 16 -36 34 -34 46 -16 Z', '#BFE3FF'),
          rect(-98, 14, 200, 8, '#C2185B', 4),
          ellipse(94, 2, 6, 4, gold),
          ...wheel(-55),
          ...wheel(58),
        ],
      };
    },
  };
  const lines = Array.from({ length: 5 }, (_, n) => ({
    key: `speed-${n}`,
    frame: (t) => {
      // The two spans match the car's arrival and departure and do not overlap, so the sum never
      // passes 1 and the lines are gone while the car stands still.
      const alpha = envelope(t, 0.05, 0.1, 0.3, 0.35) + envelope(t, 0.65, 0.7, 0.9, 0.95);
      if (alpha === 0) return null;
      // This repeats the car's own formula and must change with it, or the lines come loose from
      // the car. It runs from -120 to 187.5, the middle of the stage, and then on to 517.5, past
      // the right edge.
      const x = -120 + ease(t, 0, 0.35) * 307.5 + ease(t, 0.65, 1) * 330;
      return {
        alpha: alpha * 0.8,
        transform: place(x - 130 - n * 12, 300 + n * 12, 1),
        shapes: [rect(0, 0, 60 + n * 8, 4, white, 2)],
      };
    },
  }));
  const road = {
    key: 'road',
    frame: (t) => ({
      alpha: envelope(t, 0, 0.05, 0.95, 1) * 0.6,
      transform: place(0, 370),
      shapes: [rect(0, 0, 375, 6, '#6B6B78', 3)],
    }),
  };
  return svgaMovie({
    ...stage,
    frames,
    sprites: [road, ...lines, car, ...sparkles(6, 9, { ...stage, from: 0.35, to: 0.65, colour: gold })],
  });
}

function castleEffect() {
  const frames = 70;
  const castle = {
    key: 'castle',
    frame: (t) => {
      const rise = ease(t, 0, 0.4);
      // A tower stands on y 0 and grows upwards, hence the negative heights; x is its left side.
      // The roof adds 40 on top and juts out 6 on both sides. The castle's base thus lies on the
      // sprite's origin, which rises from 520, below the stage, to 400.
      const tower = (x, w, h) => [
        rect(x, -h, w, h, '#F8D6E4'),
        path(`M ${x - 6} ${-h} L ${x + w / 2} ${-h - 40} L ${x + w + 6} ${-h} Z`, pink),
        rect(x + w / 2 - 6, -h + 20, 12, 18, '#7A3A5C', 6),
      ];
      return {
        alpha: envelope(t, 0, 0.1, 0.88, 1),
        transform: place(187.5, 520 - rise * 120, 1),
        shapes: [
          ...tower(-140, 50, 150),
          ...tower(90, 50, 150),
          rect(-95, -110, 190, 110, '#FBE3EC'),
          ...tower(-30, 60, 210),
          rect(-22, -60, 44, 60, '#7A3A5C', 20),
          path('M 0 -290 L 0 -250 M 0 -290 L 26 -280 L 0 -270', undefined, { stroke: gold, strokeWidth: 3 }),
        ],
      };
    },
  };
  return svgaMovie({
    ...stage,
    frames,
    sprites: [castle, ...sparkles(14, 21, { ...stage, from: 0.3, to: 0.95, colour: gold, size: 10 })],
  });
}

/** The matchmaking page's search: rings that grow from the centre and fade, over and over. */
function matchingPulse() {
  const box = { width: 300, height: 300, fps: 24 };
  const frames = 48;
  const rings = [0, 1, 2].map((n) => ({
    key: `ring-${n}`,
    frame: (t) => {
      // The rings run a third of a cycle apart, and each fades to nothing as it reaches full size,
      // which hides its jump back to 0.3. As t = 0 and t = 1 give the same phase, the first and
      // last frames match and the loop shows no break.
      const p = (t + n / 3) % 1;
      return {
        alpha: 0.85 * (1 - p),
        transform: place(150, 150, 0.3 + p * 0.7),
        shapes: [ellipse(0, 0, 140, 140, undefined, { stroke: n === 1 ? pinkLight : pink, strokeWidth: 6 })],
      };
    },
  }));
  const core = {
    key: 'core',
    // One whole sine swing, so the core has the same size at both ends of the loop.
    frame: (t) => ({
      alpha: 1,
      transform: place(150, 150, 1 + 0.06 * Math.sin(t * Math.PI * 2)),
      shapes: [ellipse(0, 0, 46, 46, pink), ellipse(0, 0, 34, 34, pinkLight), path(heartPath(16), white)],
    }),
  };
  return svgaMovie({ ...box, frames, sprites: [...rings, core] });
}

// ---------------------------------------------------------------------------------------------------------
// The gifts' Lottie effects, 375 x 500 like the SVGA ones.

const lottieColour = (hex) => [...hexToRgb(hex).map((v) => round(v)), 1];
/**
 * Both handles sit on the straight line between two values, which gives constant speed. keyed puts
 * this one object on every pair but the last, which has no later value to move to.
 */
const linear = { x: [0.5], y: [0.5] };
/** A property through (frame, value) pairs. */
const keyed = (pairs) => ({
  a: 1,
  k: pairs.map(([t, s], i) => (i === pairs.length - 1 ? { t, s } : { t, s, o: linear, i: linear })),
});
const fill = (hex) => ({ ty: 'fl', c: still(lottieColour(hex)), o: still(100), r: 1, bm: 0 });
/**
 * Unlike ellipse above, this takes full width and height, not radii.
 */
const lottieEllipse = (x, y, w, h, hex) =>
  group([{ ty: 'el', d: 1, s: still([w, h]), p: still([x, y]) }, fill(hex)]);
/**
 * Takes the top left corner as rect does, but a Lottie rectangle is placed by its centre, so half
 * the size is added: (-82, 34) with 164 x 20 is centred on (0, 44).
 */
const lottieRect = (x, y, w, h, hex, r = 0) =>
  group([{ ty: 'rc', d: 1, s: still([w, h]), p: still([x + w / 2, y + h / 2]), r: still(r) }, fill(hex)]);
/** A closed polygon through the points. */
const lottiePolygon = (points, hex) =>
  group([
    {
      ty: 'sh',
      ks: still({
        c: true,
        v: points,
        i: points.map(() => [0, 0]),
        o: points.map(() => [0, 0]),
      }),
    },
    fill(hex),
  ]);

/**
 * `index` has to be unique within a movie; the effects below number their layers by hand or with a
 * counter. Moves that are undefined are dropped first, so that shapeLayer receives only properties
 * that hold a value.
 */
function lottieLayer(index, shapes, moves, frames) {
  const ks = Object.fromEntries(Object.entries(moves).filter(([, value]) => value !== undefined));
  return shapeLayer(index, undefined, shapes, frames, ks);
}

function lottieMovie(name, frames, layers) {
  // The first layer is drawn on top.
  return { v: '5.7.0', nm: name, fr: 25, ip: 0, op: frames, w: 375, h: 500, ddd: 0, assets: [], layers };
}

/**
 * The same outline as starPath, but as pairs of numbers for lottiePolygon, so a change of the
 * star's form belongs in both.
 */
function starPoints(r) {
  return Array.from({ length: 10 }, (_, i) => {
    const radius = i % 2 === 0 ? r : r * 0.45;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    return [round(radius * Math.cos(angle)), round(radius * Math.sin(angle))];
  });
}

/**
 * The crown drops from above the stage and lands at frame 15. The squash keys start at that same
 * frame and end at 26, and the glow opens from 10 to 25 around the landing, so moving the landing
 * means moving these keys too.
 */
function crownEffect() {
  const frames = 60;
  const crown = [
    lottiePolygon(
      [
        [-80, 40],
        [-90, -40],
        [-45, 0],
        [0, -60],
        [45, 0],
        [90, -40],
        [80, 40],
      ],
      gold,
    ),
    lottieRect(-82, 34, 164, 20, '#F2A900', 6),
    lottieEllipse(0, 44, 18, 14, pink),
    lottieEllipse(-50, 44, 12, 10, '#3FA9F5'),
    lottieEllipse(50, 44, 12, 10, '#3FA9F5'),
    lottieEllipse(-90, -44, 14, 14, gold),
    lottieEllipse(0, -64, 16, 16, gold),
    lottieEllipse(90, -44, 14, 14, gold),
  ];
  const glow = [lottieEllipse(0, 0, 280, 280, blush)];
  // Six stars fly out 60 degrees apart and have faded by frame 40. Their indices start at 3
  // because the crown and the glow take 1 and 2.
  const stars = [0, 1, 2, 3, 4, 5].map((n) => {
    const angle = (n / 6) * Math.PI * 2;
    return lottieLayer(
      3 + n,
      [lottiePolygon(starPoints(12), n % 2 ? gold : white)],
      {
        p: keyed([
          [0, [187.5, 260, 0]],
          [40, [round(187.5 + Math.cos(angle) * 150), round(260 + Math.sin(angle) * 150), 0]],
        ]),
        o: keyed([
          [0, [0]],
          [10, [100]],
          [40, [0]],
        ]),
        r: keyed([
          [0, [0]],
          [40, [180]],
        ]),
      },
      frames,
    );
  });
  return lottieMovie('crown', frames, [
    ...stars,
    lottieLayer(
      1,
      crown,
      {
        p: keyed([
          [0, [187.5, -80, 0]],
          [15, [187.5, 260, 0]],
          [frames, [187.5, 250, 0]],
        ]),
        s: keyed([
          [15, [100, 100, 100]],
          [20, [115, 90, 100]],
          [26, [100, 100, 100]],
        ]),
        o: keyed([
          [0, [100]],
          [50, [100]],
          [frames, [0]],
        ]),
      },
      frames,
    ),
    lottieLayer(
      2,
      glow,
      {
        p: still([187.5, 260, 0]),
        s: keyed([
          [10, [0, 0, 100]],
          [25, [100, 100, 100]],
        ]),
        o: keyed([
          [10, [0]],
          [25, [70]],
          [frames, [0]],
        ]),
      },
      frames,
    ),
  ]);
}

function rocketEffect() {
  const frames = 60;
  const rocket = [
    lottiePolygon(
      [
        [0, -90],
        [28, -40],
        [28, 40],
        [-28, 40],
        [-28, -40],
      ],
      white,
    ),
    lottiePolygon(
      [
        [0, -90],
        [28, -40],
        [-28, -40],
      ],
      pink,
    ),
    lottieEllipse(0, -10, 26, 26, '#3FA9F5'),
    lottiePolygon(
      [
        [-28, 10],
        [-52, 50],
        [-28, 40],
      ],
      pink,
    ),
    lottiePolygon(
      [
        [28, 10],
        [52, 50],
        [28, 40],
      ],
      pink,
    ),
  ];
  // Drawn in the rocket's own coordinates, with its upper edge at y 40 where the body ends, so
  // that following the same path keeps it under the rocket.
  const flame = [
    lottiePolygon(
      [
        [-18, 40],
        [18, 40],
        [0, 100],
      ],
      gold,
    ),
    lottiePolygon(
      [
        [-9, 40],
        [9, 40],
        [0, 74],
      ],
      white,
    ),
  ];
  // Hides the module's path helper inside this function. The rocket enters from below the stage,
  // nearly hovers between frames 20 and 35, moving only 20, and then covers 440 in the last 25
  // frames to leave at the top.
  const path = [
    [0, [187.5, 620, 0]],
    [20, [187.5, 320, 0]],
    [35, [187.5, 300, 0]],
    [frames, [187.5, -140, 0]],
  ];
  // Four puffs 25 apart, from x 150 to 225, each starting three frames after the one before, at
  // 10, 13, 16 and 19. All of them are gone at frame 50.
  const smoke = [0, 1, 2, 3].map((n) =>
    lottieLayer(
      3 + n,
      [lottieEllipse(0, 0, 60, 60, '#ECECF2')],
      {
        p: still([round(150 + n * 25), 470, 0]),
        s: keyed([
          [10 + n * 3, [0, 0, 100]],
          [35 + n * 3, [160, 160, 100]],
        ]),
        o: keyed([
          [10 + n * 3, [80]],
          [50, [0]],
        ]),
      },
      frames,
    ),
  );
  return lottieMovie('rocket', frames, [
    lottieLayer(1, rocket, { p: keyed(path) }, frames),
    lottieLayer(
      2,
      flame,
      {
        p: keyed(path),
        s: keyed(Array.from({ length: 13 }, (_, i) => [i * 5, [100, i % 2 ? 70 : 110, 100]])),
      },
      frames,
    ),
    ...smoke,
  ]);
}

function fireworksEffect() {
  const frames = 70;
  const colours = [pink, gold, '#3FA9F5', pinkLight];
  // Centre x, centre y and the frame of the explosion. The sparks need 24 frames after that, so
  // the last burst ends at 54, within the 70 of the movie.
  const bursts = [
    [120, 180, 0],
    [260, 150, 15],
    [190, 300, 30],
  ];
  const layers = [];
  // Runs on across all bursts, because every layer needs its own index: ten sparks and one trail
  // for each of three bursts make 33.
  let index = 1;
  for (const [bx, by, start] of bursts) {
    for (let n = 0; n < 10; n++) {
      // Sparks leave 36 degrees apart and travel 90; the extra 20 added to their final y makes
      // them sag as if falling.
      const angle = (n / 10) * Math.PI * 2;
      layers.push(
        lottieLayer(
          index++,
          [lottieEllipse(0, 0, 12, 12, colours[(n + start) % colours.length])],
          {
            p: keyed([
              [start, [bx, by, 0]],
              [start + 20, [round(bx + Math.cos(angle) * 90), round(by + Math.sin(angle) * 90 + 20), 0]],
            ]),
            o: keyed([
              [start, [0]],
              [start + 2, [100]],
              [start + 16, [100]],
              [start + 24, [0]],
            ]),
            s: keyed([
              [start, [60, 60, 100]],
              [start + 24, [20, 20, 100]],
            ]),
          },
          frames,
        ),
      );
    }
    // The trail that climbs to the burst: for the one at frame 15 it rises from y 520 during
    // frames 5 to 15 and has vanished at 16, just as the sparks light up.
    layers.push(
      lottieLayer(
        index++,
        [lottieRect(-2, -30, 4, 30, gold, 2)],
        {
          p: keyed([
            [Math.max(0, start - 10), [bx, 520, 0]],
            [start, [bx, by, 0]],
          ]),
          o: keyed([
            [Math.max(0, start - 10), [100]],
            [start, [100]],
            [start + 1, [0]],
          ]),
        },
        frames,
      ),
    );
  }
  return lottieMovie('fireworks', frames, layers);
}

// ---------------------------------------------------------------------------------------------------------

/** Every file this script writes, by where it goes. */
export const giftEffects = {
  'rose.svga': roseEffect,
  'heart.svga': heartEffect,
  'kiss.svga': kissEffect,
  'sports-car.svga': sportsCarEffect,
  'castle.svga': castleEffect,
  'crown.json': () => JSON.stringify(crownEffect()),
  'rocket.json': () => JSON.stringify(rocketEffect()),
  'fireworks.json': () => JSON.stringify(fireworksEffect()),
};

function write(target, data) {
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, data);
  console.log(`${relative(root, target)}  ${statSync(target).size} bytes`);
}

// Writes only when this script is the one being run. Another module can import the makers and the
// paths without touching the disk.
if (import.meta.url === `file://${process.argv[1]}`) {
  // Makers return either a Buffer, for SVGA, or a JSON string, and writeFileSync takes both. They
  // are functions, so each drawing is built only at this point.
  for (const [name, make] of Object.entries(giftEffects)) write(join(giftsFolder, name), make());
  write(matchingFile, matchingPulse());
}
