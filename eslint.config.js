/*
 * Builds the lint rules for the whole project as one flat list, in which later blocks add to or
 * override earlier ones for the files they match. General JavaScript and TypeScript rules come
 * first; the blocks for src then enforce its architecture: browser services through src/platform,
 * import layers, and colours from tokens.
 */
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import layers from './scripts/eslint/layers-plugin.js';
import design from './scripts/eslint/design-plugin.js';

/**
 * Catches the bare name, as in fetch(url); access through an object needs the pairs below.
 */
const portedGlobals = [
  'fetch',
  'WebSocket',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'Notification',
  'caches',
];
/**
 * Each pair becomes an object and property entry, so window.fetch is reported like a plain fetch.
 */
const portedProperties = [
  ['navigator', 'geolocation'],
  ['navigator', 'mediaDevices'],
  ['navigator', 'serviceWorker'],
  ['navigator', 'wakeLock'],
  ['window', 'fetch'],
  ['window', 'localStorage'],
  ['window', 'indexedDB'],
  ['globalThis', 'fetch'],
];

/**
 * An object holding only ignores excludes those paths from linting altogether; beside files it
 * narrows that block alone. A file in src/platform thus may use fetch but still obeys the layer
 * and colour rules.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'public', 'test-results', 'playwright-report', '.local'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/testing/test-setup.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...portedGlobals.map((name) => ({ name, message: 'Use the port in src/platform.' })),
      ],
      'no-restricted-properties': [
        'error',
        ...portedProperties.map(([object, property]) => ({
          object,
          property,
          message: 'Use the port in src/platform.',
        })),
      ],
    },
  },
  {
    // Imports point downwards, features meet through their front doors, and packages are classified.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/testing/test-setup.ts'],
    plugins: { layers },
    rules: {
      'layers/no-upward-import': 'error',
      'layers/front-door': 'error',
      'layers/allowed-packages': 'error',
    },
  },
  {
    // Colours come from the tokens of src/platform/ui, never written out in a component.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { design },
    rules: { 'design/no-colour-literal': 'error' },
  },
);
