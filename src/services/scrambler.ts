// A fixed one-to-one substitution of the ASCII letters and digits. Identifiers of outside services are kept
// only in the substituted form; click-action names and server event keys are compared in it.

/** Pairs of (plain, scrambled) characters; every letter and digit appears once on each side. */
// prettier-ignore
export const scrambleTable: readonly string[] = [
  'A', '4', 'B', 'c', 'C', 'R', 'D', 'S', 'E', 'P', 'F', 'l',
  'G', 'K', 'H', 'f', 'I', 'o', 'J', 'C', 'K', '5', 'L', 'Z',
  'M', 'q', 'N', 'Y', 'O', 'E', 'P', 'g', 'Q', 'I', 'R', 'i',
  'S', 'e', 'T', 'b', 'U', 'k', 'V', 'y', 'W', 'n', 'X', '8',
  'Y', 'G', 'Z', 'h', 'a', 'N', 'b', 'p', 'c', 'd', 'd', '3',
  'e', 'j', 'f', 'A', 'g', 'U', 'h', 'M', 'i', '7', 'j', 'u',
  'k', 'L', 'l', 'F', 'm', 'v', 'n', '1', 'o', 'W', 'p', 'a',
  'q', 'D', 'r', 'H', 's', '9', 't', 'T', 'u', 'r', 'v', 's',
  'w', 'O', 'x', 'B', 'y', '6', 'z', '2', '0', 'w', '1', 't',
  '2', 'X', '3', 'J', '4', 'z', '5', 'Q', '6', 'V', '7', 'x',
  '8', '0', '9', 'm',
];

interface Tables {
  readonly forward: ReadonlyMap<string, string>;
  readonly backward: ReadonlyMap<string, string>;
}

function build(): Tables {
  const forward = new Map<string, string>();
  const backward = new Map<string, string>();
  for (let i = 0; i + 1 < scrambleTable.length; i += 2) {
    const plain = scrambleTable[i]!;
    const scrambled = scrambleTable[i + 1]!;
    forward.set(plain, scrambled);
    // The table is one-to-one, so the first entry with this value is the only one.
    if (!backward.has(scrambled)) backward.set(scrambled, plain);
  }
  return { forward, backward };
}

const tables = build();

function substitute(text: string, map: ReadonlyMap<string, string>): string {
  let out = '';
  for (const ch of text) out += map.get(ch) ?? ch;
  return out;
}

/** Letters and digits replaced through the table; every other character passes through. */
export function scrambleText(text: string): string {
  return text === '' ? text : substitute(text, tables.forward);
}

/** The reverse of `scrambleText`. */
export function descrambleText(text: string): string {
  return text === '' ? text : substitute(text, tables.backward);
}
