// The pictures of the call pages (waiting, invitation, online-user popup, calls tab), drawn in the app's
// look around the primary colour. make-pictures.mjs renders them with the others; the chat popup's
// decoration (resources/pic/online/lv2-love.png) is the banners' heart badge, drawn there.

import { pink, pinkLight, blush, rose, gold, svg, gradient, sparkle } from './picture-kit.mjs';

/**
 * Greens and reds belong to the round call buttons: each pair is handed to `callDisc` light tone
 * first, as the start and end of the disc's gradient. Green marks the two answering buttons, red
 * the hang-up and decline ones, so a change here recolours both pictures of a pair.
 */
const green = '#22C55E';
const greenLight = '#4ADE80';
const red = '#FF4D5E';
const redLight = '#FF7A86';
/**
 * The coins run from this tone to the imported `gold`; it also fills the sparkle beside the big
 * heart of lv3-love.png.
 */
const goldLight = '#FFD66B';
/**
 * Violet sets the lv2 panel and the chat button apart from the pink lv3 panel and phone button.
 * The three dots in the chat icon's bubble use it as well, so they follow any change.
 */
const violet = '#8B5CF6';
const violetLight = '#A78BFA';
/**
 * Flat fill for the grey call-log icon. That icon has the same 36-unit disc and handset as the
 * pink one, so the two differ only in the disc's fill.
 */
const stone = '#C4C4CC';

/** A telephone handset `w` wide, centred at (cx, cy), turned `deg` degrees (0: receiver up-left). */
const handset = (cx, cy, w, fill, deg = 0) => {
  // `w` measures the 24-unit grid the outline is drawn on, not the ink: the outline runs from 3 to
  // 21 on both axes, three quarters of the grid. In a call button `w` is 30, so `s` is 1.25 and
  // the handset itself is 22.5 wide on a disc 60 across.
  const s = w / 24;
  // SVG applies these transforms from right to left: the grid's centre (12, 12) goes to the
  // origin, then the shape is scaled and turned there, and last moved to (cx, cy). In another
  // order the turn would swing the handset away from its centre. Positive degrees turn clockwise,
  // so 135 brings the handset's back to the top with both ends hanging down, the hang-up sign.
  return `<path transform="translate(${cx} ${cy}) rotate(${deg}) scale(${s}) translate(-12 -12)" fill="${fill}"
    d="M6.6 10.8c1.4 2.8 3.8 5.1 6.6 6.6l2.2-2.2c.3-.3.7-.4 1-.2 1.1.4 2.3.6 3.6.6.6 0 1 .4 1 1V20c0 .6-.4 1-1 1C10.6 21 3 13.4 3 4c0-.6.4-1 1-1h3.5c.6 0 1 .4 1 1 0 1.3.2 2.5.6 3.6.1.3 0 .7-.2 1z"/>`;
};

/** A heart `w` wide whose top middle dip sits at (x, y). */
const heart = (x, y, w, fill, opacity = 1) => {
  // The anchor is the dip, not the centre: grid point (12, 5) lands on (x, y), so the heart rises
  // 2 grid units above `y` and hangs 16.5 below. For `heart(44, 26, 64, ...)`, `s` is about 2.67
  // and the heart reaches from about y 20.7 down to 70, inside its 84-high picture. `fill` may
  // also be a `url(#...)` reference, provided the same picture defines that gradient.
  const s = w / 24;
  return `<path transform="translate(${x - 12 * s} ${y - 5 * s}) scale(${s})" fill="${fill}" opacity="${opacity}"
    d="M12 21.5 10.6 20.2C5.4 15.5 2 12.4 2 8.6 2 5.5 4.4 3 7.5 3c1.7 0 3.4.8 4.5 2.1C13.1 3.8 14.8 3 16.5 3 19.6 3 22 5.5 22 8.6c0 3.8-3.4 6.9-8.6 11.6z"/>`;
};

/** A cross of two rounded strokes, `w` across, centred at (cx, cy). */
const cross = (cx, cy, w, stroke, width) => {
  // `w` spans the strokes' end points; the round caps add half of `width` on every side. With `w`
  // 9 and `width` 2 around 12, the ends lie at 7.5 and 16.5 and the paint reaches from 6.5 to
  // 17.5, well within the 24-unit disc behind it.
  const h = w / 2;
  return `<path fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round"
    d="M${cx - h} ${cy - h}L${cx + h} ${cy + h}M${cx + h} ${cy - h}L${cx - h} ${cy + h}"/>`;
};

