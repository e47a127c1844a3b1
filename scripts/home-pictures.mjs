// The pictures of the main page and the home (the bar icons, the filter entry and its dialog, the home
// dialogs' frames, the match cards, the cards' still call button and the Nearby list's views), drawn in the app's look around the primary colour. make-pictures.mjs renders them with
// the others.

import { pink, pinkLight, blush, gold, svg, gradient } from './picture-kit.mjs';

/**
 * Builds the SVG sources of the home's pictures and lists each with its output path and scale.
 * Small helpers return bare SVG fragments, which svg() wraps with a width and a height;
 * dialogFrame and card return whole pictures instead. A fragment is drawn in the coordinates of
 * the canvas it was made for, so moving it to another size means redrawing its numbers, except for
 * pin, which takes a place and a size. The sources are built as the module loads, so the helpers
 * and colours must stand above the list.
 */
const stone = '#B8B8C2';
const goldLight = '#FFD66B';

/**
 * On a 40 x 40 canvas. The outline and door have the same coordinates as the animated house in
 * home-animations.mjs, so a change to one should be made to both or the icon jumps when its tab is
 * selected.
 */
const house = (colour) =>
  `<path d="M20 7 34 19h-3v14H9V19H6z" fill="${colour}"/><rect x="16.5" y="23" width="7" height="10" rx="2" fill="#FFFFFF"/>`;

/**
 * The page lines keep their place in both states; they turn white on the filled cover, where the
 * icon's own colour would not show.
 */
const book = (colour, filled) =>
  filled
    ? `<rect x="9" y="7" width="22" height="26" rx="4" fill="${colour}"/><path d="M14 15h12M14 20h12M14 25h8" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round"/>`
    : `<rect x="9.5" y="7.5" width="21" height="25" rx="4" fill="none" stroke="${colour}" stroke-width="2.6"/><path d="M14 15h12M14 20h12M14 25h8" stroke="${colour}" stroke-width="2.4" stroke-linecap="round"/>`;

/**
 * The filled shoulders close along the bottom, while the outlined ones stay an open arc with round
 * ends.
 */
const person = (colour, filled) =>
  filled
    ? `<circle cx="20" cy="15" r="6.5" fill="${colour}"/><path d="M8 33c0-7 5.4-11 12-11s12 4 12 11z" fill="${colour}"/>`
    : `<circle cx="20" cy="15" r="6" fill="none" stroke="${colour}" stroke-width="2.6"/><path d="M9 33c0-6.5 5-10 11-10s11 3.5 11 10" fill="none" stroke="${colour}" stroke-width="2.6" stroke-linecap="round"/>`;

/** A dialog's frame: a white card under a pink crown of `top` px. */
const dialogFrame = (id, top) =>
  svg(
    300,
    420,
    `<rect width="300" height="420" rx="24" fill="#FFFFFF"/>
     <path d="M0 24A24 24 0 0 1 24 0h252a24 24 0 0 1 24 24v${top}c-60 26-240 26-300 0z" fill="url(#${id})"/>
     <circle cx="250" cy="30" r="46" fill="#FFFFFF" opacity="0.18"/>
     <circle cx="40" cy="${top - 10}" r="30" fill="#FFFFFF" opacity="0.14"/>`,
    gradient(id, pinkLight, pink),
  );

/**
 * A gold card with a white heart, sized from w and h. At 30 x 24 the heart starts at its tip (15,
 * 17.28), goes up to (10.2, 12.48), over two arcs through the notch (15, 8.64) to (19.8, 12.48),
 * and closes. The arc radius, 2.7 there, is shorter than half the chord, about 3.07, so SVG
 * enlarges it and each lobe becomes a half circle.
 */
const card = (w, h) =>
  svg(
    w,
    h,
    `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="${h / 6}" fill="url(#card)"/>
     <path d="M${w / 2} ${h * 0.72}l-${w * 0.16}-${h * 0.2}a${w * 0.09} ${w * 0.09} 0 0 1 ${w * 0.16}-${h * 0.16}a${w * 0.09} ${w * 0.09} 0 0 1 ${w * 0.16} ${h * 0.16}z" fill="#FFFFFF"/>`,
    gradient('card', goldLight, gold),
  );

/**
 * For a 44 x 44 button. The body spans 11 to 26 and the lens 27 to 33, the same places as the
 * camera in callButton of home-animations.mjs, so the still and moving buttons line up.
 */
const camera = (colour) =>
  `<rect x="11" y="15" width="15" height="14" rx="3.5" fill="${colour}"/><path d="M27 19.5l6-3.5v12l-6-3.5z" fill="${colour}"/>`;

/**
 * The drop is drawn on a 24-unit grid and scaled by its transform, but the hole lies outside that
 * transform, so its centre and radius are worked out in canvas units. For pin(58, 30, 64) the
 * scale is 64 / 24, the hole's centre about (90, 56.1) and its radius about 8.5.
 */
const pin = (x, y, size, colour, hole) =>
  `<path transform="translate(${x} ${y}) scale(${size / 24})" d="M12 1.5c-4.7 0-8.5 3.7-8.5 8.4 0 6 8.5 12.6 8.5 12.6s8.5-6.6 8.5-12.6c0-4.7-3.8-8.4-8.5-8.4z" fill="${colour}"/>
   <circle cx="${x + size / 2}" cy="${y + (size * 9.8) / 24}" r="${(size * 3.2) / 24}" fill="${hole}"/>`;

/**
 * Mirrored about x = 12 on a 24 x 24 canvas. The absolute L12 17.1 sets the inner bottom corner;
 * the other points are steps from the one before.
 */
