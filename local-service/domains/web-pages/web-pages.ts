// The service's own web pages on the file host: the legal pages, the customer-service page, the silent
// page that the in-app browser loads when it closes, a demo page that calls every action of the app's script bridge, the web payment
// page, and the pictures that the wallet's offers name. The same pages
// answer on every host name of the service, so that one name can be the app's allowed web host and
// another a host outside its allow-list.
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { CompressionCache, sendBody } from '../../core/compression';

interface WebPage {
  readonly file: string;
  readonly contentType: string;
}

const html = 'text/html; charset=utf-8';
const svg = 'image/svg+xml';

const walletPictures = [
  'first-discount-bg',
  'discount-50',
  'corner-sale',
  'corner-hot',
  'corner-best',
  'corner-vip',
  'pay-store',
  'pay-card',
  'pay-card-alt',
  'pay-e-wallet',
  'vip-plan-301',
  'vip-plan-302',
  'vip-plan-303',
  'vip-privilege',
  'vip-privilege-big',
  'daily-coins',
  'daily-coins-big',
  'banner-offer',
  'banner-top-up',
];

/** File-host path to the page's file in web-pages/. */
export const webPages: Readonly<Record<string, WebPage>> = {
  'zx/zeli/termsV1.html': { file: 'termsV1.html', contentType: html },
  'zx/zeli/privacyV1.html': { file: 'privacyV1.html', contentType: html },
  'zx/zeli/service.html': { file: 'service.html', contentType: html },
  'zx/zeli/bridge-demo.html': { file: 'bridge-demo.html', contentType: html },
  'zx/zeli/bridge-demo.js': { file: 'bridge-demo.js', contentType: 'text/javascript; charset=utf-8' },
  'zx/zeli/webview-bridge.js': { file: 'webview-bridge.js', contentType: 'text/javascript; charset=utf-8' },
  'zx/zeli/web-pages.css': { file: 'web-pages.css', contentType: 'text/css; charset=utf-8' },
  'zx/v2/we_need_silence.html': { file: 'we_need_silence.html', contentType: html },
  'zx/pay/checkout.html': { file: 'checkout.html', contentType: html },
  'zx/pay/checkout.js': { file: 'checkout.js', contentType: 'text/javascript; charset=utf-8' },
  'zx/pay/checkout.css': { file: 'checkout.css', contentType: 'text/css; charset=utf-8' },
  ...Object.fromEntries(
    walletPictures.map((name) => [`zx/wallet/${name}.svg`, { file: `wallet/${name}.svg`, contentType: svg }]),
  ),
};

const filesPrefix = '/files/';
// The pages never change while the service runs: read once, compressed once.
const contents = new Map<string, Buffer>();
const compressed = new CompressionCache(4 * 1024 * 1024);

function content(page: WebPage): Buffer {
  let data = contents.get(page.file);
  if (data === undefined) {
    data = readFileSync(new URL(`./pages/${page.file}`, import.meta.url));
    contents.set(page.file, data);
  }
  return data;
}

/** Serves a GET or HEAD of one of the pages; false for anything else, which the file host then answers. */
export function serveWebPage(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  if (!url.pathname.startsWith(filesPrefix)) return false;
  const path = url.pathname.slice(filesPrefix.length);
  // Own keys only: "constructor" or "__proto__" are no page of ours.
  if (!Object.hasOwn(webPages, path)) return false;
  const page = webPages[path];
  if (page === undefined) return false;
  sendBody(
    req,
    res,
    200,
    {
      'Content-Type': page.contentType,
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
      // The pages run only their own scripts.
      'Content-Security-Policy': "default-src 'self'; style-src 'self'; base-uri 'none'; form-action 'none'",
    },
    content(page),
    { cache: { store: compressed, key: page.file } },
  );
  return true;
}
