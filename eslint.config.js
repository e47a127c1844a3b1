import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Vendor SDKs and the browser facilities that have a port are reached only through src/platform.
const vendorModules = [
  '@noble/*',
  'sql.js',
  'lottie-web',
  'lottie-web/*',
  'idb',
  '@radix-ui/*',
  'swiper',
  'swiper/*',
];
const upperLayers = [
  'app',
  'net',
  'services',
  'widgets',
  'im',
  'call',
  'discovery',
  'profile',
  'wallet',
  'l10n',
];
const portedGlobals = [
  'fetch',
  'WebSocket',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'Notification',
  'caches',
];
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
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: vendorModules, message: 'Vendor SDKs are used only inside src/platform.' }] },
      ],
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
  ...[1, 2, 3].map((depth) => ({
    // Depth-relative so that platform/im may still be imported from platform/rtc.
    files: [`src/platform/${'*/'.repeat(depth - 1)}*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: upperLayers.map((layer) => `${'../'.repeat(depth)}${layer}/**`),
              message: 'src/platform imports nothing above it.',
            },
          ],
        },
      ],
    },
  })),
);