const star = (colour) =>
  `<path d="M12 2.5l2.9 6 6.6.8-4.9 4.5 1.3 6.5L12 17.1l-5.9 3.2 1.3-6.5-4.9-4.5 6.6-.8z" fill="${colour}"/>`;

/**
 * Later shapes paint over earlier ones, so backgrounds come first and the GPS pin last, above its
 * map. An id given to gradient() must match the url(#...) in the same source; both cards can use
 * 'card' because each is an SVG of its own. There is no selected home icon here, as that state is
 * the animation home-active-icon.json.
 */
export const homePictures = [
  { path: 'resources/pic/home/tab-home-icon.png', scale: 3, source: svg(40, 40, house(stone)) },
  { path: 'resources/pic/home/tab-book-icon.png', scale: 3, source: svg(40, 40, book(stone, false)) },
  { path: 'resources/pic/home/tab-book-select.png', scale: 3, source: svg(40, 40, book(pink, true)) },
  { path: 'resources/pic/home/tab-me-icon.png', scale: 3, source: svg(40, 40, person(stone, false)) },
  { path: 'resources/pic/home/tab-me-select.png', scale: 3, source: svg(40, 40, person(pink, true)) },
  {
    path: 'resources/pic/home/select-entry-icon.png',
    scale: 3,
    source: svg(
      36,
      24,
      `<rect width="36" height="24" rx="12" fill="${blush}"/><path d="M10 8h16l-6 6v5l-4-2v-3z" fill="${pink}"/>`,
    ),
  },
  { path: 'resources/pic/home/welcome-bj.png', scale: 2, source: dialogFrame('welcome', 110) },
  { path: 'resources/pic/home/welcome-back-bj.png', scale: 2, source: dialogFrame('back', 110) },
  {
    path: 'resources/pic/home/match-dialog-bj.png',
    scale: 2,
    source: svg(
      300,
      420,
      `<rect width="300" height="420" rx="24" fill="url(#match)"/>
       <circle cx="150" cy="70" r="44" fill="#FFFFFF" opacity="0.22"/>
       <circle cx="150" cy="70" r="28" fill="#FFFFFF" opacity="0.35"/>`,
      gradient('match', pinkLight, pink, 0, 1),
    ),
  },
  { path: 'resources/pic/home/home-match-card.png', scale: 3, source: card(30, 24) },
  { path: 'resources/pic/app/match-free-card.png', scale: 3, source: card(128, 128) },
  // The call button of a user who cannot be called: the paid button's shape, greyed.
  {
    path: 'resources/pic/home/home-jinyong-icon.png',
    scale: 3,
    source: svg(44, 44, `<circle cx="22" cy="22" r="20" fill="${stone}"/>${camera('#FFFFFF')}`),
  },
  {
    path: 'resources/pic/home/gps-open-tip.png',
    scale: 2,
    source: svg(
      180,
      180,
      `<circle cx="90" cy="96" r="70" fill="${blush}"/>
       <ellipse cx="90" cy="138" rx="38" ry="9" fill="${pinkLight}" opacity="0.45"/>
       <path d="M38 112l26-12 26 12 26-12 26 12v22l-26-12-26 12-26-12-26 12z" fill="#FFFFFF" opacity="0.9"/>
       ${pin(58, 30, 64, 'url(#gps)', '#FFFFFF')}`,
      gradient('gps', pinkLight, pink, 0, 1),
    ),
  },
  {
    path: 'resources/pic/app/no-search.png',
    scale: 2,
    source: svg(
      180,
      180,
      `<circle cx="90" cy="92" r="70" fill="${blush}"/>
       <circle cx="82" cy="82" r="34" fill="#FFFFFF" stroke="url(#search)" stroke-width="10"/>
       <path d="M106 106l28 28" stroke="url(#search)" stroke-width="14" stroke-linecap="round"/>
       <path d="M70 92c6-6 18-6 24 0" fill="none" stroke="${stone}" stroke-width="4" stroke-linecap="round"/>
       <circle cx="72" cy="76" r="4" fill="${stone}"/><circle cx="92" cy="76" r="4" fill="${stone}"/>`,
      gradient('search', pinkLight, pink),
    ),
  },
  // Drawn white: it stands on the card's dark bottom.
  {
    path: 'resources/pic/app/icon-location.png',
    scale: 3,
    source: svg(24, 24, pin(0, 0, 24, '#FFFFFF', 'rgba(0,0,0,0.55)')),
  },
  {
    path: 'resources/pic/home/filter-bj.png',
    scale: 2,
    source: svg(
      335,
      80,
      `<rect width="335" height="80" fill="url(#filter)"/>
       <circle cx="300" cy="8" r="46" fill="#FFFFFF" opacity="0.16"/>
       <circle cx="36" cy="78" r="30" fill="#FFFFFF" opacity="0.12"/>
       <path d="M138 30h60l-22 22v16l-16-8v-8z" fill="#FFFFFF"/>`,
      gradient('filter', pinkLight, pink),
    ),
  },
  {
    path: 'resources/pic/home/filter-close-icon.png',
    scale: 3,
    source: svg(
      24,
      24,
      `<circle cx="12" cy="12" r="11" fill="#000000" opacity="0.22"/>
       <path d="M8 8l8 8M16 8l-8 8" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round"/>`,
    ),
  },
  // White on the selected chip's brown, brown on the light chips.
  { path: 'resources/pic/app/icon-score-selected.png', scale: 3, source: svg(24, 24, star('#FFFFFF')) },
  { path: 'resources/pic/app/icon-score-unselected.png', scale: 3, source: svg(24, 24, star('#B07A3C')) },
];
