import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../testing/capture-logs';
import { registry } from '../registry';
import { AnimationPort } from './animation-port';
import { FakeAnimationPort } from './fake-animation-port';
import { fakeAnimationsIn } from './fake-element-animations';
import { LottieView } from './lottie-view';

let port: FakeAnimationPort;
let restore: () => void;

captureLogs();

beforeEach(() => {
  port = registry.put(AnimationPort, new FakeAnimationPort());
  restore = () => {
    registry.remove(AnimationPort);
  };
});

afterEach(() => {
  cleanup();
  restore();
});

const file = `${location.origin}/resources/anim/app/x.json`;
const data = { layers: [] };

describe('LottieView', () => {
  it('loads a file of the app and plays it in its box until it is removed', async () => {
    port.serve(file, data);
    const view = render(<LottieView src="/resources/anim/app/x.json" width={16} height={12} loop={false} />);
    await act(async () => {});
    expect(port.plays).toHaveLength(1);
    const play = port.plays[0]!;
    expect(play.data).toBe(data);
    expect(play.options).toMatchObject({
      loop: false,
      autoplay: true,
      assetsPath: `${location.origin}/resources/anim/app/`,
    });
    expect(play.container.style.width).toBe('16px');
    view.unmount();
    expect(play.destroyed).toBe(true);
  });

  it('refuses a file from another host before any request', async () => {
    const onError = vi.fn();
    render(<LottieView src="https://elsewhere.example/a.json" onError={onError} />);
    await act(async () => {});
    expect(port.loads).toEqual([]);
    expect(port.plays).toEqual([]);
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('plays a file from a host the caller allows', async () => {
    port.serve('https://files.example/gift/1.json', data);
    render(<LottieView src="https://files.example/gift/1.json" allowedHosts={['https://files.example/']} />);
    await act(async () => {});
    expect(port.plays).toHaveLength(1);
  });

  it('reports a failed load and leaves the box empty', async () => {
    const onError = vi.fn();
    render(<LottieView src="/resources/anim/app/missing.json" onError={onError} />);
    await act(async () => {});
    expect(onError).toHaveBeenCalledTimes(1);
    expect(port.plays).toEqual([]);
  });

  it('does not start playing a file that arrives after the view was removed', async () => {
    let deliver: (value: unknown) => void = () => {};
    vi.spyOn(port, 'load').mockReturnValue(new Promise((resolve) => (deliver = resolve)));
    const view = render(<LottieView src="/resources/anim/app/x.json" />);
    view.unmount();
    await act(async () => deliver(data));
    expect(port.plays).toEqual([]);
  });

  it('tells the owner when a pass that does not loop ends', async () => {
    port.serve(file, data);
    const onComplete = vi.fn();
    render(<LottieView src="/resources/anim/app/x.json" loop={false} onComplete={onComplete} />);
    await act(async () => {});
    port.plays[0]!.complete();
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('holds a looping animation while it is off screen and plays it again when it comes back', async () => {
    let report: (isIntersecting: boolean) => void = () => {};
    const disconnect = vi.fn();
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
          report = (isIntersecting) => callback([{ isIntersecting }]);
        }
        observe() {}
        disconnect = disconnect;
      },
    );
    try {
      port.serve(file, data);
      // Scrolled away before its file is in: it starts held.
      const view = render(<LottieView src="/resources/anim/app/x.json" />);
      report(false);
      await act(async () => {});
      const play = port.plays[0]!;
      expect(play.playing).toBe(false);
      report(true);
      expect(play.playing).toBe(true);
      report(false);
      expect(play.playing).toBe(false);
      view.unmount();
      expect(disconnect).toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  describe('drawn into pictures', () => {
    /** Boxes laid out at `width` by `height` CSS pixels. */
    const layOut = (width: number, height: number) =>
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
        width,
        height,
        x: 0,
        y: 0,
        top: 0,
        left: 0,
        right: width,
        bottom: height,
      } as DOMRect);

    it('draws a looping file once at the box size and has the compositor play it, until the view goes', async () => {
      vi.stubGlobal('devicePixelRatio', 2);
      layOut(36, 28);
      port.serve(file, data);
      const view = render(<LottieView src="/resources/anim/app/x.json" width={36} height={28} pictures />);
      await act(async () => {});
      expect(port.plays).toEqual([]);
      expect(port.frameSets).toHaveLength(1);
      expect(port.frameSets[0]!.options).toMatchObject({ width: 72, height: 56, perSecond: 60 });
      const box = view.container.firstElementChild!;
      const [animation] = fakeAnimationsIn(box);
      expect(animation?.playState).toBe('running');
      expect((box.firstElementChild!.firstElementChild as HTMLElement).style.backgroundImage).toContain(
        port.frameSets[0]!.sheet,
      );

      view.unmount();
      expect(animation!.playState).toBe('idle');
      expect(port.frameSets[0]!.released).toBe(true);
    });

    it('plays with the player a file that does not loop, or a box not laid out', async () => {
      port.serve(file, data);
      render(<LottieView src="/resources/anim/app/x.json" loop={false} pictures />);
      layOut(0, 0);
      render(<LottieView src="/resources/anim/app/x.json" pictures />);
      await act(async () => {});
      expect(port.plays).toHaveLength(2);
      expect(port.frameSets).toEqual([]);
    });

    it('releases pictures that arrive after the view was removed', async () => {
      layOut(36, 28);
      port.serve(file, data);
      let finish: () => void = () => {};
      const drawn = new Promise<void>((resolve) => (finish = resolve));
      const draw = port.drawFrames.bind(port);
      vi.spyOn(port, 'drawFrames').mockImplementation((...args) => drawn.then(() => draw(...args)));
      const view = render(<LottieView src="/resources/anim/app/x.json" pictures />);
      const box = view.container.firstElementChild!;
      await act(async () => {});
      view.unmount();
      await act(async () => finish());
      expect(port.frameSets[0]!.released).toBe(true);
      expect(box.childElementCount).toBe(0);
    });
  });
});
