// The pictures of the VIP page and dialog and of the daily rewards, drawn in the app's look: dark brown
// and gold for VIP, warm orange for the rewards. make-pictures.mjs renders them with the others.

import { gradient as kitGradient, svg } from './picture-kit.mjs';

/**
 * The divider pic-xian.png fades in from rgba(233,183,101,0), which is this same colour (E9, B7,
 * 65) fully transparent. Change the two together, or the faint end of the line takes on another
 * tint.
 */
const gold = '#E9B765';
/**
 * Also written out as rgba(255,226,176,0.18) for the pale crown in bj-toubu.png, which does not
 * follow a change made here.
 */
const goldLight = '#FFE2B0';
const brown = '#3A2410';
/**
 * The dark end of the VIP backgrounds. pic-mask.png starts from its transparent twin,
 * rgba(42,26,14,0), so that only the opacity changes down the picture; keep both in step.
 */
const brownDeep = '#2A1A0E';
/**
 * With orangeLight this makes the active look: the enabled button and today's tiles shade from the
 * light one to this one.
 */
const orange = '#FF8A3D';
const orangeLight = '#FFC46B';
const cream = '#FFF4E2';

/** The VIP and rewards pictures shade from top to bottom unless told otherwise. */
const gradient = (id, from, to, x2 = 0, y2 = 1) => kitGradient(id, from, to, x2, y2);

/**
 * Draws the crown around the point (cx, cy). The path lives on a grid 24 units wide and w is the
 * width of that grid; the crown itself fills x 1 to 23, so it comes out slightly narrower than w.
 */
const crown = (cx, cy, w, fill) => {
  const s = w / 24;
  // The shift puts grid point (12, 9) on (cx, cy). For crown(300, 70, 80, ...) s is 3.33, the grid
  // starts at (260, 40), and the crown reaches from about x 263 to 337.
  return `<path transform="translate(${cx - 12 * s} ${cy - 9 * s}) scale(${s})" fill="${fill}" d="M1 5l6 5 5-9 5 9 6-5-2 13H3z"/>`;
};

/**
 * The arms run from 33% to 67% of the size, while the stroke stays 2 units wide whatever the size.
 * At 24 the disc has radius 11 and the arms go from 7.92 to 16.08.
 */
