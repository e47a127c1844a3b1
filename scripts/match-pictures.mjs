// The pictures of random matches: the matchmaking page's background and the two faces of the home's match
// entry card (free with a match card, or paid). make-pictures.mjs renders them with the others.

import { pink, pinkLight, svg, gradient } from './picture-kit.mjs';

const violet = '#7A3CF5';
const violetLight = '#B58CFF';
// The page's own dark ground, so that the picture ends without a seam.
const night = '#1F1F24';

/** The entry card: a pill with a glow behind its picture at the left. */
const entryCard = (id, from, to) =>
  svg(
    150,
    56,
    `<rect x="0" y="0" width="150" height="56" rx="28" fill="url(#${id})"/>
     <circle cx="28" cy="28" r="24" fill="#FFFFFF" opacity="0.28"/>
     <path d="M118 8l4 8 8 1-6 6 2 8-8-4-7 4 1-8-6-6 8-1z" fill="#FFFFFF" opacity="0.35"/>`,
    gradient(id, from, to, 1, 0),
  );

export const matchPictures = [
  {
    path: 'resources/pic/video/matchmaking-bj.png',
    scale: 2,
    source: svg(
      375,
      480,
      `<rect width="375" height="480" fill="url(#sky)"/>
       <circle cx="188" cy="210" r="170" fill="${pinkLight}" opacity="0.10"/>
       <circle cx="188" cy="210" r="120" fill="${violetLight}" opacity="0.12"/>
       <circle cx="60" cy="90" r="3" fill="#FFFFFF" opacity="0.7"/>
       <circle cx="320" cy="60" r="2" fill="#FFFFFF" opacity="0.6"/>
       <circle cx="300" cy="330" r="2.5" fill="#FFFFFF" opacity="0.5"/>
       <circle cx="40" cy="360" r="2" fill="#FFFFFF" opacity="0.5"/>`,
      `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
         <stop offset="0" stop-color="${violet}"/>
         <stop offset="0.6" stop-color="${pink}" stop-opacity="0.75"/>
         <stop offset="1" stop-color="${night}"/>
       </linearGradient>`,
    ),
  },
  {
    path: 'resources/pic/home/match-mianfei-bj.png',
    scale: 3,
    source: entryCard('free', violetLight, violet),
  },
  { path: 'resources/pic/home/match-bj.png', scale: 3, source: entryCard('paid', pinkLight, pink) },
];
