/* global document, createImageBitmap */
// Draws the app's own pictures (public/resources/pic/) from the SVG sources below and renders them with
// Chromium, so that every picture shares one look around the primary colour. A picture named .webp is
// encoded by Chromium's own WebP encoder at its `quality` (lossy, alpha kept); the first screen's pictures
// are WebP so that they arrive within the splash wait. Run: npm run pictures [-- path-part ...] (only the
// pictures whose path holds one of the parts, when any are given)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from '@playwright/test';
import { callPictures } from './call-pictures.mjs';
import { detailsPictures } from './details-pictures.mjs';
import { giftPictures } from './gift-pictures.mjs';
import { inCallPictures } from './in-call-pictures.mjs';
import { homePictures } from './home-pictures.mjs';
import { matchPictures } from './match-pictures.mjs';
import { profilePictures } from './profile-pictures.mjs';
import { walletPictures } from './wallet-pictures.mjs';
import { pink, pinkLight, blush, rose, ink, svg, heart, sparkle, gradient } from './picture-kit.mjs';
import { findChromium, root } from './setup.mjs';

/**
 * Ground colour of img-default.png and img-fail.png, and of the dialog's close disc. In
 * img-fail.png it also works as an eraser: a 6-unit slash in this colour is drawn over the glyph
 * before the 2.6-unit grey one, which leaves a clear gap of (6 - 2.6) / 2 = 1.7 units on both
 * sides. The slash must therefore keep the same colour as the tile behind it.
 */
const mist = '#F2F2F4';
/**
 * Grey for the placeholder glyphs that sit on `mist`, for the slash in img-fail.png and for the
 * resting ring of send-loading.png. It has to stay visibly darker than `mist`, or the glyph
 * disappears into its tile.
 */
const stone = '#D9D9DE';

/**
 * Hands gradient() the colours `pinkLight` and then `pink`, so that a caller names just the id
 * and, if need be, the end point. The id must equal the one in the fill="url(#...)" of the same
 * picture, since a fill that points to a missing id paints nothing. Wide strips such as the
 * notification hint (351 x 40) and the team's badge (56 x 16) pass 1, 0 in place of the default 1,
 * 1.
 */
const brandGradient = (id, x2 = 1, y2 = 1) => gradient(id, pinkLight, pink, x2, y2);

/** The app's mark: a chat bubble holding a heart, centred at (cx, cy), `size` wide. */
const mark = (cx, cy, size, bubble, heartFill) => {
  // The artwork is drawn in a 100 x 100 box, so this is the factor from box units to picture
  // units. `size` measures that box and not the visible bubble, whose outline runs from x = 6 to x
  // = 94: at size 120 the factor is 1.2 and the bubble itself is about 105.6 wide.
  const s = size / 100;
  // SVG applies the scale to the points first and the translation afterwards, so the offset has to
  // hold the already scaled half box, 50 * s. On the splash picture mark(187.5, 372, 120) gives
  // translate(127.5 312) scale(1.2), which takes the box's middle (50, 50) to 127.5 + 60 = 187.5
  // and 312 + 60 = 372. The heart is inside the group and so shrinks and moves with the bubble;
  // its numbers are box units too.
  return `<g transform="translate(${cx - 50 * s} ${cy - 50 * s}) scale(${s})">
    <path fill="${bubble}" d="M50 8C25.7 8 6 25.3 6 46.6c0 11.5 5.8 21.8 14.9 28.9L16 92l21.2-9.6c4.1 1 8.4 1.5 12.8 1.5 24.3 0 44-17.3 44-38.6S74.3 8 50 8z"/>
    ${heart(50, 36, 46, heartFill)}
  </g>`;
};

/** A soft floor shadow under an illustration. */
const floor = (cx, cy, rx) => `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${rx / 7}" fill="${blush}"/>`;

/** A framed landscape glyph (the usual "picture" sign) centred at (cx, cy), `w` wide. */
const pictureGlyph = (cx, cy, w, color) => {
  // The height follows from the width, so a caller cannot distort the glyph. For pictureGlyph(50,
  // 50, 34, ...) it is 26.52, which puts the top left corner at x = 33, y = 36.74.
  const h = w * 0.78;
  // The corner is worked out once from the centre; the frame, the hills and the sun are then
  // placed as fractions of `w` and `h` from it, so a change to one of the fractions moves that
  // point alone.
  const x = cx - w / 2;
  const y = cy - h / 2;
  // Line width and corner radius are fractions of `w` as well, which keeps the weight in
  // proportion from the 18-unit icon to the 34-unit placeholder. The stroke lies half outside the
  // frame's edge, so the drawn glyph is wider than `w` by one stroke: at 34 the stroke is about
  // 2.43 and the whole width about 36.4. The sun stands after the group because the group sets
  // fill to none, while the sun is a filled disc without an outline.
  return `<g fill="none" stroke="${color}" stroke-width="${w / 14}" stroke-linejoin="round" stroke-linecap="round">
      <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w / 8}"/>
      <path d="M${x + w * 0.12} ${y + h * 0.82}L${x + w * 0.4} ${y + h * 0.48}L${x + w * 0.6} ${y + h * 0.7}L${x + w * 0.72} ${y + h * 0.58}L${x + w * 0.88} ${y + h * 0.82}"/>
    </g>
    <circle cx="${x + w * 0.7}" cy="${y + h * 0.3}" r="${w / 11}" fill="${color}"/>`;
};

