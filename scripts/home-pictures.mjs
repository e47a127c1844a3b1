// The pictures of the main page and the home (the bar icons, the filter entry, the home dialogs' frames and
// the match cards), drawn in the app's look around the primary colour. make-pictures.mjs renders them with
// the others.

const pink = '#F54480';
const pinkLight = '#FF7AA8';
const blush = '#FFE3EE';
const stone = '#B8B8C2';
const gold = '#FFB020';
const goldLight = '#FFD66B';

const svg = (width, height, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`;

const gradient = (id, from, to, x2 = 1, y2 = 1) => `
  <linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">
    <stop offset="0" stop-color="${from}"/>
    <stop offset="1" stop-color="${to}"/>
  </linearGradient>`;

const house = (colour) =>
  `<path d="M20 7 34 19h-3v14H9V19H6z" fill="${colour}"/><rect x="16.5" y="23" width="7" height="10" rx="2" fill="#FFFFFF"/>`;

const book = (colour, filled) =>
  filled
    ? `<rect x="9" y="7" width="22" height="26" rx="4" fill="${colour}"/><path d="M14 15h12M14 20h12M14 25h8" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round"/>`
    : `<rect x="9.5" y="7.5" width="21" height="25" rx="4" fill="none" stroke="${colour}" stroke-width="2.6"/><path d="M14 15h12M14 20h12M14 25h8" stroke="${colour}" stroke-width="2.4" stroke-linecap="round"/>`;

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

const card = (w, h) =>
  svg(
    w,
    h,
    `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="${h / 6}" fill="url(#card)"/>
     <path d="M${w / 2} ${h * 0.72}l-${w * 0.16}-${h * 0.2}a${w * 0.09} ${w * 0.09} 0 0 1 ${w * 0.16}-${h * 0.16}a${w * 0.09} ${w * 0.09} 0 0 1 ${w * 0.16} ${h * 0.16}z" fill="#FFFFFF"/>`,
    gradient('card', goldLight, gold),
  );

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
];