/** A round call button: the gradient disc with a soft ring and the handset. */
const callDisc = (id, from, to, handsetDeg, extra = '') =>
  svg(
    72,
    72,
    `<circle cx="36" cy="36" r="35" fill="#FFFFFF" opacity="0.18"/>
     <circle cx="36" cy="36" r="30" fill="url(#${id})"/>
     ${handset(36, 36, 30, '#FFFFFF', handsetDeg)}
     ${extra}`,
    gradient(id, from, to),
  );

/** A coin `size` wide. */
const coin = (id, size, from, to, mark) =>
  svg(
    size,
    size,
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2 - 0.5}" fill="url(#${id})"/>
     <circle cx="${size / 2}" cy="${size / 2}" r="${size / 2 - 3}" fill="none" stroke="#FFFFFF" stroke-width="1" opacity="0.6"/>
     ${mark}`,
    gradient(id, from, to),
  );

/** A pill button face `w` x `h`. */
const pill = (id, w, h, from, to) =>
  svg(
    w,
    h,
    `<rect x="0" y="0" width="${w}" height="${h}" rx="${h / 2}" fill="url(#${id})"/>
     <rect x="6" y="4" width="${w - 12}" height="${h / 2 - 4}" rx="${h / 4}" fill="#FFFFFF" opacity="0.16"/>`,
    gradient(id, from, to, 1, 0),
  );

/** The panel of the online-user popup, 300 x 380, with a coloured head and a white body. */
const popupPanel = (id, from, to, accents) =>
  svg(
    300,
    380,
    `<rect width="300" height="380" rx="18" fill="#FFFFFF"/>
     <g clip-path="url(#${id}Clip)">
       <path d="M0 0h300v110c-48 26-102 34-150 34S48 136 0 110z" fill="url(#${id})"/>
       ${accents}
     </g>`,
    `${gradient(id, from, to, 0, 1)}<clipPath id="${id}Clip"><rect width="300" height="380" rx="18"/></clipPath>`,
  );

/**
 * Coordinates in an entry are in the units of its own `svg` size, whatever its `scale`. The
 * helpers use one id for both the gradient and its reference; entries written out by hand
 * (`assess`, `love3`, `logCall`) must repeat it exactly, or the shape loses its fill. Later markup
 * paints over earlier, which is why the FREE badge, passed as `extra`, lies on top of the disc.
 * Popup accents may overrun the panel: the circle at (262, 26) with radius 54 reaches x 316 and is
 * cut at the rounded 300-wide edge by the panel's clip path.
 */
export const callPictures = [
  {
    path: 'resources/pic/video/wait-guaduan.png',
    scale: 3,
    source: callDisc('hangup', redLight, red, 135),
  },
  {
    path: 'resources/pic/video/wait-boda.png',
    scale: 3,
    source: svg(24, 24, handset(12, 12, 22, '#FFFFFF')),
  },
  {
    path: 'resources/pic/app/common-close.png',
    scale: 3,
    source: svg(
      24,
      24,
      `<circle cx="12" cy="12" r="12" fill="#000000" opacity="0.3"/>${cross(12, 12, 9, '#FFFFFF', 2)}`,
    ),
  },
  {
    path: 'resources/pic/inviation/master-assess-bg.png',
    scale: 2,
    source: svg(
      300,
      96,
      `<rect width="300" height="96" rx="16" fill="url(#assess)"/>
       <circle cx="270" cy="10" r="46" fill="#FFFFFF" opacity="0.14"/>
       <circle cx="20" cy="92" r="34" fill="#FFFFFF" opacity="0.1"/>
       ${sparkle(244, 28, 6, '#FFFFFF')}
       ${sparkle(36, 22, 4, '#FFFFFF')}
       ${heart(272, 62, 18, '#FFFFFF', 0.5)}`,
      gradient('assess', pinkLight, gold),
    ),
  },
  {
    path: 'resources/pic/video/invite-gold.png',
    scale: 3,
    source: coin(
      'gold',
      20,
      goldLight,
      gold,
      `<path fill="#FFFFFF" d="M10 5l1.5 3.2 3.5.4-2.6 2.4.7 3.5L10 12.8 6.9 14.5l.7-3.5L5 8.6l3.5-.4z"/>`,
    ),
  },
  {
    path: 'resources/pic/app/beans-icon.png',
    scale: 3,
    source: coin('bean', 20, goldLight, gold, heart(10, 8, 10, '#FFFFFF')),
  },
  {
    path: 'resources/pic/inviation/icon-close.png',
    scale: 3,
    source: callDisc('decline', redLight, red, 135),
  },
  {
    path: 'resources/pic/inviation/icon-answer.png',
    scale: 3,
    source: callDisc('answer', greenLight, green, 0),
  },
  {
    path: 'resources/pic/inviation/icon-free-answer.png',
    scale: 3,
    source: callDisc(
      'free',
      greenLight,
      green,
      0,
      `<rect x="36" y="2" width="34" height="16" rx="8" fill="${pink}" stroke="#FFFFFF" stroke-width="1.5"/>
       <text x="53" y="13.6" text-anchor="middle" font-family="Arial, sans-serif" font-size="10" font-weight="700" fill="#FFFFFF">FREE</text>`,
    ),
  },
  {
    path: 'resources/pic/online/lv3-bg.png',
    scale: 3,
    source: popupPanel(
      'lv3',
      pinkLight,
      pink,
      `<circle cx="262" cy="26" r="54" fill="#FFFFFF" opacity="0.12"/>
       ${heart(246, 70, 22, '#FFFFFF', 0.35)}
       ${heart(40, 96, 14, '#FFFFFF', 0.3)}
       ${sparkle(210, 30, 6, '#FFFFFF')}
       ${heart(268, 330, 26, blush)}
       ${heart(34, 350, 16, blush)}`,
    ),
  },
  {
    path: 'resources/pic/online/lv2-bg.png',
    scale: 3,
    source: popupPanel(
      'lv2',
      violetLight,
      violet,
      `<circle cx="262" cy="26" r="54" fill="#FFFFFF" opacity="0.12"/>
       ${sparkle(220, 34, 6, '#FFFFFF')}
       ${sparkle(56, 84, 4, '#FFFFFF')}
       <circle cx="268" cy="338" r="14" fill="#EDE9FE"/>`,
    ),
  },
  {
    path: 'resources/pic/online/phone-btn.png',
    scale: 2,
    source: pill('phoneBtn', 220, 52, pinkLight, pink),
  },
  {
    path: 'resources/pic/online/chat-btn.png',
    scale: 2,
    source: pill('chatBtn', 220, 52, violetLight, violet),
  },
  {
    path: 'resources/pic/online/phone-icon.png',
    scale: 3,
    source: svg(24, 24, handset(12, 12, 20, '#FFFFFF')),
  },
  {
    path: 'resources/pic/online/chat-icon.png',
    scale: 3,
    source: svg(
      24,
      24,
      `<path fill="#FFFFFF" d="M12 3.5c-5 0-9 3.3-9 7.4 0 2.3 1.2 4.3 3.1 5.7L5.3 20.5l4.2-2.1c.8.2 1.6.3 2.5.3 5 0 9-3.3 9-7.4S17 3.5 12 3.5z"/>
       <circle cx="8.2" cy="11" r="1.3" fill="${violet}"/><circle cx="12" cy="11" r="1.3" fill="${violet}"/><circle cx="15.8" cy="11" r="1.3" fill="${violet}"/>`,
    ),
  },
  {
    path: 'resources/pic/online/lv3-love.png',
    scale: 3,
    source: svg(
      96,
      84,
      `${heart(44, 26, 64, 'url(#love3)')}
       ${heart(80, 12, 22, rose)}
       ${heart(14, 62, 16, pinkLight, 0.8)}
       ${sparkle(84, 54, 6, goldLight)}`,
      gradient('love3', pinkLight, pink),
    ),
  },
  {
    path: 'resources/pic/online/close.png',
    scale: 3,
    source: svg(
      24,
      24,
      `<circle cx="12" cy="12" r="12" fill="#FFFFFF" opacity="0.85"/>${cross(12, 12, 8, '#8E8E99', 2)}`,
    ),
  },
  {
    path: 'resources/pic/book/logs-boda-icon.png',
    scale: 3,
    source: svg(
      36,
      36,
      `<circle cx="18" cy="18" r="18" fill="url(#logCall)"/>${handset(18, 18, 18, '#FFFFFF')}`,
      gradient('logCall', pinkLight, pink),
    ),
  },
  {
    path: 'resources/pic/book/logs-boda-jinyong.png',
    scale: 3,
    source: svg(36, 36, `<circle cx="18" cy="18" r="18" fill="${stone}"/>${handset(18, 18, 18, '#FFFFFF')}`),
  },
];
