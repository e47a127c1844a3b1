// Project lint rules for where code may import from.
// - no-upward-import: imports point downwards through the layers of src/.
// - front-door: a feature reaches another feature only through that feature's index.ts.
// - allowed-packages: outside src/platform only the packages listed here may be imported; anything else is an
//   error until it is classified (added here, or wrapped in a port).
import { dirname, relative, resolve, sep } from 'node:path';

const srcRoot = resolve(import.meta.dirname, '..', '..', 'src');

/** Higher numbers sit above lower ones; features share one rank and meet only through front doors. */
const layerRank = {
  testing: 7,
  app: 6,
  account: 5,
  actions: 5,
  im: 5,
  call: 5,
  discovery: 5,
  profile: 5,
  wallet: 5,
  widgets: 4,
  services: 3,
  net: 2,
  config: 1,
  l10n: 1,
  platform: 0,
};
const featureRank = 5;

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
  return parts[0] in layerRank ? { top: parts[0], rest: [] } : { top: '', rest: parts };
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
    messages: { up: 'src/{{from}} may not import from src/{{to}}, a layer above it.' },
  },
  create(context) {
    const from = placeOf(context.filename);
    if (!from || !(from.top in layerRank) || isTestFile(context.filename)) return {};
    return importSources(context, (node, spec) => {
      const to = resolvedPlace(context, spec);
      if (!to || to.top === from.top || !(to.top in layerRank)) return;
      if (layerRank[to.top] > layerRank[from.top]) {
        context.report({ node, messageId: 'up', data: { from: from.top, to: to.top } });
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
    if (!from || layerRank[from.top] !== featureRank || isTestFile(context.filename)) return {};
    return importSources(context, (node, spec) => {
      const to = resolvedPlace(context, spec);
      if (!to || to.top === from.top || layerRank[to.top] !== featureRank) return;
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
    if (!from || from.top === 'platform' || from.top === '') return {};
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
