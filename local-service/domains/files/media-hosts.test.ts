// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withLocalService } from '../../testing/service-harness';
import { demoReplyContent } from '../im/demo-replies';
import { hostCallClipPath, requestedRange, shippedMedia } from './shipped-media';
import { generatedSound } from './sound-art';

const harness = withLocalService();
/**
 * Asks for the service on each call, so the address is read while a test runs and not when the
 * file loads.
 */
const url = (path: string) => harness.service().url + path;

describe('the picture and file hosts', () => {
  it('draw every picture the demo users name, readable from pages of other origins', async () => {
    const { accounts } = harness.service().state;
    // The set drops pictures that users share, such as the flag of a common country, so each path
    // is fetched once.
    const paths = [
      ...new Set([...accounts.users.values()].flatMap((u) => [u.avatar, ...u.photos, u.country.flag])),
    ];
    expect(paths.length).toBeGreaterThan(20);
    // Side by side: the demo holds hundreds of users.
    await Promise.all(
      paths.map(async (path) => {
        const response = await fetch(url(`/pics/${path}?q=s200`));
        expect(response.status, path).toBe(200);
        expect(response.headers.get('content-type')).toBe('image/svg+xml');
        expect(response.headers.get('access-control-allow-origin')).toBe('*');
        expect(await response.text()).toMatch(/^<svg [^>]*width="200" height="200"/);
      }),
    );
    // Hundreds of pictures: more than the default time when the whole suite shares the machine.
  }, 30_000);

  it('size a picture by its q parameter', async () => {
    const user = harness.service().state.accounts.user(10001)!;
    const svg = await (await fetch(url(`/pics/${user.photos[0]}?q=r400`))).text();
    // The r form gives a portrait picture: 400 wide makes 400 * 4 / 3 = 533 high, where the s form
    // above is square.
    expect(svg).toMatch(/width="400" height="533"/);
  });

  it('serve the picture and the voice message the demo hosts send', async () => {
    const host = [...harness.service().state.accounts.users.values()].find((u) => u.userType === 'Host')!;
    const picture = demoReplyContent(host, { kind: 'picture' });
    const voice = demoReplyContent(host, { kind: 'voice' });
    // Narrows both replies to the kinds that carry `remoteUrl`, and stops the test with a clear
    // error if another kind comes back.
    if (picture.kind !== 'image' || voice.kind !== 'voice') throw new Error('unexpected reply kinds');
    const svg = await fetch(url(`/pics/${picture.remoteUrl}?q=r400`));
    expect(svg.headers.get('content-type')).toBe('image/svg+xml');
    const wav = await fetch(url(`/files/${voice.remoteUrl}`));
    expect(wav.status).toBe(200);
    expect(wav.headers.get('content-type')).toBe('audio/wav');
    expect(wav.headers.get('access-control-allow-origin')).toBe('*');
    // The sound is made from its path, so making it here again must give the same bytes as the
    // host sent.
    expect(Buffer.from(await wav.arrayBuffer()).equals(generatedSound(voice.remoteUrl)!)).toBe(true);
  });

  it('keep an upload until reset, served by both hosts as it came', async () => {
    // No Origin header is sent, as from a client that is not a web page; such an upload is
    // accepted.
    const put = await fetch(url('/files/zx/v2/chat/a1.png'), {
      method: 'PUT',
      headers: { 'Content-Type': 'image/png' },
      body: new Uint8Array([137, 80, 78, 71]),
    });
    expect(put.status).toBe(201);
    for (const host of ['files', 'pics']) {
      // Both hosts look in the same upload store first, and a stored file ignores the q parameter:
      // the four bytes come back unscaled.
      const got = await fetch(url(`/${host}/zx/v2/chat/a1.png?q=s200`));
      expect(got.headers.get('content-type')).toBe('image/png');
      expect(got.headers.get('content-security-policy')).toContain('sandbox');
      expect(Array.from(new Uint8Array(await got.arrayBuffer()))).toEqual([137, 80, 78, 71]);
    }
    await harness.control().reset();
    expect((await fetch(url('/files/zx/v2/chat/a1.png'))).status).toBe(404);
  });

  // An unknown picture, an empty path, and encoded separators. The slashes are written as %2f
  // because URL parsing would fold a plain "../" away before the request is sent, and the service
  // would not see it.
  it.each(['/pics/zx/v2/none.svg', '/files/', '/files/zx%2f..%2f..%2fetc%2fpasswd', '/pics/zx/a%5cb.svg'])(
    'answer 404 for %s',
    async (path) => {
      expect((await fetch(url(path))).status).toBe(404);
    },
  );
});

