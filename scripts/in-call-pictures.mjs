// The pictures of the in-call and after-call pages (the VIP badge, the camera flip, the top-up,
// follow and followed, the fade under the rating options), drawn in the app's look around the primary
// colour. make-pictures.mjs renders them with the others.

import { pink, pinkLight, gold, svg, gradient } from './picture-kit.mjs';

const goldLight = '#FFE08A';
const brown = '#5C3B00';
const stone = '#C4C4CC';

/** A cut gem of width `w` centred at (cx, cy). */
const gem = (cx, cy, w, fill, facet) => {
  const h = w * 0.8;
  const x = cx - w / 2;
  const y = cy - h / 2;
  return `<path fill="${fill}" d="M${x + w * 0.22} ${y}h${w * 0.56}L${x + w} ${y + h * 0.34}L${cx} ${y + h}L${x} ${y + h * 0.34}z"/>
    <path fill="${facet}" opacity="0.55" d="M${x} ${y + h * 0.34}h${w}L${cx} ${y + h}z"/>`;
};

/** A crown `w` wide centred at (cx, cy). */
const crown = (cx, cy, w, fill) => {
  const h = w * 0.7;
  const x = cx - w / 2;
  const y = cy - h / 2;
  return `<path fill="${fill}" d="M${x} ${y + h * 0.25}L${x + w * 0.27} ${y + h * 0.55}L${cx} ${y}L${x + w * 0.73} ${y + h * 0.55}L${x + w} ${y + h * 0.25}L${x + w * 0.88} ${y + h}H${x + w * 0.12}z"/>`;
};

/** A video camera `w` wide centred at (cx, cy). */
const camera = (cx, cy, w, fill) => {
  const h = w * 0.6;
  const x = cx - w / 2;
  const y = cy - h / 2;
  const body = w * 0.66;
  return `<rect x="${x}" y="${y}" width="${body}" height="${h}" rx="${w / 7}" fill="${fill}"/>
    <path fill="${fill}" d="M${x + body + w * 0.04} ${cy - h * 0.16}L${x + w} ${y + h * 0.08}V${y + h * 0.92}L${x + body + w * 0.04} ${cy + h * 0.16}z"/>`;
};

/** Two arrows chasing each other round (cx, cy) at radius r: the flip. */
const turnArrows = (cx, cy, r, stroke, width) => {
  const arc = (from, to) => {
    const point = (deg) => [
      cx + r * Math.cos((deg * Math.PI) / 180),
      cy + r * Math.sin((deg * Math.PI) / 180),
    ];
    const [x1, y1] = point(from);
    const [x2, y2] = point(to);
    return `M${x1.toFixed(2)} ${y1.toFixed(2)}A${r} ${r} 0 0 1 ${x2.toFixed(2)} ${y2.toFixed(2)}`;
  };
  const head = (deg) => {
    const a = (deg * Math.PI) / 180;
    const [x, y] = [cx + r * Math.cos(a), cy + r * Math.sin(a)];
    const t = a + Math.PI / 2;
    const s = width * 1.6;
    const [bx, by] = [x - s * Math.cos(t), y - s * Math.sin(t)];
    const n = a;
    return `<path fill="${stroke}" d="M${(x + s * 0.9 * Math.cos(t)).toFixed(2)} ${(y + s * 0.9 * Math.sin(t)).toFixed(2)}L${(bx + s * Math.cos(n)).toFixed(2)} ${(by + s * Math.sin(n)).toFixed(2)}L${(bx - s * Math.cos(n)).toFixed(2)} ${(by - s * Math.sin(n)).toFixed(2)}z"/>`;
  };
  return `<path fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" d="${arc(200, 330)} ${arc(20, 150)}"/>
    ${head(330)}${head(150)}`;
};

export const inCallPictures = [
  {
    // Beside the VIP price, on its gold chip.
    path: 'resources/pic/video/icon-vip.png',
    scale: 4,
    source: svg(
      20,
      20,
      `<rect width="20" height="20" rx="6" fill="${brown}"/>${crown(10, 10.5, 13, goldLight)}`,
    ),
  },
  {
    path: 'resources/pic/video/icon-fanzhuan.png',
    scale: 3,
    source: svg(
      36,
      36,
      `<circle cx="18" cy="18" r="18" fill="#000000" opacity="0.35"/>
       ${camera(18, 18, 13, '#FFFFFF')}
       ${turnArrows(18, 18, 11.5, '#FFFFFF', 1.6)}`,
    ),
  },
  {
    path: 'resources/pic/video/icon-top-up.png',
    scale: 3,
    source: svg(
      40,
      40,
      `<circle cx="20" cy="20" r="20" fill="url(#topUp)"/>
       <circle cx="20" cy="20" r="15" fill="none" stroke="#FFFFFF" stroke-width="1.2" opacity="0.5"/>
       ${gem(20, 18.5, 15, '#FFFFFF', goldLight)}
       <path stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round" d="M27 26.5h6M30 23.5v6"/>`,
      gradient('topUp', goldLight, gold),
    ),
  },
  {
    // The follow button while the peer is not followed.
    path: 'resources/pic/video/icon-guanzhu.png',
    scale: 3,
    source: svg(
      52,
      52,
      `<circle cx="26" cy="26" r="26" fill="url(#follow)"/>
       <path stroke="#FFFFFF" stroke-width="3.4" stroke-linecap="round" d="M18 26h16M26 18v16"/>`,
      gradient('follow', pinkLight, pink),
    ),
  },
  {
    // The follow button once the peer is followed: a tap unfollows.
    path: 'resources/pic/video/icon-wei-guanzhu.png',
    scale: 3,
    source: svg(
      52,
      52,
      `<circle cx="26" cy="26" r="26" fill="#F2F2F4"/>
       <path fill="none" stroke="${stone}" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round" d="M17.5 26.5l6 6 11-12"/>`,
    ),
  },
  {
    // Over the bottom of the rating options: they fade into the white sheet.
    path: 'resources/pic/video/msk-pingjia.png',
    scale: 3,
    source: svg(
      327,
      36,
      `<rect width="327" height="36" fill="url(#fade)"/>`,
      `<linearGradient id="fade" x1="0" y1="0" x2="0" y2="1">
         <stop offset="0" stop-color="#FFFFFF" stop-opacity="0"/>
         <stop offset="1" stop-color="#FFFFFF" stop-opacity="1"/>
       </linearGradient>`,
    ),
  },
];
