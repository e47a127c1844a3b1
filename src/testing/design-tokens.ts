// Puts the token sheet into the test document, as the app loads it at start, so that a style that reads
// a token (`var(--color-text)`) resolves to its value in getComputedStyle. The tests do not run style
// sheets through the build, so the file is read as it stands.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';

export const tokenSheetText = readFileSync(join(import.meta.dirname, '../platform/ui/tokens.css'), 'utf8');

/** Registers its own set-up and tear-down; call it at the top of a test file. */
export function withDesignTokens(): void {
  let sheet: HTMLStyleElement | undefined;
  beforeAll(() => {
    sheet = document.createElement('style');
    sheet.textContent = tokenSheetText;
    document.head.append(sheet);
  });
  afterAll(() => sheet?.remove());
}

/** The custom properties of the token sheet, by name (without the leading dashes). */
export const tokenValues: ReadonlyMap<string, string> = new Map(
  [...tokenSheetText.matchAll(/--([\w-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1]!, m[2]!.trim()]),
);

/** A CSS value with its token references replaced by the tokens' values. */
export function resolveTokens(value: string): string {
  return value.replace(/var\(--([\w-]+)\)/g, (_reference, name: string) => {
    const found = tokenValues.get(name);
    if (found === undefined) throw new Error(`no token --${name} in the token sheet`);
    return resolveTokens(found);
  });
}