describe('uploads from pages', () => {
  const appOrigin = 'http://127.0.0.1:4640';

  it('are allowed from a page of this machine, after its preflight', async () => {
    // Node's fetch sends no preflight by itself, so the test plays the browser's part and sends
    // the OPTIONS request by hand.
    const preflight = await fetch(url('/files/zx/up/b.png'), {
      method: 'OPTIONS',
      headers: { Origin: appOrigin, 'Access-Control-Request-Method': 'PUT' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(appOrigin);
    expect(preflight.headers.get('access-control-allow-methods')).toBe('PUT');
    const put = await fetch(url('/files/zx/up/b.png'), {
      method: 'PUT',
      headers: { Origin: appOrigin, 'Content-Type': 'image/png' },
      body: 'png',
    });
    expect(put.status).toBe(201);
    // The answer names the asking origin instead of "*", which a browser needs to let that page
    // read the reply.
    expect(put.headers.get('access-control-allow-origin')).toBe(appOrigin);
  });

  it('are refused from a page elsewhere, storing nothing', async () => {
    const origin = 'https://evil.example';
    const preflight = await fetch(url('/files/zx/up/c.png'), {
      method: 'OPTIONS',
      headers: { Origin: origin },
    });
    expect(preflight.status).toBe(403);
    // The PUT is sent although the preflight was refused, since the service must turn it down by
    // itself and not rely on a browser to stop. The 404 below shows that nothing was kept.
    const put = await fetch(url('/files/zx/up/c.png'), {
      method: 'PUT',
      headers: { Origin: origin },
      body: 'x',
    });
    expect(put.status).toBe(403);
    expect((await fetch(url('/files/zx/up/c.png'))).status).toBe(404);
  });
});

describe("the demo hosts' call clip", () => {
  it('is a short WebM on the file host, served whole or by the byte ranges a video player asks', async () => {
    const clip = shippedMedia(hostCallClipPath)!.data;
    // EBML magic, and small enough to load at once.
    expect(clip.subarray(0, 4).toString('hex')).toBe('1a45dfa3');
    expect(clip.length).toBeLessThan(400 * 1024);
    const whole = await fetch(url(`/files/${hostCallClipPath}`));
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('video/webm');
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(Buffer.from(await whole.arrayBuffer()).equals(clip)).toBe(true);

    // Each case holds the Range header, the status, the Content-Range and the body. Both ends of a
    // range count, so 0-99 is 100 bytes. A start at the file's length is past the last byte and
    // gives 416, while a request for two ranges is answered with the whole file and no
    // Content-Range.
    const cases: Array<[string, number, string | null, Buffer | undefined]> = [
      ['bytes=0-99', 206, `bytes 0-99/${clip.length}`, clip.subarray(0, 100)],
      ['bytes=100-', 206, `bytes 100-${clip.length - 1}/${clip.length}`, clip.subarray(100)],
      ['bytes=-10', 206, `bytes ${clip.length - 10}-${clip.length - 1}/${clip.length}`, clip.subarray(-10)],
      [`bytes=${clip.length}-`, 416, `bytes */${clip.length}`, undefined],
      ['bytes=0-1,5-6', 200, null, clip],
    ];
    for (const [range, status, contentRange, body] of cases) {
      const response = await fetch(url(`/files/${hostCallClipPath}`), { headers: { Range: range } });
      expect(response.status, range).toBe(status);
      expect(response.headers.get('content-range'), range).toBe(contentRange);
      const got = Buffer.from(await response.arrayBuffer());
      // The 416 case has no expected body, so only its status and header are compared.
      if (body) expect(got.equals(body), range).toBe(true);
    }
  });

  it('reads Range headers of one byte range and leaves others for the whole body', () => {
    // All cases take a length of 10, so the last byte is 9. An end beyond it is cut to 9, a suffix
    // of 3 starts at 10 - 3 = 7, and a suffix of 30 starts at 0. A header that is not a single
    // byte range gives undefined, which means the whole body.
    const cases: Array<[string | undefined, ReturnType<typeof requestedRange>]> = [
      [undefined, undefined],
      ['bytes=0-', { start: 0, end: 9 }],
      ['bytes=2-4', { start: 2, end: 4 }],
      ['bytes=8-100', { start: 8, end: 9 }],
      ['bytes=-3', { start: 7, end: 9 }],
      ['bytes=-30', { start: 0, end: 9 }],
      ['bytes=10-', 'unsatisfiable'],
      ['bytes=5-2', 'unsatisfiable'],
      ['bytes=-', undefined],
      ['items=0-1', undefined],
    ];
    for (const [header, range] of cases) expect(requestedRange(header, 10), String(header)).toEqual(range);
  });
});
