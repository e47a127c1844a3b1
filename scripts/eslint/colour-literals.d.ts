/**
 * Types colour-literals.js for TypeScript; coloursInCss gives at most one entry per declaration,
 * lines counted from 1.
 */
export interface WrittenColour {
  readonly line: number;
  readonly property: string;
  readonly colour: string;
}

export function isNamedColour(word: string): boolean;
export function colourInText(text: string): string | undefined;
export function coloursInCss(css: string): WrittenColour[];
