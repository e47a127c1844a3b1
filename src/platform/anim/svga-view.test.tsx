/*
 * Renders SvgaView over a fake animation port and checks what reaches the port and what comes back
 * through onError. The view finds the port in the registry, so it is put there before each render.
 * Loading ends in promises, hence the empty async act after each render, which lets load and play
 * settle before anything is expected.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../testing/capture-logs';
import { registry } from '../registry';
import { AnimationPort } from './animation-port';
import { FakeAnimationPort } from './fake-animation-port';
import { SvgaView } from './svga-view';

let port: FakeAnimationPort;

captureLogs();

beforeEach(() => {
  port = registry.put(AnimationPort, new FakeAnimationPort());
});

afterEach(() => {
  // Unmounts the views while their port is still registered.
  cleanup();
  registry.remove(AnimationPort);
});

const movie = { svga: 'matching' };

describe('SvgaView', () => {
  it('plays a file of the app on its canvas, over and over, until it is removed', async () => {
    // The fake is keyed by the full address, since the view resolves the app's relative path
    // against the page's origin before loading.
    port.serve(`${location.origin}/resources/anim/video/matching.svga`, movie);
    const view = render(<SvgaView src="resources/anim/video/matching.svga" width={100} height={100} />);
    await act(async () => {});
    expect(port.plays).toHaveLength(1);
    const play = port.plays[0]!;
    // No loop is passed to the view, so this also pins its default of true.
    expect(play).toMatchObject({ kind: 'svga', data: movie, options: { loop: true } });
    expect(play.container.tagName).toBe('CANVAS');
    view.unmount();
    expect(play.destroyed).toBe(true);
  });

  it.each([
    ['another host', 'https://elsewhere.example/a.svga'],
    ['a data URL', 'data:application/octet-stream;base64,eJw='],
  ])('refuses a file from %s before any request', async (_name, src) => {
    const onError = vi.fn();
    render(<SvgaView src={src} onError={onError} />);
    await act(async () => {});
    // The source check comes before the port is used, so a refusal leaves no load behind.
    expect(port.loads).toEqual([]);
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('reports a file that cannot be loaded, and one the player cannot draw', async () => {
    const onError = vi.fn();
    // Nothing was served at this address, so the load itself fails and no play is recorded; the
    // first play below therefore belongs to the second view.
    render(<SvgaView src="resources/anim/missing.svga" onError={onError} />);
    await act(async () => {});
    expect(onError).toHaveBeenCalledTimes(1);

    port.serve(`${location.origin}/resources/anim/video/matching.svga`, movie);
    render(<SvgaView src="resources/anim/video/matching.svga" onError={onError} />);
    await act(async () => {});
    const options = port.plays[0]!.options as { onError?: (error: unknown) => void };
    // A drawing failure arrives after a successful load, through the options given to the player.
    // The view must still be mounted, because errors after its removal are ignored.
    act(() => options.onError?.(new Error('refused')));
    // Both views share the spy: one call for the failed load and one for the failed drawing.
    expect(onError).toHaveBeenCalledTimes(2);
  });
});
