// What counts as a colour written out, in code and in CSS: hexadecimal colours, the colour functions and,
// in CSS values, the named colours. "transparent" and "currentColor" name no colour of the palette.

const hex = /(?:^|[\s,(:'"])(#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4}))(?![0-9a-z_-])/i;
const colourFunction = /\b((?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(\s*[^)]*\))/i;

// CSS Color Module Level 4 named colours.
const namedColours = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown ' +
    'burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan ' +
    'darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid ' +
    'darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet ' +
    'deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ' +
    'ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki ' +
    'lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow ' +
    'lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray ' +
    'lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine ' +
    'mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen ' +
    'mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace ' +
    'olive olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred ' +
    'papayawhip peachpuff peru pink plum powderblue purple rebeccapurple red rosybrown royalblue ' +
    'saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue slategray slategrey ' +
    'snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow ' +
    'yellowgreen'
  ).split(' '),
);

export function isNamedColour(word) {
  return namedColours.has(word.toLowerCase());
}

/** The first hexadecimal colour or colour function in a text, if any. */
export function colourInText(text) {
  return text.match(hex)?.[1] ?? text.match(colourFunction)?.[1];
}

/**
 * The colours written out in a style sheet, with their lines. Only declaration values are read, without
 * comments and custom property names, so selectors, property names and token names never count.
 */
export function coloursInCss(css) {
  const found = [];
  const text = css.replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '));
  for (const match of text.matchAll(/([^{};]+)([{};])/g)) {
    // What opens a block is a selector or an at-rule.
    if (match[2] === '{') continue;
    const colon = match[1].indexOf(':');
    if (colon < 0) continue;
    const property = match[1].slice(0, colon).trim();
    const value = match[1].slice(colon + 1).replace(/--[\w-]+/g, ' ');
    const literal =
      colourInText(value) ?? value.split(/[\s,()/]+/).find((word) => word !== '' && isNamedColour(word));
    if (literal) {
      const before = text.slice(0, match.index + colon);
      found.push({ line: before.split('\n').length, property, colour: literal });
    }
  }
  return found;
}
