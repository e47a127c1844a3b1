// @vitest-environment node
import { RuleTester, type Rule } from 'eslint';
import { join } from 'node:path';
import { describe, it } from 'vitest';
import tseslint from 'typescript-eslint';
import design from './design-plugin.js';

// RuleTester registers its cases through these two hooks. Vitest's functions are imported here, so
// they are handed over before run is called.
RuleTester.describe = describe;
RuleTester.it = it;

/**
 * The plugin is plain JavaScript, so its inferred type is cast through unknown to the rule type
 * that RuleTester expects.
 */
const rule = (design.rules as unknown as Record<'no-colour-literal', Rule.RuleModule>)['no-colour-literal'];
const src = join(import.meta.dirname, '..', '..', 'src');
/**
 * The TypeScript parser with JSX switched on lets the same tester read both the plain code and the
 * elements in the cases.
 */
const tester = new RuleTester({
  languageOptions: {
    parser: tseslint.parser,
    sourceType: 'module',
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
});
/**
 * The rule decides by path whether a file is exempt, so each case needs an absolute path under
 * src; the file itself need not exist.
 */
const file = (path: string) => join(src, path);

// The errors number counts reports, not colours: the gradient with two hexadecimal colours gives
// 1, since colourInText returns just the first match in a string.
tester.run('no-colour-literal', rule, {
  valid: [
    { code: "const s = { color: colors.text, background: 'transparent' };", filename: file('widgets/x.tsx') },
    { code: '<path fill="currentColor" />;', filename: file('widgets/x.tsx') },
    // The palette itself, and tests that check what is drawn.
    { code: "export const light = '#FFFFFF';", filename: file('platform/ui/tokens.ts') },
    { code: "expect(dot.style.color).toBe('#22DD66');", filename: file('widgets/x.test.tsx') },
    // Words and fragments that only look like colours.
    {
      code: "const status = 'red'; const anchor = '#top'; const id = `#${digits}`;",
      filename: file('im/x.ts'),
    },
    { code: '// a border such as "2px solid #FFFFFF"\nconst a = 1;', filename: file('widgets/x.tsx') },
  ],
  invalid: [
    { code: "const s = { color: '#333333' };", filename: file('widgets/x.tsx'), errors: 1 },
    { code: "const mask = 'rgba(0, 0, 0, 0.5)';", filename: file('platform/overlay/x.ts'), errors: 1 },
    { code: 'const border = `1px solid #fff`;', filename: file('widgets/x.tsx'), errors: 1 },
    {
      code: "const s = { background: 'linear-gradient(#FD66B0, #FA4477)' };",
      filename: file('account/x.tsx'),
      errors: 1,
    },
    { code: "const s = { backgroundColor: 'white' };", filename: file('widgets/x.tsx'), errors: 1 },
    { code: '<path fill="black" />;', filename: file('widgets/x.tsx'), errors: 1 },
    { code: '<circle stroke="#F54480" />;', filename: file('actions/x.tsx'), errors: 1 },
  ],
});
