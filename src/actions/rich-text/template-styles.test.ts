/*
 * Checks how the "textStyles" text is decoded into style maps and how these become the look of one
 * piece or of the whole text. The parsers for colour, size and weight are covered separately. Bad
 * colours and sizes throw TemplateFormatError, whereas an unknown weight quietly becomes 400.
 */
import { describe, expect, it } from 'vitest';
import { resolveTokens } from '../../testing/design-tokens';
import { TemplateFormatError } from './template-format-error';
import {
  parseColor,
  parseFontWeight,
  readStyleMaps,
  rootLook,
  segmentLook,
  type RootLook,
} from './template-styles';

/** The look with its colour as drawn. */
const drawn = (look: RootLook) => ({ ...look, color: resolveTokens(look.color) });

describe('readStyleMaps', () => {
  // Later parsers work on text, so 13 becomes "13" and true becomes "true". A null entry counts as
  // absent.
  it('turns values into text and drops nulls', () => {
    expect(readStyleMaps('[{"el":"${n}","fontSize":13,"color":null,"bold":true}]')).toEqual([
      { el: '${n}', fontSize: '13', bold: 'true' },
    ]);
  });

  it('has no styles for an absent or empty text', () => {
    expect(readStyleMaps(undefined)).toEqual([]);
    expect(readStyleMaps('')).toEqual([]);
  });

  // One element that is not an object fails the whole list, even when the others are good.
  it.each([['not json'], ['{"el":"all"}'], ['[{"el":"all"}, 3]'], ['[null]'], ['[[]]']])(
    'fails on %s',
    (text) => {
      expect(() => readStyleMaps(text)).toThrow(TemplateFormatError);
    },
  );
});

describe('colours, sizes and weights', () => {
  // All "#" signs are removed, the last six digits are kept and shorter values are padded with
  // zeros on the left. "F00" thus becomes #000F00, not the red of the CSS short form.
  it.each([
    ['#F54480', '#F54480'],
    ['f54480', '#F54480'],
    ['80FF0000', '#FF0000'],
    ['##00ff00', '#00FF00'],
    ['F00', '#000F00'],
  ])('reads the colour %s as opaque %s', (text, css) => {
    expect(parseColor(text)).toBe(css);
  });

  // "#" leaves no digits at all, and a space inside the digits is not skipped.
  it.each([['red'], ['#'], ['#12 34']])('fails on the colour %s', (text) => {
    expect(() => parseColor(text)).toThrow(TemplateFormatError);
  });

  // The table is asked for own keys only; a plain lookup of "constructor" would return an
  // inherited function instead of a number.
  it.each([
    ['100', 100],
    ['700', 700],
    ['bold', 700],
    ['800', 400],
    ['900', 400],
    ['normal', 400],
    [undefined, 400],
    // Names that every object inherits are not weights either.
    ['constructor', 400],
    ['toString', 400],
    ['__proto__', 400],
  ])('reads the weight %s as %d', (text, weight) => {
    expect(parseFontWeight(text)).toBe(weight);
  });

  it('fails on a size that is not a whole number', () => {
    expect(() => segmentLook({ fontSize: '13.5' })).toThrow(TemplateFormatError);
  });
});

describe('segmentLook', () => {
  it('underlines only, when both decorations are given', () => {
    expect(segmentLook({ underLineColor: 'FF0000', lineThroughColor: '00FF00' }).decoration).toEqual({
      line: 'underline',
      color: '#FF0000',
    });
    expect(segmentLook({ lineThroughColor: '00FF00' }).decoration).toEqual({
      line: 'line-through',
      color: '#00FF00',
    });
  });

  // An empty text is treated as absent before parsing; passed to the parsers it would throw. The
  // weight is different: it is always set, with 400 as the fallback.
  it('leaves colour and size to the whole text when they are absent or empty', () => {
    expect(segmentLook({ el: '${n}', color: '', fontSize: '' })).toEqual({ fontWeight: 400 });
    expect(segmentLook({ color: '333333', fontSize: '15', fontWeight: '600' })).toEqual({
      color: '#333333',
      fontSize: 15,
      fontWeight: 600,
    });
  });
});

describe('rootLook', () => {
  it('uses the fixed defaults without an "all" style', () => {
    expect(drawn(rootLook(undefined))).toEqual({ color: '#666666', fontWeight: 400, lineHeight: 1.2307 });
  });

  // The look has no fontSize here; the 13 px are filled in when the root's CSS is built.
  it('keeps the fixed size but the tighter line height when "all" sets only a colour', () => {
    expect(rootLook({ el: 'all', color: 'F54480' })).toEqual({
      color: '#F54480',
      fontWeight: 400,
      lineHeight: 1.1538,
    });
  });

  // The line-through key is not read for the whole text, so no decoration appears in the result.
  it('reads no line-through for the whole text', () => {
    expect(drawn(rootLook({ el: 'all', lineThroughColor: 'FF0000', fontSize: '15' }))).toEqual({
      color: '#666666',
      fontSize: 15,
      fontWeight: 400,
      lineHeight: 1.1538,
    });
  });
});
