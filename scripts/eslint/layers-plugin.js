// Project lint rules for where code may import from.
// - no-upward-import: imports point downwards through the layers of src/.
// - front-door: a feature reaches another feature only through that feature's index.ts.
// - allowed-packages: outside src/platform only the packages listed here may be imported; anything else is an
//   error until it is classified (added here, or wrapped in a port).
import { dirname, relative, resolve, sep } from 'node:path';

const srcRoot = resolve(import.meta.dirname, '..', '..', 'src');

/**
 * Higher numbers sit above lower ones; features share one rank and meet only through front doors. The
 * build-time settings sit right above the platform, so that they import nothing else.
 */
const layerRank = {
  testing: 8,
  app: 7,
  account: 6,
  actions: 6,
  im: 6,
  call: 6,
  discovery: 6,
  profile: 6,
  wallet: 6,
  widgets: 5,
  services: 4,
  net: 3,
  l10n: 2,
  config: 1,
  platform: 0,
};
const featureRank = layerRank.im;
/** Where files at the top of src/ (main.tsx) are placed: they start the app, so they rank as app/ does. */
const rootLayer = '';

function rankOf(top) {
  return top === rootLayer ? layerRank.app : layerRank[top];
}

function layerName(top) {
  return top === rootLayer ? 'the top of src/' : `src/${top}`;
}

/** Packages that app code outside src/platform may import. */
const viewPackages = [
  'react',
  'react-dom',
  'react-dom/client',
  'react/jsx-runtime',
  'mobx',
  'mobx-react-lite',
  '@tanstack/react-virtual',
];
/** Packages that only tests may import. */
const testPackages = [
  'vitest',
  '@testing-library/react',
  '@testing-library/dom',
  'fake-indexeddb',
  'fake-indexeddb/auto',
  'happy-dom',
];

function isTestFile(filename) {
  return /\.test\.tsx?$/.test(filename) || filename.includes(`${sep}testing${sep}`);
}

function placeOf(filename) {
  const rel = relative(srcRoot, filename);
  if (rel.startsWith('..')) return undefined;
  const parts = rel.split(sep);
  if (parts.length > 1) return { top: parts[0], rest: parts.slice(1) };
  return parts[0] in layerRank ? { top: parts[0], rest: [] } : { top: rootLayer, rest: parts };
}

function importSources(context, check) {
  const report = (node) => {
    const source = node.source;
    if (source && typeof source.value === 'string') check(source, source.value);
  };
  return {
    ImportDeclaration: report,
    ExportNamedDeclaration: report,
    ExportAllDeclaration: report,
    ImportExpression: report,
  };
}

function resolvedPlace(context, spec) {
  if (!spec.startsWith('.')) return undefined;
  return placeOf(resolve(dirname(context.filename), spec.split('?')[0]));
}

const noUpwardImport = {
  meta: {
    type: 'problem',
    schema: [],
    messages: { up: '{{from}} may not import from {{to}}, a layer above it.' },
  },
  create(context) {
    const from = placeOf(context.filename);
    if (!from || isTestFile(context.filename)) return {};
    return importSources(context, (node, spec) => {
      const to = resolvedPlace(context, spec);
      if (!to || to.top === from.top) return;
      if (rankOf(to.top) > rankOf(from.top)) {
        context.report({ node, messageId: 'up', data: { from: layerName(from.top), to: layerName(to.top) } });
      }
    });
  },
};

const frontDoor = {
  meta: {
    type: 'problem',
    schema: [],
    messages: { deep: "Import src/{{to}} through its front door ('{{door}}'), not its inner file." },
  },
  create(context) {
    const from = placeOf(context.filename);
    if (!from || rankOf(from.top) !== featureRank || isTestFile(context.filename)) return {};
    return importSources(context, (node, spec) => {
      const to = resolvedPlace(context, spec);
      if (!to || to.top === from.top || rankOf(to.top) !== featureRank) return;
      const isDoor = to.rest.length === 0 || (to.rest.length === 1 && /^index(\.tsx?)?$/.test(to.rest[0]));
      if (!isDoor) {
        const door = relative(dirname(context.filename), resolve(srcRoot, to.top)).split(sep).join('/');
        context.report({ node, messageId: 'deep', data: { to: to.top, door } });
      }
    });
  },
};

const allowedPackages = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      vendor:
        "'{{name}}' is not classified for use outside src/platform: wrap it in a port, or add it to the list of view packages.",
    },
  },
  create(context) {
    const from = placeOf(context.filename);
    if (!from || from.top === 'platform') return {};
    const test = isTestFile(context.filename);
    return importSources(context, (node, spec) => {
      if (spec.startsWith('.') || spec.startsWith('/')) return;
      if (viewPackages.includes(spec)) return;
      if (test && (testPackages.includes(spec) || spec.startsWith('node:'))) return;
      context.report({ node, messageId: 'vendor', data: { name: spec } });
    });
  },
};

export default {
  meta: { name: 'layers' },
  rules: { 'no-upward-import': noUpwardImport, 'front-door': frontDoor, 'allowed-packages': allowedPackages },
};
