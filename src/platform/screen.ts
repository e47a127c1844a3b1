// Design units: the layouts are drawn for a 375-wide phone and scale with the app frame, which is the
// viewport's width up to 480 px (wider screens show the frame centred). The token sheet defines --du,
// the length of one unit, so every size written with u() follows the frame without a re-render.
import { systemBarColorFor } from './ui/tokens';

export const designWidth = 375;
export const designHeight = 812;
export const maxFrameWidth = 480;

/** The CSS custom property that holds the length of one design unit. */
export const designUnitProperty = '--du';

/** Either logical pixels (a number) or any CSS length (such as the result of u()). */
export type Length = number | string;

/** The CSS length of n design units. */
export function u(n: number): string {
  return `calc(var(${designUnitProperty}) * ${n})`;
}

/** Width of the app frame in CSS pixels for a viewport of the given width. */
export function frameWidthFor(viewportWidth: number): number {
  return Math.max(0, Math.min(viewportWidth, maxFrameWidth));
}

/** Pixels per design unit right now; for code that must compute in pixels (canvas, scroll offsets). */
export function unitScale(): number {
  const viewport = typeof window === 'undefined' ? designWidth : window.innerWidth;
  return frameWidthFor(viewport) / designWidth;
}

/** n design units in CSS pixels at the current frame width. */
export function unitsToPx(n: number): number {
  return n * unitScale();
}

/** A Length as a CSS value: numbers are pixels. */
export function cssLength(length: Length): string {
  return typeof length === 'number' ? `${length}px` : length;
}

/** Half of a Length, kept exact for CSS lengths. */
export function halfLength(length: Length): Length {
  return typeof length === 'number' ? length / 2 : `calc((${length}) / 2)`;
}

/** The safe-area insets of the device (notch, home indicator), as CSS lengths. */
export const safeArea = {
  top: 'env(safe-area-inset-top, 0px)',
  right: 'env(safe-area-inset-right, 0px)',
  bottom: 'env(safe-area-inset-bottom, 0px)',
  left: 'env(safe-area-inset-left, 0px)',
} as const;

/** How the system bars should look while a page is shown. */
export interface SystemBarStyle {
  /** Dark status-bar icons (for a light page behind them). */
  readonly darkIcons: boolean;
  readonly statusBarColor: string;
  readonly navigationBarColor: string;
}

interface StyleEntry {
  readonly style: SystemBarStyle;
}

const styleStack: StyleEntry[] = [];
/** The page's own theme colour, given back when no page asks for a style. */
let pageThemeColor: string | null = null;

function themeColorMeta(): HTMLMetaElement | null {
  if (typeof document === 'undefined') return null;
  return document.querySelector('meta[name="theme-color"]');
}

// A browser has no system bars of its own; the theme colour tints the bar around the page, so it takes
// the colour that matches the icons asked for. A native shell reads the whole style from here.
function applyTopStyle(): void {
  const meta = themeColorMeta();
  if (!meta) return;
  const top = styleStack[styleStack.length - 1];
  if (top) meta.setAttribute('content', systemBarColorFor(top.style.darkIcons));
  else if (pageThemeColor !== null) meta.setAttribute('content', pageThemeColor);
}

/** The style of the innermost page that asked for one, if any. */
export function currentSystemBarStyle(): SystemBarStyle | undefined {
  return styleStack[styleStack.length - 1]?.style;
}

/** Applies a system bar style until the returned release is called; the latest request wins. */
export function requestSystemBarStyle(style: SystemBarStyle): () => void {
  const entry: StyleEntry = { style };
  if (styleStack.length === 0) pageThemeColor = themeColorMeta()?.getAttribute('content') ?? null;
  styleStack.push(entry);
  applyTopStyle();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const index = styleStack.indexOf(entry);
    if (index >= 0) styleStack.splice(index, 1);
    applyTopStyle();
  };
}
