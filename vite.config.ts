import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import type { ModuleInfo } from 'rolldown';
import react from '@vitejs/plugin-react';
import { devPublicKeyPem } from './scripts/dev-keys.mjs';

// The dev server forwards the service's hosts to the local service.
const service = process.env.LOCAL_SERVICE_URL ?? 'http://127.0.0.1:4600';
const proxied = ['/api', '/files', '/pics', '/signin', '/store', '/demo', '/push-host', '/pay'];

/** The app's code that the entry starts once the splash page is drawn. */
const launchModule = '/src/app/launch.ts';

/** Whether the chunk holds the app's code that the entry starts (its module, in a chunk of its own grouping). */
const holdsLaunch = (chunk: { readonly moduleIds: readonly string[] }) =>
  chunk.moduleIds.some((id) => id.endsWith(launchModule));

/**
 * Asks the browser to compile every function of the entry chunk and of the app's code that it starts
 * while the files download, in the background (Chrome's explicit compile hints): nearly all of it runs
 * before the first screen, and compiled on the main thread on first call it would hold that up.
 */
function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    enforce: 'post',
    apply: 'build',
    // Once the files are written, after every other plugin's additions: the hint must be the file's first
    // line, and its source map moves down by that line.
    writeBundle(options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || !options.dir) continue;
        if (!file.isEntry && !holdsLaunch(file)) continue;
        const path = join(options.dir, file.fileName);
        writeFileSync(path, `//# allFunctionsCalledOnLoad\n${readFileSync(path, 'utf8')}`);
        if (!existsSync(`${path}.map`)) continue;
        const map = JSON.parse(readFileSync(`${path}.map`, 'utf8')) as { mappings: string };
        map.mappings = `;${map.mappings}`;
        writeFileSync(`${path}.map`, JSON.stringify(map));
      }
    },
  };
}

/**
 * Fetches the styles of the app's code that the entry starts from the page itself: the entry asks for
 * them only once it has run, and every start needs them. The code is left to the entry, which asks for it
 * once the splash page is drawn: fetched ahead, its arrival and compilation took the main thread before
 * that frame, which on a reload came late already after the old page's teardown.
 */
function preloadLaunch(): Plugin {
  return {
    name: 'preload-launch',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).filter((file) => file.type === 'chunk');
        const launch = chunks.find(holdsLaunch);
        if (!launch) return [];
        return [...(launch.viteMetadata?.importedCss ?? [])].map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * Runs the entry as soon as it is in, not once the page's body has finished loading, which a deferred
 * module script waits for: on a reload the browser often reports the end of the body only after the old
 * page's teardown and the preloaded scripts, and the splash page's first frame waited for it. The body is
 * the splash picture alone; the entry waits for it should it not be parsed yet.
 */
function asyncEntry(): Plugin {
  return {
    name: 'async-entry',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
        if (!entry.test(html)) throw new Error('index.html: the entry script was not found');
        return html.replace(entry, '<script type="module" async crossorigin src="$1"></script>');
      },
    },
  };
}

/** The main page's route and the parts it draws at once, which a signed-in start fetches while the splash shows. */
const mainPageSeeds = ['src/app/index-route.tsx', 'src/app/index-parts.ts'];

/** The pages that the login page opens (the e-mail way in, the in-app browser for the legal texts). */
const signedOutPages = [
  'src/account/login/account-login-page.tsx',
  'src/actions/app-browser/app-browser-page.tsx',
];

type ModuleGraph = { getModuleInfo(id: string): ModuleInfo | null };

/** Every module that the seeds import, at any depth, by static imports alone. */
function staticClosure(seeds: readonly string[], graph: ModuleGraph): Set<string> {
  const seen = new Set<string>();
  const next = [...seeds];
  for (let id = next.pop(); id !== undefined; id = next.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    next.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * Two chunks by what loads them: the app's code that the entry starts ("launch", what the entry does not
 * hold itself), and the main page's own code ("main-page": what its route and its parts import, less
 * what every start already has). As some fifty small files, the main page's code came in and was
 * compiled in a task per file on the main thread, which spilled past the splash page's wait; the login
 * page's start fetches none of it.
 */
function startChunks(): (id: string, graph: ModuleGraph) => string | null {
  let chunkOf: Map<string, string> | undefined;
  return (id, graph) => {
    if (!chunkOf) {
      const at = (file: string) => resolve(import.meta.dirname, file);
      const entry = staticClosure([at('src/main.tsx')], graph);
      const launch = [...staticClosure([at(launchModule.slice(1))], graph)].filter((m) => !entry.has(m));
      // The parts come by `import()` from the parts' module: their code joins the route's.
      const parts = mainPageSeeds.flatMap((file) => [
        at(file),
        ...(graph.getModuleInfo(at(file))?.dynamicallyImportedIds ?? []),
      ]);
      // What the pages that open without the main page share with it stays in chunks of its own, so that
      // opening one from the login page fetches and runs none of the main page.
      const started = new Set([...entry, ...launch, ...staticClosure(signedOutPages.map(at), graph)]);
      const mainPage = [...staticClosure(parts, graph)].filter((m) => !started.has(m));
      chunkOf = new Map([
        ...launch.map((m) => [m, 'launch'] as const),
        ...mainPage.map((m) => [m, 'main-page'] as const),
      ]);
    }
    return chunkOf.get(id) ?? null;
  };
}

export default defineConfig(() => {
  process.env.VITE_API_PUBLIC_KEY ??= devPublicKeyPem();
  return {
    plugins: [react(), compileHints(), preloadLaunch(), asyncEntry()],
    server: {
      host: '127.0.0.1',
      port: Number(process.env.PORT ?? 5173),
      proxy: {
        ...Object.fromEntries(proxied.map((p) => [p, { target: service, changeOrigin: false }])),
        '/im': { target: service, ws: true },
        '/rtc': { target: service, ws: true },
      },
    },
    // The SQL worker loads its engine by `import()`, which only module workers can split off.
    worker: { format: 'es' as const },
    // Every browser the build targets preloads modules itself.
    build: {
      target: 'es2022',
      sourcemap: true,
      modulePreload: { polyfill: false },
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [{ name: startChunks(), debugName: 'start', includeDependenciesRecursively: false }],
          },
        },
      },
    },
  };
});