/** A video camera (body and lens) centred at (cx, cy), `w` wide. */
const cameraGlyph = (cx, cy, w, color) => {
  // Height of the camera's body; the lens is slightly lower than this at its wide end. At w = 20
  // the body is 12.4 high.
  const h = w * 0.62;
  // Left edge of the body. The lens ends at x + w, so body, gap and lens together take exactly
  // `w`, and it is this whole shape that is centred on `cx`, not the body alone.
  const x = cx - w / 2;
  const y = cy - h / 2;
  // Share of the width given to the body. The lens starts 0.04 * w after it, and that gap is what
  // keeps two shapes of one colour apart. For cameraGlyph(20, 20, 20, ...) the body runs from 10
  // to 23.2, the gap to 24 and the lens to 30. A share of 0.96 or more would leave no room for the
  // lens.
  const body = w * 0.66;
  // The lens is a four-sided shape that widens to the right. Its left side spans 0.16 * h above
  // and below the middle, its right side runs from 8% to 92% of the height. At w = 20 and cy = 20
  // that is about 18.0 to 22.0 on the left and 14.8 to 25.2 on the right.
  return `<rect x="${x}" y="${y}" width="${body}" height="${h}" rx="${w / 7}" fill="${color}"/>
    <path fill="${color}" d="M${x + body + w * 0.04} ${cy - h * 0.16}L${x + w} ${y + h * 0.08}V${y + h * 0.92}L${x + body + w * 0.04} ${cy + h * 0.16}z"/>`;
};

/** A wrapped gift box centred at (cx, cy), `w` wide. */
const giftGlyph = (cx, cy, w, color, ribbon) => {
  // Left edge of the lid, which is the widest part. The box below it is inset by 0.07 * w on both
  // sides, so that the lid overhangs it.
  const x = cx - w / 2;
  // Height of the lid. It also fixes where the box starts: 0.05 * w below the lid's lower edge, a
  // slit that shows the background except where the ribbon crosses it.
  const lid = w * 0.3;
  // Upper edge of the lid, not of the drawing: the bow rises about 0.19 * w above it. The box ends
  // 0.55 * w below `cy`, so with the bow counted in, the drawing reaches about as far up from `cy`
  // as down. For giftGlyph(20, 22, 20, ...) the lid starts at 16, the box at 23, and both the box
  // and the ribbon end at 33.
  const top = cy - w * 0.3;
  // The bow is two curves that share a foot in the middle: it starts at 0.22 * w, meets the centre
  // line at 0.5 * w and ends at 0.78 * w. Some minus signs are written in the template in front of
  // the number, so `w` must be positive; a negative one would print two signs and break the path.
  // The ribbon comes last because later SVG shapes cover earlier ones, and it has to lie over both
  // lid and box.
  return `<path fill="${color}" d="M${x + w * 0.22} ${top}c-${w * 0.1} -${w * 0.2} ${w * 0.2} -${w * 0.3} ${w * 0.28} 0c${w * 0.08} -${w * 0.3} ${w * 0.38} -${w * 0.2} ${w * 0.28} 0z"/>
    <rect x="${x}" y="${top}" width="${w}" height="${lid}" rx="${w / 14}" fill="${color}"/>
    <rect x="${x + w * 0.07}" y="${top + lid + w * 0.05}" width="${w * 0.86}" height="${w * 0.5}" rx="${w / 14}" fill="${color}"/>
    <rect x="${cx - w * 0.07}" y="${top}" width="${w * 0.14}" height="${w * 0.85}" fill="${ribbon}"/>`;
};

// WebP qualities. Below 0.95 the wide soft gradients show bands on a phone; small sharp icons look the
// same at 0.9.
const soft = 0.95;
/**
 * Both values are on the 0 to 1 scale that canvas.toDataURL takes. They matter for .webp paths
 * alone: the PNG copy of the login logo carries a quality too, and it has no effect there. A .webp
 * entry without one would be encoded at the browser's default quality.
 */
const sharp = 0.9;

