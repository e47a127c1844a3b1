// Pictures the service draws itself: SVG avatars, photos and flags from colours and initials.
import type { PictureSpec } from './files-state';

export interface PictureSize {
  /** "s": square; "r": the picture's own proportions. */
  readonly shape: 's' | 'r';
  readonly size: number;
}

/** Reads "q=s200" / "q=r400"; anything else is the default square 200. */
export function parsePictureQuery(q: string | null): PictureSize {
  // The anchored pattern takes at most four digits, so "s12345" falls to the default, while
  // "r9999" matches and is then clamped to 2000 and "s5" raised to 16.
  const match = q ? /^([sr])(\d{1,4})$/.exec(q) : null;
  if (!match) return { shape: 's', size: 200 };
  const size = Math.min(Math.max(Number(match[2]), 16), 2000);
  return { shape: match[1] as 's' | 'r', size };
}

function escapeXml(text: string): string {
  // One pass over the text, so the "&" of a reference just written is not escaped again; "<"
  // becomes "&#60;".
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * A negative amount moves each channel towards black, a positive one towards white: "#888888" (136
 * per channel) gives "#b2b2b2" at 0.35 and "#666666" at -0.25. Text that does not parse as hex
 * comes back unchanged.
 */
function shade(hex: string, amount: number): string {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  if (Number.isNaN(n)) return hex;
  const channel = (shift: number) => {
    const v = (n >> shift) & 0xff;
    const mixed = amount < 0 ? v * (1 + amount) : v + (255 - v) * amount;
    // A channel below 16 is a single hex digit; without the padding the colour would lose its
    // six-digit form.
    return Math.round(mixed).toString(16).padStart(2, '0');
  };
  return `#${channel(16)}${channel(8)}${channel(0)}`;
}

export function drawPicture(spec: PictureSpec, { shape, size }: PictureSize): string {
  const colour = spec.colours[0] ?? '#888888';
  const label = escapeXml(spec.label);
  if (spec.kind === 'flag') {
    const w = size;
    // In its own proportions a flag is 3:2, so size 300 gives 300 by 200.
    const h = shape === 's' ? size : Math.round((size * 2) / 3);
    // The floor of 1 avoids a division by zero when there are no colours.
    const stripe = w / Math.max(spec.colours.length, 1);
    // Each stripe is drawn 0.5 wider than its step, so neighbours overlap and fractional widths
    // leave no gap.
    const stripes = spec.colours
      .map((c, i) => `<rect x="${i * stripe}" y="0" width="${stripe + 0.5}" height="${h}" fill="${c}"/>`)
      .join('');
    return svg(
      w,
      h,
      `${stripes}<text x="50%" y="54%" font-size="${h * 0.32}" ${textStyle('#222')}>${label}</text>`,
    );
  }
  const w = size;
  // Only a photo has proportions of its own here, 3:4, so 300 gives 300 by 400; any other kind
  // stays square even for "r".
  const h = spec.kind === 'photo' && shape === 'r' ? Math.round((size * 4) / 3) : size;
  // The id "g" must match the url(#g) fill of the background rectangle below.
  const gradient = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${shade(colour, 0.35)}"/><stop offset="1" stop-color="${shade(colour, -0.25)}"/></linearGradient></defs>`;
  const figure =
    spec.kind === 'photo'
      ? `<circle cx="${w / 2}" cy="${h * 0.42}" r="${w * 0.2}" fill="#ffffff" opacity="0.35"/><rect x="${w * 0.2}" y="${h * 0.66}" width="${w * 0.6}" height="${h * 0.34}" rx="${w * 0.3}" fill="#ffffff" opacity="0.35"/>`
      : '';
  const text = `<text x="50%" y="${spec.kind === 'photo' ? 43 : 52}%" font-size="${w * 0.36}" ${textStyle('#ffffff')}>${label}</text>`;
  return svg(w, h, `${gradient}<rect width="${w}" height="${h}" fill="url(#g)"/>${figure}${text}`);
}

function textStyle(fill: string): string {
  return `fill="${fill}" font-family="Helvetica, Arial, sans-serif" font-weight="700" text-anchor="middle" dominant-baseline="middle"`;
}

function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}
