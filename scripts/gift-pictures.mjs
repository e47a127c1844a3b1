// The pictures of the gift notices over the call pages (the strip under a notice's sender), drawn in the
// app's look around the primary colour. make-pictures.mjs renders them with the others.

const pink = '#F54480';
const pinkLight = '#FF7AA8';

const svg = (width, height, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`;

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
];
