import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { devPublicKeyPem } from './scripts/dev-keys.mjs';

// The dev server forwards the service's hosts to the local service.
const service = process.env.LOCAL_SERVICE_URL ?? 'http://127.0.0.1:4600';
const proxied = ['/api', '/files', '/pics', '/signin', '/store', '/demo', '/push-host', '/pay'];

/** The app's code that the entry starts once the splash page is drawn. */
const launchModule = '/src/app/launch.ts';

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
        if (!file.isEntry && !file.facadeModuleId?.endsWith(launchModule)) continue;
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
 * Fetches the app's code that the entry starts, and its styles, from the page itself: the entry asks
 * for it only once it has run, and every start needs it.
 */
function preloadLaunch(): Plugin {
  return {
    name: 'preload-launch',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).filter((file) => file.type === 'chunk');
        const launch = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(launchModule));
        if (!launch) return [];
        const href = (file: string) => `/${file}`;
        return [
          ...[
            launch.fileName,
            ...launch.imports.filter((file) => !chunks.some((c) => c.isEntry && c.fileName === file)),
          ].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: href(file) },
            injectTo: 'head' as const,
          })),
          ...[...(launch.viteMetadata?.importedCss ?? [])].map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: href(file) },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

export default defineConfig(() => {
  process.env.VITE_API_PUBLIC_KEY ??= devPublicKeyPem();
  return {
    plugins: [react(), compileHints(), preloadLaunch()],
    server: {
      host: '127.0.0.1',
      port: Number(process.env.PORT ?? 5173),
      proxy: {
        ...Object.fromEntries(proxied.map((p) => [p, { target: service, changeOrigin: false }])),
        '/im': { target: service, ws: true },
        '/rtc': { target: service, ws: true },
      },
    },
    // Every browser the build targets preloads modules itself.
    build: { target: 'es2022', sourcemap: true, modulePreload: { polyfill: false } },
  };
});