/** Each picture: its path under public/, its size in pixels, and its drawing in design units. */
const pictures = [
  {
    path: 'resources/pic/app/init-placeholder.webp',
    quality: soft,
    scale: 3,
    source: svg(
      375,
      812,
      `<rect width="375" height="812" fill="url(#splash)"/>
       <circle cx="340" cy="90" r="150" fill="#FFFFFF" opacity="0.08"/>
       <circle cx="30" cy="700" r="190" fill="#FFFFFF" opacity="0.07"/>
       <circle cx="300" cy="620" r="60" fill="#FFFFFF" opacity="0.06"/>
       ${mark(187.5, 372, 120, '#FFFFFF', pink)}
       ${sparkle(262, 318, 9, '#FFFFFF')}
       ${sparkle(118, 430, 6, '#FFFFFF')}`,
      `<linearGradient id="splash" x1="0" y1="0" x2="0" y2="1">
         <stop offset="0" stop-color="#FF8DB4"/>
         <stop offset="1" stop-color="${pink}"/>
       </linearGradient>`,
    ),
  },
  {
    path: 'resources/pic/login/login-bg.webp',
    quality: soft,
    scale: 3,
    source: svg(
      375,
      812,
      `<rect width="375" height="812" fill="url(#wash)"/>
       <circle cx="360" cy="40" r="170" fill="${rose}" opacity="0.35"/>
       <circle cx="-10" cy="250" r="110" fill="${blush}" opacity="0.8"/>
       <circle cx="40" cy="790" r="160" fill="${rose}" opacity="0.22"/>
       <circle cx="350" cy="660" r="70" fill="${blush}" opacity="0.7"/>
       ${sparkle(300, 210, 8, pinkLight)}
       ${sparkle(70, 120, 5, rose)}`,
      `<linearGradient id="wash" x1="0" y1="0" x2="0" y2="1">
         <stop offset="0" stop-color="#FFF0F5"/>
         <stop offset="0.55" stop-color="#FFFFFF"/>
         <stop offset="1" stop-color="#FFF3F7"/>
       </linearGradient>`,
    ),
  },
  // The logo is drawn twice: in WebP for the login page, in PNG for notifications and the store page.
  ...['webp', 'png'].map((format) => ({
    path: `resources/pic/login/login-logo.${format}`,
    quality: soft,
    scale: 3,
    source: svg(
      120,
      120,
      `<rect x="4" y="4" width="112" height="112" rx="30" fill="url(#logo)"/>
       ${mark(60, 62, 78, '#FFFFFF', pink)}`,
      brandGradient('logo'),
    ),
  })),
  {
    // The browser tab's icon: the logo drawn small, so that the tab does not fetch the login page's logo.
    path: 'resources/pic/app/favicon.png',
    scale: 2,
    source: svg(
      32,
      32,
      `<rect width="32" height="32" rx="8" fill="url(#fav)"/>
       ${mark(16, 16.5, 24, '#FFFFFF', pink)}`,
      brandGradient('fav'),
    ),
  },
  {
    path: 'resources/pic/login/icon-st.webp',
    quality: sharp,
    scale: 4,
    source: svg(
      24,
      24,
      `<circle cx="12" cy="12" r="12" fill="${pink}"/>
       <circle cx="12" cy="9.2" r="3.6" fill="#FFFFFF"/>
       <path fill="#FFFFFF" d="M5.6 18.4c.9-3.1 3.4-5 6.4-5s5.5 1.9 6.4 5c-1.7 1.4-3.9 2.2-6.4 2.2s-4.7-.8-6.4-2.2z"/>`,
    ),
  },
  {
    path: 'resources/pic/login/icon-google.webp',
    quality: sharp,
    scale: 4,
    source: svg(
      24,
      24,
      `<circle cx="12" cy="12" r="11.5" fill="#FFFFFF" stroke="#E6E6EA"/>
       <path fill="none" stroke="${ink}" stroke-width="2.4" stroke-linecap="round"
         d="M17.2 8.4A6 6 0 1 0 18 12.6"/>
       <path fill="none" stroke="${ink}" stroke-width="2.4" stroke-linecap="round" d="M12.6 12.2H18"/>`,
    ),
  },
  {
    path: 'resources/pic/login/icon-email.webp',
    quality: sharp,
    scale: 4,
    source: svg(
      24,
      24,
      `<circle cx="12" cy="12" r="12" fill="url(#mail)"/>
       <rect x="5.5" y="7.5" width="13" height="9.4" rx="1.8" fill="#FFFFFF"/>
       <path fill="none" stroke="${pink}" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"
         d="M6.6 8.8l5.4 4.1 5.4-4.1"/>`,
      brandGradient('mail'),
    ),
  },
  {
    path: 'resources/pic/home/home-top-bg.png',
    scale: 3,
    source: svg(
      375,
      250,
      `<rect width="375" height="250" fill="url(#top)"/>
       <circle cx="330" cy="30" r="110" fill="#FFFFFF" opacity="0.35"/>
       <circle cx="40" cy="-20" r="90" fill="${rose}" opacity="0.35"/>
       ${sparkle(250, 60, 7, '#FFFFFF')}
       ${sparkle(120, 95, 5, '#FFFFFF')}`,
      `<linearGradient id="top" x1="0" y1="0" x2="0" y2="1">
         <stop offset="0" stop-color="#FFC2D7"/>
         <stop offset="0.6" stop-color="#FFE6EF"/>
         <stop offset="1" stop-color="#FFFFFF"/>
       </linearGradient>`,
    ),
  },
  {
    path: 'resources/pic/app/version-change-bj.png',
    scale: 3,
    source: svg(
      300,
      216,
      `<path d="M0 20a20 20 0 0 1 20-20h260a20 20 0 0 1 20 20v196H0z" fill="url(#update)"/>
       <circle cx="250" cy="40" r="70" fill="#FFFFFF" opacity="0.1"/>
       <circle cx="40" cy="190" r="60" fill="#FFFFFF" opacity="0.08"/>
       <g transform="translate(150 112) rotate(35)">
         <path fill="#FFFFFF" d="M0-70c20 16 28 40 28 66v40h-56v-40c0-26 8-50 28-66z"/>
         <circle cx="0" cy="-16" r="11" fill="${pink}"/>
         <circle cx="0" cy="-16" r="6" fill="#FFFFFF"/>
         <path fill="${rose}" d="M-28 10l-20 30 20-4zM28 10l20 30-20-4z"/>
         <path fill="#FFD36E" d="M-14 38h28c0 16-8 28-14 36-6-8-14-20-14-36z"/>
       </g>
       ${sparkle(60, 60, 8, '#FFFFFF')}
       ${sparkle(240, 150, 6, '#FFFFFF')}
       ${sparkle(95, 150, 4, '#FFFFFF')}`,
      brandGradient('update'),
    ),
  },
  {
    path: 'resources/pic/app/dialog-close.png',
    scale: 3,
    source: svg(
      32,
      32,
      `<circle cx="16" cy="16" r="14" fill="${mist}"/>
       <path fill="none" stroke="#999999" stroke-width="2.2" stroke-linecap="round" d="M11 11l10 10M21 11L11 21"/>`,
    ),
  },
  {
    path: 'resources/pic/app/img-default.png',
    scale: 3,
    source: svg(
      100,
      100,
      `<rect width="100" height="100" fill="${mist}"/>${pictureGlyph(50, 50, 34, stone)}`,
    ),
  },
  {
    path: 'resources/pic/app/img-fail.png',
    scale: 3,
    source: svg(
      100,
      100,
      `<rect width="100" height="100" fill="${mist}"/>
       ${pictureGlyph(50, 48, 34, stone)}
       <path stroke="${mist}" stroke-width="6" stroke-linecap="round" d="M30 28l40 42"/>
       <path stroke="${stone}" stroke-width="2.6" stroke-linecap="round" d="M30 28l40 42"/>
       <circle cx="66" cy="68" r="9" fill="${pinkLight}"/>
       <path stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round" d="M66 63.5v5M66 72v.2"/>`,
    ),
  },
  {
    path: 'resources/pic/app/check-icon.png',
    scale: 3,
    source: svg(
      24,
      24,
      `<circle cx="12" cy="12" r="11" fill="${pink}"/>
       <path fill="none" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"
         d="M7 12.3l3.3 3.3L17.2 8.8"/>`,
    ),
  },
  {
    path: 'resources/pic/app/no-list.png',
    scale: 3,
    source: svg(
      200,
      200,
      `${floor(100, 170, 70)}
       <rect x="52" y="40" width="84" height="112" rx="12" fill="${blush}"/>
       <rect x="64" y="30" width="84" height="112" rx="12" fill="#FFFFFF" stroke="${rose}" stroke-width="3"/>
       <rect x="78" y="52" width="40" height="7" rx="3.5" fill="${rose}"/>
       <rect x="78" y="70" width="56" height="6" rx="3" fill="${blush}"/>
       <rect x="78" y="86" width="50" height="6" rx="3" fill="${blush}"/>
       <rect x="78" y="102" width="36" height="6" rx="3" fill="${blush}"/>
       <circle cx="132" cy="128" r="18" fill="#FFFFFF" stroke="${pink}" stroke-width="5"/>
       <path stroke="${pink}" stroke-width="7" stroke-linecap="round" d="M145 141l12 12"/>
       ${sparkle(44, 64, 6, rose)}
       ${sparkle(162, 48, 5, pinkLight)}`,
    ),
  },
  {
    path: 'resources/pic/app/no-friends.png',
    scale: 3,
    source: svg(
      200,
      200,
      `${floor(100, 170, 72)}
       <circle cx="126" cy="74" r="20" fill="${rose}"/>
       <path fill="${rose}" d="M94 152c0-24 14-42 32-42s32 18 32 42z"/>
       <circle cx="84" cy="82" r="24" fill="${pinkLight}"/>
       <path fill="${pink}" d="M44 160c0-29 18-50 40-50s40 21 40 50z"/>
       ${heart(150, 44, 22, pink)}
       ${sparkle(48, 52, 6, rose)}`,
    ),
  },
  {
    path: 'resources/pic/app/no-net.png',
    scale: 3,
    source: svg(
      200,
      200,
      `${floor(100, 170, 70)}
       <path fill="${blush}" d="M60 140a30 30 0 0 1-2-60 40 40 0 0 1 76-8 30 30 0 0 1 6 68z"/>
       <g fill="none" stroke="${pink}" stroke-width="7" stroke-linecap="round">
         <path d="M70 98a44 44 0 0 1 60 0"/>
         <path d="M80 110a28 28 0 0 1 40 0"/>
       </g>
       <circle cx="100" cy="124" r="6" fill="${pink}"/>
       <path stroke="#FFFFFF" stroke-width="11" stroke-linecap="round" d="M66 76l70 62"/>
       <path stroke="${pinkLight}" stroke-width="6" stroke-linecap="round" d="M66 76l70 62"/>
       ${sparkle(156, 56, 6, rose)}`,
    ),
  },
  {
    path: 'resources/pic/app/empty-book-list.png',
    scale: 3,
    source: svg(
      200,
      200,
      `${floor(100, 170, 70)}
       <path fill="${blush}" d="M92 40h62a14 14 0 0 1 14 14v36a14 14 0 0 1-14 14h-8l2 14-18-14H92a14 14 0 0 1-14-14V54a14 14 0 0 1 14-14z"/>
       <path fill="#FFFFFF" stroke="${pink}" stroke-width="3.5" stroke-linejoin="round"
         d="M46 70h62a14 14 0 0 1 14 14v38a14 14 0 0 1-14 14H70l-18 16 2-16h-8a14 14 0 0 1-14-14V84a14 14 0 0 1 14-14z"/>
       <circle cx="60" cy="104" r="5.5" fill="${rose}"/>
       <circle cx="77" cy="104" r="5.5" fill="${pinkLight}"/>
       <circle cx="94" cy="104" r="5.5" fill="${pink}"/>
       ${sparkle(40, 52, 6, rose)}
       ${sparkle(170, 128, 5, pinkLight)}`,
    ),
  },
  // The address book: its header's icons, the notification hint and the two entries above the chats.
  {
    // Read all: a bubble with a tick.
    path: 'resources/pic/book/icon-read.png',
    scale: 3,
    source: svg(
      24,
      24,
      `<path fill="none" stroke="${ink}" stroke-width="1.8" stroke-linejoin="round"
         d="M6 4h12a3 3 0 0 1 3 3v8a3 3 0 0 1-3 3h-7l-4.5 3.2.8-3.2H6a3 3 0 0 1-3-3V7a3 3 0 0 1 3-3z"/>
       <path fill="none" stroke="${pink}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"
         d="M8.2 11.2l2.6 2.6 5-5"/>`,
    ),
  },
  {
    // Clean up: a bin.
    path: 'resources/pic/book/icon-clean.png',
    scale: 3,
    source: svg(
      24,
      24,
      `<g fill="none" stroke="${ink}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">
         <path d="M4 6.5h16M9.5 6.5V4.6c0-.6.5-1.1 1.1-1.1h2.8c.6 0 1.1.5 1.1 1.1v1.9"/>
         <path d="M6 6.5l1 13c.1 1 .9 1.5 1.8 1.5h6.4c.9 0 1.7-.5 1.8-1.5l1-13"/>
       </g>
       <path stroke="${pink}" stroke-width="1.8" stroke-linecap="round" d="M10.2 10.5v6.5M13.8 10.5v6.5"/>`,
    ),
  },
  {
    // Behind the hint's white text and its white "GO" chip.
    path: 'resources/pic/book/open-notification-bg.png',
    scale: 3,
    source: svg(
      351,
      40,
      `<rect width="351" height="40" rx="10" fill="url(#hint)"/>
       <circle cx="320" cy="4" r="30" fill="#FFFFFF" opacity="0.12"/>
       <circle cx="250" cy="44" r="22" fill="#FFFFFF" opacity="0.08"/>
       ${sparkle(232, 10, 3.5, '#FFFFFF')}`,
      brandGradient('hint', 1, 0),
    ),
  },
  {
    // Who likes me: a heart on a warm disc.
    path: 'resources/pic/book/foot-entry.png',
    scale: 3,
    source: svg(
      56,
      56,
      `<circle cx="28" cy="28" r="28" fill="url(#likes)"/>
       ${heart(28, 22, 28, '#FFFFFF')}
       ${sparkle(41, 16, 3.5, '#FFFFFF')}`,
      `<linearGradient id="likes" x1="0" y1="0" x2="1" y2="1">
         <stop offset="0" stop-color="#FFB36B"/>
         <stop offset="1" stop-color="${pink}"/>
       </linearGradient>`,
    ),
  },
  {
    path: 'resources/pic/book/right-icon.png',
    scale: 3,
    source: svg(
      16,
      16,
      `<path fill="none" stroke="#999999" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"
         d="M6 3.5l4.5 4.5L6 12.5"/>`,
    ),
  },
  {
    // The team's own conversation: the app's mark.
    path: 'resources/pic/book/office-entry.png',
    scale: 3,
    source: svg(
      56,
      56,
      `<circle cx="28" cy="28" r="28" fill="url(#office)"/>${mark(28, 29, 36, '#FFFFFF', pink)}`,
      brandGradient('office'),
    ),
  },
  {
    // Beside the team's name: a shield with a tick and the word the team is known by.
    path: 'resources/pic/book/office-icon.png',
    scale: 4,
    source: svg(
      56,
      16,
      `<rect width="56" height="16" rx="8" fill="url(#badge)"/>
       <path fill="#FFFFFF" d="M8.5 3.2l4 1.4v3.2c0 2.6-1.7 4.4-4 5.2-2.3-.8-4-2.6-4-5.2V4.6z"/>
       <path fill="none" stroke="${pink}" stroke-width="1.2" stroke-linecap="round" stroke-linejoin="round"
         d="M6.8 8.2l1.3 1.3 2.3-2.4"/>
       <text x="34" y="11.4" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="9"
         font-weight="700" fill="#FFFFFF">Official</text>`,
      brandGradient('badge', 1, 0),
    ),
  },
  {
    // Before a VIP's name: a crown on gold.
    path: 'resources/pic/app/vip-corner.png',
    scale: 4,
    source: svg(
      20,
      20,
      `<circle cx="10" cy="10" r="10" fill="url(#gold)"/>
       <path fill="#FFFFFF" d="M4.6 13.4 4 7l3.4 2.6L10 5l2.6 4.6L16 7l-.6 6.4z"/>
       <rect x="4.6" y="14.2" width="10.8" height="1.6" rx="0.8" fill="#FFFFFF"/>`,
      `<linearGradient id="gold" x1="0" y1="0" x2="1" y2="1">
         <stop offset="0" stop-color="#FFD36E"/>
         <stop offset="1" stop-color="#F29A1F"/>
       </linearGradient>`,
    ),
  },
  // The in-app banners: cards 351 x 84 under white text (chats, online users) or dark text (notices).
  {
    path: 'resources/pic/book/new-chat-bg.png',
    scale: 3,
    source: svg(
      351,
      84,
      `<rect width="351" height="84" rx="12" fill="url(#newChat)"/>
       <circle cx="300" cy="4" r="56" fill="#FFFFFF" opacity="0.14"/>
       <circle cx="40" cy="92" r="40" fill="#FFFFFF" opacity="0.1"/>
       ${heart(232, 20, 14, '#FFFFFF')}
       ${sparkle(260, 62, 4, '#FFFFFF')}`,
      `<linearGradient id="newChat" x1="0" y1="0" x2="0" y2="1">
         <stop offset="0" stop-color="#FD66B0"/>
         <stop offset="1" stop-color="${pink}"/>
       </linearGradient>`,
    ),
  },
  {
    path: 'resources/pic/book/new-chat-icon.png',
    scale: 3,
    source: svg(
      44,
      44,
      `<circle cx="22" cy="22" r="22" fill="#FFFFFF"/>${mark(22, 23, 28, pink, '#FFFFFF')}`,
    ),
  },
  {
    path: 'resources/pic/book/sys-tip-bg.png',
    scale: 3,
    source: svg(
      351,
      84,
      `<rect x="0.5" y="0.5" width="350" height="83" rx="12" fill="url(#sysTip)" stroke="${rose}"/>
       <circle cx="318" cy="10" r="46" fill="${blush}" opacity="0.8"/>
       ${sparkle(300, 62, 4, rose)}`,
      `<linearGradient id="sysTip" x1="0" y1="0" x2="0" y2="1">
         <stop offset="0" stop-color="#FFFFFF"/>
         <stop offset="1" stop-color="${blush}"/>
       </linearGradient>`,
    ),
  },
  {
    // A speaker calling out, on the brand's disc.
    path: 'resources/pic/book/sys-tip-icon.png',
    scale: 3,
    source: svg(
      60,
      60,
      `<circle cx="30" cy="30" r="26" fill="url(#sysTipIcon)"/>
       <path fill="#FFFFFF" d="M17 26h6l12-8v24l-12-8h-6a2 2 0 0 1-2-2v-4a2 2 0 0 1 2-2z"/>
       <path fill="#FFFFFF" d="M21 34h5l2 8a2 2 0 0 1-2 2h-1a2 2 0 0 1-2-1.6z"/>
       <g fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round">
         <path d="M40 25a7 7 0 0 1 0 10"/>
         <path d="M44 21a13 13 0 0 1 0 18"/>
       </g>`,
      brandGradient('sysTipIcon'),
    ),
  },
  {
    path: 'resources/pic/online/lv1-bg.png',
    scale: 3,
    source: svg(
      351,
      84,
      `<rect width="351" height="84" rx="12" fill="url(#online)"/>
       <circle cx="320" cy="70" r="50" fill="#FFFFFF" opacity="0.12"/>
       <circle cx="180" cy="-20" r="44" fill="#FFFFFF" opacity="0.08"/>
       ${heart(290, 18, 16, '#FFFFFF')}
       ${sparkle(318, 30, 4, '#FFFFFF')}`,
      `<linearGradient id="online" x1="0" y1="0" x2="0" y2="1">
         <stop offset="0" stop-color="#A455FF"/>
         <stop offset="1" stop-color="${pink}"/>
       </linearGradient>`,
    ),
  },
  {
    // Over the lower right of the avatar of someone who came online.
    path: 'resources/pic/online/lv2-love.png',
    scale: 4,
    source: svg(17, 17, `<circle cx="8.5" cy="8.5" r="8.5" fill="#FFFFFF"/>${heart(8.5, 6.2, 12, pink)}`),
  },
  {
    // After "View specifications" on a system notice card.
    path: 'resources/pic/friend/icon-right.png',
    scale: 4,
    source: svg(
      12,
      12,
      `<path fill="none" stroke="#8D84B8" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round" d="M4.5 2.5 8 6l-3.5 3.5"/>`,
    ),
  },
  // The chat page. Marks and icons that sit on both the grey and the pink bubbles stand on a white disc.
  {
    // Over the chat's header and the top of its list.
    path: 'resources/pic/talk/top-bg.png',
    scale: 3,
    source: svg(
      375,
      120,
      `<rect width="375" height="120" fill="url(#chatTop)"/>
       <circle cx="320" cy="20" r="80" fill="#FFFFFF" opacity="0.18"/>
       <circle cx="40" cy="110" r="50" fill="#FFFFFF" opacity="0.12"/>
       ${sparkle(250, 70, 5, '#FFFFFF')}`,
      `<linearGradient id="chatTop" x1="0" y1="0" x2="0" y2="1">
         <stop offset="0" stop-color="${pinkLight}"/>
         <stop offset="0.7" stop-color="${rose}"/>
         <stop offset="1" stop-color="#F4F6FA"/>
       </linearGradient>`,
    ),
  },
  {
    // The peer's card: drawn to the card's width and laid over its white from the top.
    path: 'resources/pic/talk/info-bj.png',
    scale: 3,
    source: svg(
      351,
      100,
      `<rect width="351" height="100" rx="10" fill="url(#card)"/>
       <circle cx="320" cy="10" r="56" fill="#FFFFFF" opacity="0.5"/>
       ${heart(300, 30, 22, rose)}
       ${sparkle(268, 60, 5, pinkLight)}`,
      `<linearGradient id="card" x1="0" y1="0" x2="0" y2="1">
         <stop offset="0" stop-color="${blush}"/>
         <stop offset="1" stop-color="#FFFFFF"/>
       </linearGradient>`,
    ),
  },
  {
    path: 'resources/pic/talk/send-loading.png',
    scale: 3,
    source: svg(
      16,
      16,
      `<circle cx="8" cy="8" r="6" fill="none" stroke="${stone}" stroke-width="2"/>
       <path fill="none" stroke="${pink}" stroke-width="2" stroke-linecap="round" d="M8 2a6 6 0 0 1 6 6"/>`,
    ),
  },
  {
    path: 'resources/pic/talk/send-error.png',
    scale: 3,
    source: svg(
      16,
      16,
      `<circle cx="8" cy="8" r="7.5" fill="${pink}"/>
       <rect x="7.1" y="3.6" width="1.8" height="5.8" rx="0.9" fill="#FFFFFF"/>
       <circle cx="8" cy="11.6" r="1.1" fill="#FFFFFF"/>`,
    ),
  },
  {
    // Behind the gift's picture in a gift bubble, which is pink.
    path: 'resources/pic/talk/gift-pic-bg.png',
    scale: 3,
    source: svg(
      74,
      60,
      `<rect width="74" height="60" fill="url(#glow)"/>
       ${sparkle(12, 12, 3, '#FFFFFF')}
       ${sparkle(64, 46, 2.5, '#FFFFFF')}
       ${sparkle(62, 10, 2, '#FFFFFF')}`,
      `<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
         <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.6"/>
         <stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
       </radialGradient>`,
    ),
  },
  {
    // A call that took place.
    path: 'resources/pic/talk/video-up.png',
    scale: 3,
    source: svg(20, 20, `<circle cx="10" cy="10" r="10" fill="#FFFFFF"/>${cameraGlyph(10, 10, 11, pink)}`),
  },
  {
    // A call that did not: cancelled, declined, offline or not answered.
    path: 'resources/pic/talk/video-down.png',
    scale: 3,
    source: svg(
      20,
      20,
      `<circle cx="10" cy="10" r="10" fill="#FFFFFF"/>
       ${cameraGlyph(10, 10, 11, '#999999')}
       <path stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" d="M5 5l10 10"/>
       <path stroke="#999999" stroke-width="1.4" stroke-linecap="round" d="M5 5l10 10"/>`,
    ),
  },
  {
    // Beside the "Translate" link.
    path: 'resources/pic/talk/fanyi-icon.png',
    scale: 4,
    source: svg(
      12,
      12,
      `<rect x="0.5" y="0.5" width="7" height="7" rx="1.6" fill="${rose}"/>
       <rect x="4" y="4" width="7.5" height="7.5" rx="1.6" fill="${pink}"/>
       <path fill="none" stroke="#FFFFFF" stroke-width="1" stroke-linecap="round" stroke-linejoin="round"
         d="M6 10l1.75-4.2L9.5 10M6.6 8.6h2.3"/>`,
    ),
  },
  {
    path: 'resources/pic/talk/pic-send-icon.png',
    scale: 3,
    source: svg(36, 36, `<circle cx="18" cy="18" r="18" fill="${blush}"/>${pictureGlyph(18, 18, 18, pink)}`),
  },
  {
    path: 'resources/pic/talk/send-icon.png',
    scale: 3,
    source: svg(
      28,
      28,
      `<circle cx="14" cy="14" r="14" fill="url(#send)"/>
       <path fill="#FFFFFF" d="M7.4 13.2 19.6 7.8c.6-.3 1.2.3.9.9l-5.4 12.2c-.3.6-1.1.6-1.3-.1l-1.3-4.6-4.6-1.3c-.7-.2-.7-1-.1-1.3z"/>`,
      brandGradient('send'),
    ),
  },
  {
    path: 'resources/pic/talk/gift-icon-entry.png',
    scale: 3,
    source: svg(
      40,
      40,
      `<circle cx="20" cy="20" r="20" fill="url(#gift)"/>${giftGlyph(20, 22, 20, '#FFFFFF', pinkLight)}`,
      brandGradient('gift'),
    ),
  },
  {
    // The quick-chat row's call button.
    path: 'resources/pic/talk/icon-video.png',
    scale: 3,
    source: svg(
      40,
      40,
      `<circle cx="20" cy="20" r="20" fill="url(#call)"/>${cameraGlyph(20, 20, 20, '#FFFFFF')}`,
      brandGradient('call'),
    ),
  },
  {
    // The peer menu, on the header's pink.
    path: 'resources/pic/talk/icon-more.png',
    scale: 3,
    source: svg(24, 24, [6, 12, 18].map((x) => `<circle cx="${x}" cy="12" r="2" fill="#FFFFFF"/>`).join('')),
  },
  {
    // The voice bubble's still wave: the first pose of resources/anim/app/audio-wave.json, in white.
    path: 'resources/pic/talk/audio-wave.png',
    scale: 3,
    source: svg(
      20,
      20,
      [
        [4, 6],
        [8, 12],
        [12, 15],
        [16, 8],
      ]
        .map(
          ([x, h]) =>
            `<rect x="${x - 1.25}" y="${10 - h / 2}" width="2.5" height="${h}" rx="1.25" fill="#FFFFFF"/>`,
        )
        .join(''),
    ),
  },
  // The wallet: the top-up dialog's background, its offer tiles and icons, and the first-discount card's
  // buy button.
  {
    path: 'resources/pic/top-up/bj.png',
    scale: 3,
    source: svg(
      375,
      240,
      `<path d="M0 16a16 16 0 0 1 16-16h343a16 16 0 0 1 16 16v224H0z" fill="url(#sheet)"/>
       <circle cx="330" cy="20" r="90" fill="#FFFFFF" opacity="0.45"/>
       <circle cx="30" cy="-10" r="70" fill="${rose}" opacity="0.25"/>
       ${sparkle(260, 34, 6, '#FFFFFF')}
       ${sparkle(110, 50, 4, '#FFFFFF')}`,
      `<linearGradient id="sheet" x1="0" y1="0" x2="0" y2="1">
         <stop offset="0" stop-color="#FFD3E2"/>
         <stop offset="0.5" stop-color="#FFF1F6"/>
         <stop offset="1" stop-color="#FFFFFF"/>
       </linearGradient>`,
    ),
  },
  {
    path: 'resources/pic/top-up/icon-guan-bi.png',
    scale: 3,
    source: svg(
      24,
      24,
      `<circle cx="12" cy="12" r="11" fill="#FFFFFF" opacity="0.7"/>
       <path fill="none" stroke="#666666" stroke-width="1.8" stroke-linecap="round" d="M8.5 8.5l7 7M15.5 8.5l-7 7"/>`,
    ),
  },
  {
    path: 'resources/pic/top-up/icon-vip.png',
    scale: 3,
    source: svg(
      36,
      18,
      `<rect width="36" height="18" rx="9" fill="url(#vip)"/>
       <text x="18" y="13" text-anchor="middle" font-family="sans-serif" font-size="11" font-weight="800"
         font-style="italic" fill="#FFFFFF">VIP</text>`,
      `<linearGradient id="vip" x1="0" y1="0" x2="1" y2="0">
         <stop offset="0" stop-color="#E0A43A"/>
         <stop offset="1" stop-color="#A8650F"/>
       </linearGradient>`,
    ),
  },
  {
    path: 'resources/pic/top-up/item-pu-tong.png',
    scale: 3,
    source: svg(
      343,
      64,
      `<rect x="0.5" y="0.5" width="342" height="63" rx="12" fill="#FFFFFF" stroke="${blush}"/>
       <circle cx="320" cy="8" r="26" fill="${blush}" opacity="0.5" clip-path="url(#tile)"/>`,
      `<clipPath id="tile"><rect x="1" y="1" width="341" height="62" rx="11.5"/></clipPath>`,
    ),
  },
  {
    path: 'resources/pic/top-up/item-huo-dong.png',
    scale: 3,
    source: svg(
      343,
      64,
      `<g clip-path="url(#tile)">
         <rect width="343" height="64" fill="url(#act)"/>
         <circle cx="300" cy="-6" r="40" fill="#FFFFFF" opacity="0.12"/>
         <circle cx="40" cy="70" r="34" fill="#FFFFFF" opacity="0.1"/>
       </g>
       ${sparkle(230, 16, 4, '#FFFFFF')}`,
      `<clipPath id="tile"><rect width="343" height="64" rx="12"/></clipPath>
       <linearGradient id="act" x1="0" y1="0" x2="1" y2="0">
         <stop offset="0" stop-color="#FF7A59"/>
         <stop offset="1" stop-color="${pink}"/>
       </linearGradient>`,
    ),
  },
  {
    path: 'resources/pic/top-up/act-btn.png',
    scale: 3,
    source: svg(
      228,
      56,
      `<rect width="228" height="56" rx="28" fill="url(#btn)"/>
       <rect x="10" y="5" width="208" height="18" rx="9" fill="#FFFFFF" opacity="0.22"/>`,
      `<linearGradient id="btn" x1="0" y1="0" x2="1" y2="0">
         <stop offset="0" stop-color="#FF9A3D"/>
         <stop offset="1" stop-color="#FF4F6E"/>
       </linearGradient>`,
    ),
  },
  {
    path: 'resources/pic/top-up/icon-xuan-zhong.png',
    scale: 3,
    source: svg(
      20,
      20,
      `<circle cx="10" cy="10" r="9" fill="${pink}"/>
       <path fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"
         d="M5.8 10.2l2.8 2.8 5.6-5.8"/>`,
    ),
  },
  ...callPictures,
  ...detailsPictures,
  ...inCallPictures,
  ...giftPictures,
  ...homePictures,
  ...matchPictures,
  ...profilePictures,
  ...walletPictures,
];

