import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationLoadError } from './animation-port';
import { LottieAnimationPort } from './lottie-port';

let counter = 0;
const fresh = () => `https://files.example/anim/${++counter}.json`;

function serve(body: string, status = 200) {
  const fetchSpy = vi.fn(
    async () => new Response(body, { status, headers: { 'content-type': 'application/json' } }),
  );
  vi.stubGlobal('fetch', fetchSpy);
  return fetchSpy;
}

let port: LottieAnimationPort;

beforeEach(() => {
  port = new LottieAnimationPort();
});

afterEach(() => vi.unstubAllGlobals());

describe('LottieAnimationPort.load', () => {
  it('downloads a file once and shares it between views', async () => {
    const fetchSpy = serve('{"layers":[{"ty":4}]}');
    const address = fresh();
    const first = await port.load(address);
    const second = await port.load(address);
    expect(first).toEqual({ layers: [{ ty: 4 }] });
    expect(second).toBe(first);
    expect(fetchSpy).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a status other than 2xx', '{"layers":[]}', 404],
    ['a body that is not JSON', '<html>', 200],
    ['JSON that is not an animation', '{"name":"x"}', 200],
  ])('fails with an AnimationLoadError on %s', async (_name, body, status) => {
    serve(body, status);
    await expect(port.load(fresh())).rejects.toBeInstanceOf(AnimationLoadError);
  });

  it('tries a failed download again the next time', async () => {
    const address = fresh();
    serve('oops', 500);
    await expect(port.load(address)).rejects.toBeInstanceOf(AnimationLoadError);
    const fetchSpy = serve('{"layers":[]}');
    await expect(port.load(address)).resolves.toEqual({ layers: [] });
    expect(fetchSpy).toHaveBeenCalledTimes(1);
  });
});
