// The pictures of the user's own pages (me page, profile editing, visitors, about), drawn in the app's
// look around the primary colour. make-pictures.mjs renders them with the others.

import { pink, pinkLight, svg, gradient, heart } from './picture-kit.mjs';

/**
 * Used twice in the list below: as the stroke of one plain chevron and as the far end of the
 * 'saveOff' gradient, so a change here alters both pictures.
 */
const grey = '#B8B8C2';
/**
 * Differs from the `gold` that picture-kit.mjs exports. That one is deliberately absent from the
 * import, since importing it under the same name would clash with this constant and stop the
 * module from loading.
 */
const gold = '#E9B765';
const goldLight = '#FFE2B0';

/**
 * The line runs from (6, 3) to its tip at (11, 8) and back to (6, 13). Without `fill="none"` SVG
 * would close the open path and fill it as a black triangle.
 */
const chevron = (stroke) =>
  svg(
    16,
    16,
    `<path d="M6 3l5 5-5 5" fill="none" stroke="${stroke}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  );

/** A row icon: a soft disc in the colour with a white glyph. */
const rowIcon = (id, from, to, glyph) =>
  svg(24, 24, `<circle cx="12" cy="12" r="12" fill="url(#${id})"/>${glyph}`, gradient(id, from, to));

/**
 * Attributes to be placed inside a tag, not an element. The `fill="none"` matters for glyphs made
 * of open lines or rings, which SVG would otherwise fill with black.
 */
const white =
  'fill="none" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"';

/**
 * The radius is one less than half the size because the 2-wide stroke straddles the edge: at 24
 * the radius is 11 and the rim covers 10 to 12, just reaching the border. The pencil is moved but
 * not scaled, so its 14-unit box starts at 5 for size 24 and at 7 for size 28, and a larger disc
 * only gets more room around it.
 */
const pencilDisc = (id, size) =>
  svg(
    size,
    size,
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2 - 1}" fill="url(#${id})" stroke="#FFFFFF" stroke-width="2"/>
     <path transform="translate(${size / 2 - 7} ${size / 2 - 7})" ${white} d="M2 12l1-3.5L10 1.5l2.5 2.5-7 7L2 12z"/>`,
    gradient(id, pinkLight, pink),
  );

/**
 * The id comes last here, while `rowIcon` and `gradient` take it first.
 */
const check = (from, to, id) =>
  svg(
    28,
    28,
    `<circle cx="14" cy="14" r="13" fill="url(#${id})"/><path ${white} stroke-width="2.4" d="M8 14.5l4 4 8-9"/>`,
    gradient(id, from, to),
  );

/**
 * In each source the gradient's id must match the `url(#...)` that uses it, or the shape loses its
 * fill. Later elements paint over earlier ones, so backgrounds come first. Hearts are placed by
 * their top dip, not their centre: `heart(40, 30, 40, ...)` in the logo scales by 40 / 24, about
 * 1.67, and moves by (20, 21.67), which puts the dip at (40, 30).
 */
export const profilePictures = [
  { path: 'resources/pic/me/icon-edit.png', scale: 3, source: pencilDisc('edit', 24) },
  { path: 'resources/pic/me/change-avatar.png', scale: 3, source: pencilDisc('change', 28) },
  { path: 'resources/pic/me/icon-right.png', scale: 3, source: chevron(grey) },
  { path: 'resources/pic/me/icon-vip-right.png', scale: 3, source: chevron(goldLight) },
  { path: 'resources/pic/me/icon-store-right.png', scale: 3, source: chevron(pink) },
  {
    path: 'resources/pic/me/icon-vip.png',
    scale: 3,
    source: svg(
      36,
      36,
      `<path d="M4 12l7 6 7-12 7 12 7-6-3 17H7z" fill="url(#crown)"/><rect x="7" y="30" width="22" height="3" rx="1.5" fill="${gold}"/>`,
      gradient('crown', goldLight, gold),
    ),
  },
  {
    path: 'resources/pic/me/icon-store.png',
    scale: 3,
    source: svg(
      36,
      36,
      `<path d="M6 13h24l-2 18H8z" fill="url(#bag)"/><path d="M12 14V10a6 6 0 0 1 12 0v4" fill="none" stroke="${pink}" stroke-width="2.4"/>${heart(18, 20, 10, '#FFFFFF')}`,
      gradient('bag', pinkLight, pink),
    ),
  },
  {
    path: 'resources/pic/me/bg-store.png',
    scale: 2,
    source: svg(
      343,
      64,
      `<rect width="343" height="64" rx="12" fill="url(#store)"/><circle cx="320" cy="8" r="40" fill="#FFFFFF" opacity="0.35"/>`,
      gradient('store', '#FFF1F6', '#FFD6E6', 1, 0),
    ),
  },
  {
    path: 'resources/pic/me/icon-en.png',
    scale: 3,
    source: rowIcon(
      'en',
      '#7AB8FF',
      '#3D7BFF',
      `<circle cx="12" cy="12" r="6" ${white}/><path ${white} d="M6 12h12M12 6c2 2 2 10 0 12M12 6c-2 2-2 10 0 12"/>`,
    ),
  },
  {
    path: 'resources/pic/me/icon-block-list.png',
    scale: 3,
    source: rowIcon(
      'block',
      '#FF9A8B',
      '#FF5E62',
      `<circle cx="12" cy="12" r="6" ${white}/><path ${white} d="M7.8 16.2l8.4-8.4"/>`,
    ),
  },
  {
    path: 'resources/pic/me/custom-icon.png',
    scale: 3,
    source: rowIcon(
      'custom',
      '#6EE7B7',
      '#10B981',
      `<path ${white} d="M6.5 13v-1a5.5 5.5 0 0 1 11 0v1M6.5 13v3h2v-3zM17.5 13v3h-2v-3z"/>`,
    ),
  },
  {
    path: 'resources/pic/me/icon-about.png',
    scale: 3,
    source: rowIcon(
      'about',
      '#C4B5FD',
      '#8B5CF6',
      `<path ${white} d="M12 11v6"/><circle cx="12" cy="7.6" r="1.2" fill="#FFFFFF"/>`,
    ),
  },
  {
    path: 'resources/pic/me/icon-account.png',
    scale: 3,
    source: rowIcon(
      'account',
      '#FDBA74',
      '#F97316',
      `<circle cx="12" cy="9.5" r="3" ${white}/><path ${white} d="M6.5 18a5.5 5.5 0 0 1 11 0"/>`,
    ),
  },
  { path: 'resources/pic/me/icon-tijiao.png', scale: 3, source: check(pinkLight, pink, 'save') },
  { path: 'resources/pic/me/icon-tijiao-dis.png', scale: 3, source: check('#DDDDE3', grey, 'saveOff') },
  {
    path: 'resources/pic/app/logo.png',
    scale: 3,
    source: svg(
      80,
      80,
      `<rect x="2" y="2" width="76" height="76" rx="20" fill="url(#logo)"/>${heart(40, 30, 40, '#FFFFFF')}`,
      gradient('logo', pinkLight, pink),
    ),
  },
  {
    path: 'resources/pic/book/visitor-bg.png',
    scale: 2,
    source: svg(
      375,
      200,
      `<rect width="375" height="200" fill="url(#visitors)"/>${heart(320, 50, 70, '#FFFFFF')}${heart(270, 110, 30, '#FFFFFF')}`,
      `<linearGradient id="visitors" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFD6E6"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient>`,
    ),
  },
];
