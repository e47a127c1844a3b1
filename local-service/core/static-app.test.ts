// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { rawRequest } from '../testing/raw-http';
import { withLocalService } from '../testing/service-harness';

/**
 * The folder is made while the module loads, because the harness below needs its path. The file
 * cases rely on what is written here: a long script, a short page and a picture.
 */
const appDir = mkdtempSync(join(tmpdir(), 'app-'));
/**
 * Four hundred nearly equal strings, so both encodings bring the script well under the third of
 * its size asserted below.
 */
const bundle = `export const texts = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `text number ${i}`))};\n`;
writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(join(appDir, 'main.js'), bundle);
// 4096 equal bytes would shrink to almost nothing, so an answer without Content-Encoding shows
// that the picture's type decides, not a lack of gain.
writeFileSync(join(appDir, 'picture.png'), Buffer.alloc(4096, 7));
const harness = withLocalService({ staticDir: appDir });
afterAll(() => rmSync(appDir, { recursive: true, force: true }));

/**
 * Gives the body as it was sent, whereas fetch would decompress it and hide its real length.
 * Without acceptEncoding the header is left out, which is a different case from sending
 * "identity".
 */
const get = (path: string, acceptEncoding?: string, method = 'GET') =>
  rawRequest(harness.service().url + path, {
    method,
    headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding },
  });

describe('the built app', () => {
  it('serves its files, and index.html for unknown paths', async () => {
    expect(await (await fetch(`${harness.service().url}/main.js`)).text()).toBe(bundle);
    const route = await fetch(`${harness.service().url}/index/some/route`);
    expect(route.headers.get('content-type')).toContain('text/html');
    expect(await route.text()).toContain('<title>app</title>');
  });

  it('never serves a file outside its folder', async () => {
    // The slashes are encoded so that URL parsing does not fold the ".." parts away before the
    // request leaves. The handler decodes them, finds the path outside its root and falls back to
    // index.html.
    const response = await fetch(`${harness.service().url}/..%2f..%2fetc%2fpasswd`);
    expect(await response.text()).toContain('<title>app</title>');
  });
});

describe('compression', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0.5, gzip;q=0.8', 'gzip', gunzipSync],
    ['*', 'br', brotliDecompressSync],
  ] as const)('answers Accept-Encoding "%s" with %s', async (accept, encoding, decompress) => {
    // The cases cover a tie, where br wins over gzip, a higher q value, where gzip at 0.8 beats br
    // at 0.5, and the wildcard, which gets br.
    const response = await get('/main.js', accept);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['vary']).toBe('Accept-Encoding');
    expect(Number(response.headers['content-length'])).toBe(response.body.length);
    expect(response.body.length).toBeLessThan(Buffer.byteLength(bundle) / 3);
    expect(decompress(response.body).toString()).toBe(bundle);
    // The second answer comes from the cache and is the same.
    expect((await get('/main.js', accept)).body.equals(response.body)).toBe(true);
  });

  it.each([
    ['no Accept-Encoding', '/main.js', undefined],
    ['identity only', '/main.js', 'identity'],
    ['both refused', '/main.js', 'br;q=0, gzip;q=0'],
    ['a picture, compressed already', '/picture.png', 'gzip, br'],
    ['a body too small to gain', '/index.html', 'gzip, br'],
  ])('sends the body as it stands for %s', async (_name, path, accept) => {
    // Each case has its own reason: no encoding offered, q=0 meaning refused, a type left alone,
    // or a page of a few dozen bytes.
    const response = await get(path, accept);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(Number(response.headers['content-length'])).toBe(response.body.length);
  });

  it('answers HEAD with the headers of the compressed answer and no body', async () => {
    const response = await get('/main.js', 'gzip', 'HEAD');
    expect(response.headers['content-encoding']).toBe('gzip');
    expect(response.body.length).toBe(0);
  });

  it.each([
    ['a web page', '/files/zx/zeli/termsV1.html'],
    ['the sign-in page', '/signin?client_id=local-demo-signin.mavo-zeli.app&state=s1'],
    ['the store page', '/store/app'],
    ['a drawn picture', '/pics/zx/v2/demo/avatar/10001.svg?q=s400'],
  ])('compresses %s too', async (_name, path) => {
    // None of these paths exists in the test folder. The fallback index.html is too small to be
    // compressed, so a br answer also shows that another page was served.
    const response = await get(path, 'gzip, br');
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(response.body).length).toBeGreaterThan(response.body.length);
  });
});
