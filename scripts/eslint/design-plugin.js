// Project lint rule for the look of the app.
// - no-colour-literal: colours live in the token sheet (src/platform/ui/tokens.css); code outside
//   src/platform/ui writes none out, and reads them through src/platform/ui/tokens.ts instead.
// The same patterns check the CSS modules (see colour-literals.js and its test over src/).
import { relative, resolve, sep } from 'node:path';
import { colourInText, isNamedColour } from './colour-literals.js';

const srcRoot = resolve(import.meta.dirname, '..', '..', 'src');

function isExempt(filename) {
  const rel = relative(srcRoot, filename);
  if (rel.startsWith('..')) return true;
  if (/\.test\.tsx?$/.test(rel)) return true;
  const parts = rel.split(sep);
  return parts[0] === 'testing' || (parts[0] === 'platform' && parts[1] === 'ui');
}

/** Style properties and SVG paint attributes whose plain words are colour names. */
const colourKeys =
  /^(color|background|backgroundColor|fill|stroke|caretColor|outlineColor|border\w*Color|borderColor|textDecorationColor|stopColor)$/;

function keyName(node) {
  if (!node) return undefined;
  if (node.type === 'Identifier') return node.name;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'JSXIdentifier') return node.name;
  return undefined;
}

const noColourLiteral = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      literal:
        "The colour '{{found}}' is written out: add it to src/platform/ui/tokens.css and use the token.",
    },
  },
  create(context) {
    if (isExempt(context.filename)) return {};
    const check = (node, text) => {
      const found = colourInText(text);
      if (found) context.report({ node, messageId: 'literal', data: { found } });
    };
    const checkNamed = (node, key, text) => {
      if (key && colourKeys.test(key) && isNamedColour(text.trim())) {
        context.report({ node, messageId: 'literal', data: { found: text.trim() } });
      }
    };
    return {
      Literal(node) {
        if (typeof node.value !== 'string') return;
        check(node, node.value);
        const parent = node.parent;
        if (parent?.type === 'Property' && parent.value === node)
          checkNamed(node, keyName(parent.key), node.value);
        if (parent?.type === 'JSXAttribute') checkNamed(node, keyName(parent.name), node.value);
      },
      TemplateElement(node) {
        check(node, node.value.cooked ?? node.value.raw);
      },
    };
  },
};

export default { rules: { 'no-colour-literal': noColourLiteral } };
