// An address written into a style value, such as a background picture's.

/** `url("...")` of an address, with every character that could end the string written as an escape. */
export function cssUrl(address: string): string {
  const escaped = address.replace(
    /[^\w\-.~:/?#@!$&'()*+,;=%]/gu,
    (character) => `\\${character.codePointAt(0)!.toString(16)} `,
  );
  return `url("${escaped}")`;
}
