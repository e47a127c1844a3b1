// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ControlClient } from './control-client';
import { startLocalService, type LocalServiceHandle } from './server';

let service: LocalServiceHandle;
let control: ControlClient;
let lines: string[];
let appDir: string;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'app-'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(appDir, 'main.js'), 'console.log(1)');
  // The callback looks up lines at each call, so it writes to the array that beforeEach last
  // assigned, not to one captured at start.
  service = await startLocalService({ staticDir: appDir, log: (line) => lines.push(line) });
  control = new ControlClient(service.controlUrl);
});

afterAll(async () => {
  // The service stops before the folder it serves files from is removed.
  await service.close();
  rmSync(appDir, { recursive: true, force: true });
});

// All tests share one running service, so each begins by resetting its state through the control
// API and emptying the captured log.
beforeEach(async () => {
  lines = [];
  await control.reset();
});

describe('the picture and file hosts', () => {
  it('draws every picture the demo users name', async () => {
    const paths = [...service.state.users.values()].flatMap((u) => [u.avatar, ...u.photos, u.country.flag]);
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(paths.length).toBeGreaterThan(20);
    for (const path of paths) {
      const response = await fetch(`${service.url}/pics/${path}?q=s200`);
      expect(response.status, path).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/svg+xml');
      expect(await response.text()).toMatch(/^<svg [^>]*width="200" height="200"/);
    }
  });

  it('sizes a picture by its q parameter', async () => {
    const user = service.state.user(10001)!;
    const svg = await (await fetch(`${service.url}/pics/${user.photos[0]}?q=r400`)).text();
    // With r400 the width is 400 and the height follows a 3:4 shape: 400 × 4 / 3 is 533 when
    // rounded. The s200 form above gives a square instead.
    expect(svg).toMatch(/width="400" height="533"/);
  });

  it('keeps an upload until reset, served by both hosts as it came', async () => {
    const put = await fetch(`${service.url}/files/zx/v2/chat/a1.png`, {
      method: 'PUT',
      headers: { 'Content-Type': 'image/png' },
      body: new Uint8Array([137, 80, 78, 71]),
    });
    expect(put.status).toBe(201);
    // The upload went to /files but is read back through /pics too. The q parameter must leave it
    // alone: the same four bytes come back, not a picture drawn at size 200.
    for (const host of ['files', 'pics']) {
      const got = await fetch(`${service.url}/${host}/zx/v2/chat/a1.png?q=s200`);
      expect(got.headers.get('content-type')).toBe('image/png');
      expect(got.headers.get('content-security-policy')).toContain('sandbox');
      expect(Array.from(new Uint8Array(await got.arrayBuffer()))).toEqual([137, 80, 78, 71]);
    }
    await control.reset();
    expect((await fetch(`${service.url}/files/zx/v2/chat/a1.png`)).status).toBe(404);
  });

  // The slashes and the backslash are percent-encoded (%2f, %5c) because fetch would resolve a
  // plain "../" itself, and the service would never see the climbing path.
  it.each(['/pics/zx/v2/none.svg', '/files/', '/files/zx%2f..%2f..%2fetc%2fpasswd', '/pics/zx/a%5cb.svg'])(
    'answers 404 for %s',
    async (path) => {
      expect((await fetch(service.url + path)).status).toBe(404);
    },
  );
});

describe('the built app', () => {
  // A path such as /index/some/route names no file, but the app's own router may know it, so the
  // answer is the page itself and not a 404.
  it('serves its files, and index.html for unknown paths', async () => {
    expect(await (await fetch(`${service.url}/main.js`)).text()).toBe('console.log(1)');
    const route = await fetch(`${service.url}/index/some/route`);
    expect(route.headers.get('content-type')).toContain('text/html');
    expect(await route.text()).toContain('<title>app</title>');
  });

  it('never serves a file outside its folder', async () => {
    // The encoded slashes keep ".." in the path as sent. The expected answer is the index page,
    // the same as for any unknown path.
    const response = await fetch(`${service.url}/..%2f..%2fetc%2fpasswd`);
    expect(await response.text()).toContain('<title>app</title>');
  });
});

describe('the API door', () => {
  it('answers an undecodable request with HTTP 400 and a log line without the header values', async () => {
    const response = await fetch(`${service.url}/api/lo/ad/mount`, {
      method: 'POST',
      headers: { Token: 'bm90IGEga2V5', ZXLInfo: 'aW5mbw==' },
      body: 'Ym9keQ==',
    });
    expect(response.status).toBe(400);
    // Comparing the whole list proves two things: exactly one line is logged, and it names the
    // Token header without repeating its value.
    expect(lines).toEqual(['api /lo/ad/mount: rejected, Token: cipher text is not one block']);
    // A request that could not be decoded leaves no entry in the request log.
    expect(await control.requests()).toEqual([]);
  });
});

describe('the control API', () => {
  it('rejects a bad fault with 400 and an unknown route with 404', async () => {
    // The client turns an error status into a rejected promise whose message holds the status
    // code, which is what the patterns match.
    await expect(control.addFault({ path: 'nope', kind: 'drop' })).rejects.toThrow(/400/);
    await expect(control.call('POST', '/nothing')).rejects.toThrow(/404/);
  });

  it('lists, clears and resets faults', async () => {
    await control.addFault([
      { path: '/a', kind: 'drop', count: 2 },
      { path: '/b', kind: 'delay', ms: 10 },
    ]);
    // Two entries are listed although the first has a count of 2: the list has one item per fault,
    // not per remaining use.
    expect((await control.call<{ faults: unknown[] }>('GET', '/faults')).faults).toHaveLength(2);
    await control.call('DELETE', '/faults');
    expect((await control.call<{ faults: unknown[] }>('GET', '/faults')).faults).toEqual([]);
  });
});