const cross = (size, stroke) =>
  svg(
    size,
    size,
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2 - 1}" fill="rgba(0,0,0,0.35)"/>
     <path d="M${size * 0.33} ${size * 0.33}L${size * 0.67} ${size * 0.67}M${size * 0.67} ${size * 0.33}L${size * 0.33} ${size * 0.67}" stroke="${stroke}" stroke-width="2" stroke-linecap="round"/>`,
  );

/**
 * The border is centred on the rectangle's edge, so half of its 1.5 units falls outside. The inset
 * of 1 keeps that 0.75 within the picture instead of cutting it off. The id given to gradient must
 * match the one in url(#t).
 */
const tile = (w, h, from, to, border) =>
  svg(
    w,
    h,
    `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="10" fill="url(#t)" stroke="${border}" stroke-width="1.5"/>`,
    gradient('t', from, to),
  );

/**
 * A corner radius of half the height makes the ends round: 26 for a button 52 high. The final 1, 0
 * turns the shading from left to right, against the top-to-bottom default.
 */
const button = (w, h, from, to) =>
  svg(w, h, `<rect width="${w}" height="${h}" rx="${h / 2}" fill="url(#b)"/>`, gradient('b', from, to, 1, 0));

const vip = (name) => `resources/pic/vip/${name}`;
const daily = (name) => `resources/pic/daily/${name}`;

/**
 * Shapes are placed in the units of each picture's own svg size, and scale stands apart from them,
 * so a new scale needs no redrawing. The item and last-item tiles come in pairs with the same
 * colours for the plain, today and done states and differ only in width, 70 against 147; recolour
 * both of a pair. check-done-bg.png writes its gradient out by hand because it is radial, fading
 * to transparent through stop-opacity.
 */
export const walletPictures = [
  {
    path: vip('bj-toubu.png'),
    scale: 2,
    source: svg(
      375,
      220,
      `<rect width="375" height="220" fill="url(#h)"/>${crown(300, 70, 80, 'rgba(255,226,176,0.18)')}`,
      gradient('h', '#6B4420', brownDeep),
    ),
  },
  {
    path: vip('vip-un-mask.png'),
    scale: 2,
    source: svg(120, 180, `<rect width="120" height="180" rx="12" fill="rgba(20,12,6,0.45)"/>`),
  },
  {
    path: vip('pic-privileges.png'),
    scale: 2,
    source: svg(
      200,
      28,
      `<path d="M10 14h40M150 14h40" stroke="${gold}" stroke-width="1.5"/>
       <text x="100" y="19" text-anchor="middle" font-family="system-ui, sans-serif" font-size="15" font-weight="800" fill="${goldLight}">Privileges</text>`,
    ),
  },
  {
    path: vip('pic-xian.png'),
    scale: 2,
    source: svg(
      343,
      1,
      `<rect width="343" height="1" fill="url(#l)"/>`,
      gradient('l', 'rgba(233,183,101,0)', gold, 1, 0),
    ),
  },
  {
    path: vip('pic-mask.png'),
    scale: 2,
    source: svg(
      375,
      100,
      `<rect width="375" height="100" fill="url(#m)"/>`,
      gradient('m', 'rgba(42,26,14,0)', brownDeep),
    ),
  },
  {
    path: vip('bg-vip-dialog.png'),
    scale: 2,
    source: svg(
      351,
      598,
      `<rect width="351" height="598" rx="16" fill="url(#d)"/>${crown(175, 22, 36, gold)}`,
      gradient('d', '#5A3A1A', brownDeep),
    ),
  },
  { path: vip('close.png'), scale: 3, source: cross(24, goldLight) },
  {
    path: vip('dialog-tequan-bg.png'),
    scale: 2,
    source: svg(
      324,
      180,
      `<rect x="1" y="1" width="322" height="178" rx="14" fill="url(#q)" stroke="${gold}" stroke-opacity="0.6"/>`,
      gradient('q', '#6B4420', brown),
    ),
  },
  {
    path: daily('bj.png'),
    scale: 2,
    source: svg(
      351,
      418,
      `<rect y="40" width="351" height="378" rx="20" fill="url(#s)"/>
       <circle cx="175" cy="48" r="44" fill="${orangeLight}"/>
       <rect x="145" y="28" width="60" height="44" rx="6" fill="${orange}"/>
       <rect x="171" y="28" width="8" height="44" fill="${cream}"/>`,
      gradient('s', '#FFE6C7', cream),
    ),
  },
  {
    path: daily('lock-bg.png'),
    scale: 2,
    source: svg(
      330,
      190,
      `<rect width="330" height="190" rx="14" fill="rgba(60,40,20,0.55)"/>
       <rect x="145" y="82" width="40" height="32" rx="6" fill="${goldLight}"/>
       <path d="M153 82v-10a12 12 0 0 1 24 0v10" fill="none" stroke="${goldLight}" stroke-width="5"/>`,
    ),
  },
  { path: daily('btn-bj.png'), scale: 2, source: button(240, 52, orangeLight, orange) },
  { path: daily('btn-dis-bj.png'), scale: 2, source: button(240, 52, '#D6D0C8', '#B8B0A6') },
  {
    path: daily('vip-bj.png'),
    scale: 2,
    source: svg(
      328,
      56,
      `<rect width="328" height="56" rx="14" fill="url(#v)"/>${crown(30, 28, 28, gold)}`,
      gradient('v', '#5A3A1A', brownDeep, 1, 0),
    ),
  },
  { path: daily('item-bg.png'), scale: 2, source: tile(70, 84, '#FFF8EE', '#FFEBD2', '#F3D3A8') },
  { path: daily('item-today-bg.png'), scale: 2, source: tile(70, 84, orangeLight, orange, orange) },
  { path: daily('item-done-bg.png'), scale: 2, source: tile(70, 84, '#F1EEEA', '#E3DED8', '#D6D0C8') },
  { path: daily('last-item-bg.png'), scale: 2, source: tile(147, 84, '#FFF8EE', '#FFEBD2', '#F3D3A8') },
  { path: daily('last-item-today-bg.png'), scale: 2, source: tile(147, 84, orangeLight, orange, orange) },
  { path: daily('last-item-done-bg.png'), scale: 2, source: tile(147, 84, '#F1EEEA', '#E3DED8', '#D6D0C8') },
  {
    path: daily('checked-icon.png'),
    scale: 3,
    source: svg(
      32,
      32,
      `<circle cx="16" cy="16" r="14" fill="#3CC47C"/><path d="M9 16.5l5 5 9-10" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  {
    path: daily('check-done-bg.png'),
    scale: 2,
    source: svg(
      375,
      375,
      `<circle cx="187" cy="200" r="170" fill="url(#g)"/><rect x="40" y="90" width="295" height="260" rx="24" fill="${cream}"/>`,
      `<radialGradient id="g"><stop offset="0" stop-color="${orangeLight}"/><stop offset="1" stop-color="${orangeLight}" stop-opacity="0"/></radialGradient>`,
    ),
  },
  { path: daily('check-done-button-bg.png'), scale: 2, source: button(200, 50, orangeLight, orange) },
];
