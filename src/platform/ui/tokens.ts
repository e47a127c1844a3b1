// The design tokens of tokens.css as code sees them. Inline styles take the references, so that a colour
// has one home; only what leaves the page (the browser's theme colour, a native shell's bars) needs the
// literal value, as neither can read a custom property.

function token(name: string): string {
  return `var(--${name})`;
}

/** Colour references for inline styles and SVG paint. */
export const colors = {
  primary: token('color-primary'),
  onPrimary: token('color-on-primary'),
  text: token('color-text'),
  textSecondary: token('color-text-secondary'),
  icon: token('color-icon'),
  iconInverse: token('color-icon-inverse'),
  surface: token('color-surface'),
  track: token('color-track'),
  mask: token('color-mask'),
  presenceOnline: token('color-presence-online'),
  presenceLive: token('color-presence-live'),
  presenceOffline: token('color-presence-offline'),
} as const;

/** The literal values of --color-surface and --color-system-bar-dark, for what leaves the page. */
export const systemBarColors = {
  behindDarkIcons: '#FFFFFF',
  behindLightIcons: '#1F1F24',
} as const;

/** The colour of a system bar behind dark icons (a light bar) or light icons (a dark bar). */
export function systemBarColorFor(darkIcons: boolean): string {
  return darkIcons ? systemBarColors.behindDarkIcons : systemBarColors.behindLightIcons;
}
