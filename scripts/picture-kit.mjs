// What every picture source shares: the app's colours around the primary one and the SVG pieces the
// drawings are built from, so that a change of look is made once.

export const pink = '#F54480';
export const pinkLight = '#FF7AA8';
export const blush = '#FFE3EE';
export const rose = '#FFB8D0';
export const ink = '#333333';
export const gold = '#FFB020';

export const svg = (width, height, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`;

export const gradient = (id, from, to, x2 = 1, y2 = 1) => `
  <linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">
    <stop offset="0" stop-color="${from}"/>
    <stop offset="1" stop-color="${to}"/>
  </linearGradient>`;

/** A heart of width `w` whose top middle dip sits at (x, y). */
export const heart = (x, y, w, fill) => {
  const s = w / 24;
  return `<path transform="translate(${x - 12 * s} ${y - 5 * s}) scale(${s})" fill="${fill}"
    d="M12 21.5 10.6 20.2C5.4 15.5 2 12.4 2 8.6 2 5.5 4.4 3 7.5 3c1.7 0 3.4.8 4.5 2.1C13.1 3.8 14.8 3 16.5 3 19.6 3 22 5.5 22 8.6c0 3.8-3.4 6.9-8.6 11.6z"/>`;
};

/** A four-pointed sparkle of radius `r` centred at (x, y). */
export const sparkle = (x, y, r, fill) =>
  `<path fill="${fill}" d="M${x} ${y - r}Q${x} ${y} ${x + r} ${y}Q${x} ${y} ${x} ${y + r}Q${x} ${y} ${x - r} ${y}Q${x} ${y} ${x} ${y - r}z"/>`;
