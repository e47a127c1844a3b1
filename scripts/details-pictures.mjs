// The pictures of other users' pages (details page, call bar, picture viewer), drawn in the app's look
// around the primary colour. make-pictures.mjs renders them with the others.

import { pink, pinkLight, blush, ink, gold, svg, gradient } from './picture-kit.mjs';

/**
 * The pale start of the gradient behind vip-bg.png, which runs on to the still lighter #FFF1CC.
 */
const goldLight = '#FFD66B';
/**
 * Fills the badge of someone already followed, where the unfollowed one takes the pink gradient,
 * so the two states differ by colour as well as by mark.
 */
const stone = '#C4C4CC';
/**
 * Used twice in icon-loading-live.png: at 0.3 opacity for the outer disc and solid for the inner
 * one, so a change here recolours both.
 */
const violet = '#A455FF';

/**
 * Returns a five-pointed star as an SVG polygon, centred on (cx, cy) with its tips at distance r.
 * The top tip reaches the full r above the centre but the lower tips only about 0.81 r below it,
 * so callers put cy a little under the middle of the picture, as with 8.5 in a 16-unit box.
 */
const star = (cx, cy, r, fill) => {
  const points = Array.from({ length: 10 }, (_, i) => {
    // Ten corners stand 36 degrees apart. SVG's y axis points down, so the quarter turn taken off
    // puts corner 0 straight up and the rest follow clockwise.
    const a = (Math.PI / 5) * i - Math.PI / 2;
    // Even corners are tips and odd ones the notches between them; a factor nearer 1 makes a
    // fatter star. For r = 7.5 the notches lie 3.375 from the centre.
    const d = i % 2 === 0 ? r : r * 0.45;
    // star(8, 8.5, 7.5, gold) starts with "8.00,1.00" for the top tip, then "9.98,5.77" for the
    // first notch.
    return `${(cx + d * Math.cos(a)).toFixed(2)},${(cy + d * Math.sin(a)).toFixed(2)}`;
  });
  return `<polygon points="${points.join(' ')}" fill="${fill}"/>`;
};

/** A person with a plus (follow) or a check (followed) at the lower right. */
const personBadge = (followed) =>
  svg(
    40,
    40,
    `<circle cx="20" cy="20" r="20" fill="${followed ? stone : 'url(#g)'}"/>
     <circle cx="18" cy="15" r="5" fill="#FFFFFF"/>
     <path d="M9 29c0-5 4-8 9-8s9 3 9 8z" fill="#FFFFFF"/>
     ${
       followed
         ? '<path d="M25 26l3 3 5-6" stroke="#FFFFFF" stroke-width="2.4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>'
         : '<path d="M29 22v8M25 26h8" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round"/>'
     }`,
    gradient('g', pinkLight, pink),
  );

/**
 * The sources are built as soon as the module loads, so the helpers and colours they use must be
 * defined above. Shapes are placed in the units of the width and height given to svg, and later
 * shapes cover earlier ones, so backgrounds come first. A fill of url(#g) needs a gradient with
 * the id 'g' in the same svg call; pictures can reuse that id because each source is a drawing of
 * its own.
 */
export const detailsPictures = [
  { path: 'resources/pic/home/icon-follower.png', scale: 3, source: personBadge(false) },
  { path: 'resources/pic/home/icon-unfollower.png', scale: 3, source: personBadge(true) },
  {
    path: 'resources/pic/app/icon-play.png',
    scale: 3,
    source: svg(
      56,
      56,
      `<circle cx="28" cy="28" r="28" fill="#000000" opacity="0.45"/><path d="M22 17l18 11-18 11z" fill="#FFFFFF"/>`,
    ),
  },
  {
    path: 'resources/pic/friend/icon-star.png',
    scale: 3,
    source: svg(16, 16, star(8, 8.5, 7.5, gold)),
  },
  {
    path: 'resources/pic/friend/icon-eva-tag.png',
    scale: 3,
    source: svg(14, 14, `<circle cx="7" cy="7" r="7" fill="${blush}"/>${star(7, 7.4, 5, pink)}`),
  },
  {
    path: 'resources/pic/friend/gift-icon-bj.png',
    scale: 2,
    source: svg(
      80,
      80,
      `<rect width="80" height="80" rx="8" fill="url(#g)"/>`,
      gradient('g', '#FFF5F8', blush, 0, 1),
    ),
  },
  {
    path: 'resources/pic/friend/icon-message.png',
    scale: 3,
    source: svg(
      56,
      56,
      `<circle cx="28" cy="28" r="28" fill="${blush}"/>
       <path d="M16 19h24a3 3 0 0 1 3 3v12a3 3 0 0 1-3 3H26l-6 5v-5h-4a3 3 0 0 1-3-3V22a3 3 0 0 1 3-3z" fill="${pink}"/>
       ${[22, 28, 34].map((x) => `<circle cx="${x}" cy="28" r="2" fill="#FFFFFF"/>`).join('')}`,
    ),
  },
  {
    path: 'resources/pic/friend/icon-video.png',
    scale: 3,
    source: svg(
      32,
      32,
      `<rect x="3" y="9" width="19" height="14" rx="3" fill="#FFFFFF"/><path d="M23 14l7-4v12l-7-4z" fill="#FFFFFF"/>`,
    ),
  },
  {
    path: 'resources/pic/friend/vip-btn-bj.png',
    scale: 2,
    source: svg(
      240,
      56,
      `<rect width="240" height="56" rx="28" fill="url(#g)"/>`,
      gradient('g', '#3A3A44', ink, 1, 0),
    ),
  },
  {
    path: 'resources/pic/home/icon-photo.png',
    scale: 2,
    source: svg(
      64,
      64,
      `<rect x="8" y="14" width="48" height="36" rx="6" fill="${blush}"/>
       <circle cx="22" cy="26" r="5" fill="${pinkLight}"/>
       <path d="M12 46l14-14 10 10 6-6 10 10z" fill="${pink}"/>`,
    ),
  },
  {
    path: 'resources/pic/home/icon-gift.png',
    scale: 2,
    source: svg(
      64,
      64,
      `<rect x="12" y="26" width="40" height="28" rx="4" fill="${blush}"/>
       <rect x="9" y="18" width="46" height="10" rx="3" fill="${pinkLight}"/>
       <rect x="29" y="18" width="6" height="36" fill="${pink}"/>
       <path d="M32 18c-4-8-14-8-12-2 1 3 8 2 12 2zM32 18c4-8 14-8 12-2-1 3-8 2-12 2z" fill="${pink}"/>`,
    ),
  },
  {
    path: 'resources/pic/home/icon-loading-live.png',
    scale: 3,
    source: svg(
      24,
      24,
      `<circle cx="12" cy="12" r="11" fill="${violet}" opacity="0.3"/><circle cx="12" cy="12" r="6" fill="${violet}"/>`,
    ),
  },
  {
    path: 'resources/pic/talk/icon-colon.png',
    scale: 3,
    source: svg(
      18,
      14,
      `<path d="M0 14V8c0-4 2-7 6-8l1 2c-2 1-3 3-3 5h3v7zM10 14V8c0-4 2-7 6-8l1 2c-2 1-3 3-3 5h3v7z" fill="${pink}"/>`,
    ),
  },
  {
    path: 'resources/pic/talk/vip-bg.png',
    scale: 2,
    source: svg(
      200,
      32,
      `<rect width="200" height="32" rx="16" fill="url(#g)"/>`,
      gradient('g', goldLight, '#FFF1CC', 1, 0),
    ),
  },
];
