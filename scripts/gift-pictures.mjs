// The pictures of the gifts: the strip under a gift notice's sender over the call pages, the frame of the
// chosen gift in the gift panel, the arrows of its balance and count, and the gift invitation's card and
// button, drawn in the app's look around the primary colour. make-pictures.mjs renders them with the
// others.

import { pink, pinkLight, gold, svg, gradient } from './picture-kit.mjs';

const goldLight = '#FFE08A';

export const giftPictures = [
  {
    // A pill that fades out to the right, where the gift's picture and its count stand over it.
    path: 'resources/pic/video/gift-bg.png',
    scale: 3,
    source: svg(
      172,
      44,
      `<rect width="172" height="44" rx="22" fill="url(#strip)"/>
       <rect x="1" y="1" width="170" height="42" rx="21" fill="none" stroke="#FFFFFF" stroke-opacity="0.35"/>`,
      `<linearGradient id="strip" x1="0" y1="0" x2="1" y2="0">
         <stop offset="0" stop-color="${pinkLight}" stop-opacity="0.95"/>
         <stop offset="0.6" stop-color="${pink}" stop-opacity="0.8"/>
         <stop offset="1" stop-color="${pink}" stop-opacity="0.15"/>
       </linearGradient>`,
    ),
  },
  {
    // Behind the chosen gift's tile.
    path: 'resources/pic/app/gift-select.png',
    scale: 3,
    source: svg(
      82,
      88,
      `<rect x="1" y="1" width="80" height="86" rx="10" fill="${pink}" fill-opacity="0.18" stroke="url(#frame)" stroke-width="2"/>`,
      gradient('frame', pinkLight, pink),
    ),
  },
  {
    // After the balance in the send bar: the way to the top-up.
    path: 'resources/pic/app/gift-right-icon.png',
    scale: 3,
    source: svg(
      12,
      12,
      `<path fill="none" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" d="M4.5 2.5l3.5 3.5-3.5 3.5"/>`,
    ),
  },
  {
    // Beside the count: its menu opens upwards.
    path: 'resources/pic/app/gift-amount-right.png',
    scale: 3,
    source: svg(
      10,
      10,
      `<path fill="none" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round" d="M2 6.5l3-3 3 3"/>`,
    ),
  },
  {
    // The invitation's card.
    path: 'resources/pic/video/Inviting-gifts-bg.png',
    scale: 2,
    source: svg(
      272,
      294,
      `<rect width="272" height="294" rx="20" fill="url(#card)"/>
       <circle cx="136" cy="128" r="62" fill="#FFFFFF" opacity="0.55"/>
       <circle cx="40" cy="40" r="5" fill="${gold}" opacity="0.6"/>
       <circle cx="236" cy="62" r="4" fill="${pink}" opacity="0.5"/>
       <circle cx="220" cy="200" r="6" fill="${gold}" opacity="0.45"/>`,
      gradient('card', '#FFF3F8', '#FFE2EE', 0, 1),
    ),
  },
  {
    // The invitation's send button.
    path: 'resources/pic/video/Inviting-gifts-button.png',
    scale: 3,
    source: svg(
      167,
      48,
      `<rect width="167" height="48" rx="24" fill="url(#button)"/>
       <rect x="3" y="3" width="161" height="20" rx="10" fill="${goldLight}" opacity="0.25"/>`,
      gradient('button', pinkLight, pink, 1, 0),
    ),
  },
];
