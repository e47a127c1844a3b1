// The request information text: key=value pairs joined by "&", values unescaped.

export type InfoPairs = Readonly<Record<string, string>>;

/**
 * Splits only at an "&" that starts a new one-letter key, so a value holding "&" (a device name,
 * a user agent) stays whole.
 */
export function parseInfoText(text: string): InfoPairs {
  const pairs: Record<string, string> = {};
  for (const part of text.split(/&(?=[A-Za-z]=)/)) {
    const at = part.indexOf('=');
    if (at <= 0) continue;
    pairs[part.slice(0, at)] = part.slice(at + 1);
  }
  return pairs;
}