/** Chromium's WebP encoder, fed the PNG of the screenshot so that both formats show the same pixels. */
async function encodeWebp(page, png, quality) {
  // The callback runs inside the page, not in Node, so it cannot see `png` or the outer `quality`;
  // whatever it needs must go through the argument object, and the result must come back as a
  // plain value. That is why the image crosses as base64 text in both directions.
  const dataUrl = await page.evaluate(
    async ({ base64, quality }) => {
      // atob returns a string with one character per byte, codes 0 to 255, and charCodeAt turns
      // each back into its byte. Encoding that string as UTF-8 instead would make two bytes of
      // each value above 127 and ruin the PNG.
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      // Decodes the PNG completely before the next line runs, so the size read below is already
      // known. The size is in device pixels: a 24-unit icon at scale 4 arrives as 96 x 96.
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = document.createElement('canvas');
      // A new canvas is 300 x 150, which would cut off or pad the picture, so it takes the
      // bitmap's own size. This has to come before drawing, because setting a canvas's width or
      // height wipes what is on it.
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      // Drawn without a target size, so one bitmap pixel lands on one canvas pixel and nothing is
      // resampled. The page's deviceScaleFactor plays no part here, as it does not change a
      // canvas's own pixel count. The canvas starts out transparent, so the alpha of the
      // screenshot survives.
      canvas.getContext('2d').drawImage(bitmap, 0, 0);
      return canvas.toDataURL('image/webp', quality);
    },
    { base64: png.toString('base64'), quality },
  );
  // toDataURL does not fail for a format that the browser cannot encode; it silently returns a
  // PNG. Without this check PNG bytes would be written under a .webp name.
  if (!dataUrl.startsWith('data:image/webp;base64,')) throw new Error('this Chromium does not encode WebP');
  // The payload starts after the first comma. With the prefix checked above, that comma is at
  // index 22 and the base64 text begins at 23. The result is a Buffer, like the screenshot, so
  // main() can write either one and measure its length in the same way.
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/**
 * Renders the chosen pictures one after another in a single browser, with a new page for each, and
 * writes each file as soon as it is ready. An error therefore stops the run halfway: the pictures
 * before it are already replaced on disk, while the failing one and those after it keep their old
 * files.
 */
async function main() {
  const executablePath = findChromium();
  // Checked before the launch and before any write, so a machine without the browser leaves the
  // existing pictures untouched.
  if (!executablePath) throw new Error('Chromium is needed to draw the pictures; set CHROMIUM_PATH.');
  // The launch stands outside the try block: if it fails there is no browser to close, and the
  // finally block below can count on `browser` being set.
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  // The first two entries of argv are the node binary and the script's path, so the caller's words
  // start at index 2. After "npm run pictures -- top-up/ login-logo" this is ['top-up/',
  // 'login-logo'].
  const only = process.argv.slice(2);
  try {
    for (const picture of pictures) {
      // With no words given, nothing is skipped. Otherwise one matching word is enough:
      // 'login-logo' picks both the WebP and the PNG of the logo. The match is a case-sensitive
      // substring test on the path as listed, and the paths listed above do not include "public/",
      // so a word that begins with it misses them. Words that match nothing lead to a normal exit
      // with no file written and no message.
      if (only.length > 0 && !only.some((part) => picture.path.includes(part))) continue;
      // The size is read back from the drawing, so an entry need not state it a second time. exec
      // returns the whole match and the two groups; Number turns the whole match into NaN, which
      // the empty first slot skips: viewBox="0 0 351 84" gives [NaN, 351, 84]. The pattern demands
      // an origin of 0 0 and whole numbers. For any other viewBox exec returns null, and the .map
      // call on it throws and ends the run.
      const [, width, height] = /viewBox="0 0 (\d+) (\d+)"/.exec(picture.source).map(Number);
      // The viewport is in design units and the scale multiplies the pixels rendered, so the
      // vector shapes are rasterised at full output size and not enlarged afterwards: 375 x 812 at
      // scale 3 gives 1125 x 2436 pixels. The scale is fixed when a page is created, which is one
      // reason why pictures with different scales cannot share a page.
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: picture.scale });
      // A body has a margin of 8 pixels by default, which would push the drawing right and down
      // and out of the clipped area. Since a page holds a single drawing, gradient and clip ids
      // need to be unique only within their own picture; 'tile', for instance, is used by two of
      // the top-up tiles.
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${picture.source}</body></html>`,
      );
      // omitBackground removes the white that the browser paints behind a page, so places that the
      // drawing leaves empty, such as the corners around the rounded logo, come out transparent.
      // The clip is in design units like the viewport and holds the image to exactly the viewBox.
      const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
      // The file extension decides the format, not the presence of a quality. The encoding borrows
      // this same page, so it must finish before the page is closed.
      const bytes = picture.path.endsWith('.webp') ? await encodeWebp(page, png, picture.quality) : png;
      // Closing inside the loop keeps one page in memory at a time, however long the list grows.
      // When a step above throws, this line is skipped and closing the browser takes the page with
      // it.
      await page.close();
      // The paths in the list are relative to public/, and `root` makes the target independent of
      // the directory the command is run from.
      const target = join(root, 'public', picture.path);
      // With `recursive`, missing parent folders are created and an existing folder is no error,
      // so a picture in a new folder needs no other preparation.
      mkdirSync(dirname(target), { recursive: true });
      // Replaces an existing file without asking. If two entries had the same path, the later one
      // in the list would win.
      writeFileSync(target, bytes);
      // The pixel size shown is calculated from the viewBox and the scale, not read from the
      // image: a 351 x 84 card at scale 3 is reported as 1053 x 252. The file size is that of the
      // bytes written, after WebP encoding where it applies, with 1 KB counted as 1024 bytes.
      console.log(
        `${picture.path}  ${width * picture.scale} x ${height * picture.scale}  ${(bytes.length / 1024).toFixed(1)} KB`,
      );
    }
  } finally {
    // Runs after an error too, so that no Chromium process is left behind; the error then carries
    // on to the caller.
    await browser.close();
  }
}

// Has to stay below `pictures`, which is a const and cannot be read before its own line has run.
// The call is unconditional, so importing this module would also draw the pictures. An error that
// leaves main() rejects this await, and Node prints it and exits with a non-zero code.
await main();
