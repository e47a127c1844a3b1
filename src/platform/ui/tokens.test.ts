// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { coloursInCss } from '../../../scripts/eslint/colour-literals.js';
import { resolveTokens, tokenValues } from '../../testing/design-tokens';
import { defaultTransitionMs } from '../navigation/app-navigator';
import { bannerSlideMs } from '../overlay/banner-stack';
import { colors, systemBarColorFor, systemBarColors } from './tokens';

/**
 * Two folders up from this one, so the walk below takes in the style sheets of the whole source
 * tree.
 */
const src = join(import.meta.dirname, '..', '..');
const tokenSheet = join(import.meta.dirname, 'tokens.css');

/**
 * Descends into every subfolder and returns full paths; other kinds of file add nothing.
 */
function styleSheets(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return styleSheets(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

describe('the token sheet', () => {
  it.each([
    ['color-primary', '#f54480'],
    ['color-background', '#f4f6fa'],
    ['color-divider', '#ededf0'],
    ['color-text', '#333333'],
    ['color-presence-online', '#22dd66'],
    ['color-presence-live', '#a455ff'],
    ['color-presence-offline', '#ff5555'],
  ])('--%s is the design colour %s', (name, value) => {
    // The comparison is by exact text, so a value in capitals or in the three-digit form does not
    // match.
    expect(tokenValues.get(name)).toBe(value);
  });

  it('defines every token the code refers to', () => {
    // A reference is built from any string, so the compiler accepts a misspelt name; resolving it
    // is what finds a token without a definition.
    for (const reference of Object.values(colors)) expect(() => resolveTokens(reference)).not.toThrow();
  });

  it('times the slides as long as the code that waits for their end', () => {
    // The token must read as the number followed by ms: for 300 that is 300ms, not 0.3s.
    expect(tokenValues.get('duration-page')).toBe(`${defaultTransitionMs}ms`);
    expect(tokenValues.get('duration-banner')).toBe(`${bannerSlideMs}ms`);
  });

  it('agrees with the literal colours handed to the system bars', () => {
    // The code writes its literals in capitals, so #FFFFFF is lowered to #ffffff before it is
    // compared.
    expect(systemBarColorFor(true).toLowerCase()).toBe(tokenValues.get('color-surface'));
    expect(systemBarColorFor(false).toLowerCase()).toBe(tokenValues.get('color-system-bar-dark'));
    // Object.values follows the order of declaration, so the colour behind dark icons has to stay
    // first, and a third entry would fail here.
    expect(Object.values(systemBarColors)).toEqual([systemBarColorFor(true), systemBarColorFor(false)]);
  });
});

describe('component styles', () => {
  // The token sheet is left out because it is the one place where literal colours belong.
  const sheets = styleSheets(src).filter((path) => path !== tokenSheet);

  it('are CSS modules beside their component', () => {
    // Offending paths are collected and compared with an empty list, so a failure names each of
    // them.
    expect(sheets.filter((path) => !path.endsWith('.module.css')).map((p) => relative(src, p))).toEqual([]);
  });

  it('write no colour of their own: they read the tokens', () => {
    const written = sheets.flatMap((path) =>
      coloursInCss(readFileSync(path, 'utf8')).map(
        ({ line, property, colour }) => `${relative(src, path)}:${line} ${property}: ${colour}`,
      ),
    );
    expect(written).toEqual([]);
  });
});

describe('coloursInCss', () => {
  it.each([
    ['.a { color: #fff; }', ['#fff']],
    ['.a { background: rgba(0, 0, 0, 0.5) }', ['rgba(0, 0, 0, 0.5)']],
    ['.a { border: 1px solid White; }', ['White']],
    ['.a {\n  box-shadow:\n    0 1px 3px hsl(0 0% 0% / 0.2);\n}', ['hsl(0 0% 0% / 0.2)']],
    ['.a { color: var(--color-text, #333); }', ['#333']],
    ['.a { color: var(--color-text); background: transparent; fill: currentColor; }', []],
    ['/* #f54480 */ .red:hover, #fab { animation: tan-in 1s; }', []],
    ['.a { --color-white: var(--x); }', []],
  ])('%s', (css, colours) => {
    // Colours come back as written, White with its capital, and a fallback inside var() counts.
    // Comments, selectors such as #fab, animation names and the names of custom properties do not.
    expect(coloursInCss(css).map((found) => found.colour)).toEqual(colours);
  });

  it('gives the line of the declaration', () => {
    // Lines count from 1: two line breaks stand before the colour, hence 3.
    expect(coloursInCss('.a {\n  margin: 0;\n  color: #000;\n}')).toEqual([
      { line: 3, property: 'color', colour: '#000' },
    ]);
  });
});
