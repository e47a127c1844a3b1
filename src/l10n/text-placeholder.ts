// Three translated texts hold the placeholder "*": the users of a text fill it in one of two ways.

/** The product's name as users see it; it is never translated. */
export const productDisplayName = 'Mavo Zeli';

export const placeholder = '*';

/** The text with its first "*" replaced by the count in decimal digits. */
export function fillCount(text: string, count: number): string {
  if (!Number.isSafeInteger(count)) {
    throw new RangeError(`A count must be a whole number, not ${count}`);
  }
  return text.replace(placeholder, () => String(count));
}

export interface PlaceholderParts {
  readonly before: string;
  readonly after: string;
}

/** The text before and after its first "*"; a text without one is all "before". */
export function splitAtPlaceholder(text: string): PlaceholderParts {
  const at = text.indexOf(placeholder);
  if (at < 0) return { before: text, after: '' };
  return { before: text.slice(0, at), after: text.slice(at + placeholder.length) };
}

/**
 * The text split at "*" around the product's name: the part before, the name, one blank, the part after
 * ("Welcome to *!" reads "Welcome to Mavo Zeli !").
 */
export function aroundProductName(text: string, name: string = productDisplayName): string {
  const { before, after } = splitAtPlaceholder(text);
  return `${before}${name} ${after}`;
}
