import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationPort } from '../../../platform/anim/animation-port';
import { FakeAnimationPort } from '../../../platform/anim/fake-animation-port';
import { registry } from '../../../platform/registry';
import { CardAnimation, CardAnimations, CardAnimationsContext } from './card-animations';

let port: FakeAnimationPort;
const call = 'resources/anim/video/call.json';
const free = 'resources/anim/video/free-call.json';
const address = (path: string) => `${location.origin}/${path}`;

beforeEach(() => {
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'Date',
      'performance',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  });
  port = registry.put(AnimationPort, new FakeAnimationPort());
  port.serve(address(call), { layers: [1] }).serve(address(free), { layers: [2] });
});

afterEach(() => {
  cleanup();
  registry.remove(AnimationPort);
  vi.useRealTimers();
});

const settle = () => act(async () => {});
/** The canvases of the page, in page order. */
const canvases = (container: HTMLElement) => [...container.querySelectorAll('canvas')];
/** The pictures drawn on `canvas`, in order. */
const drawnOn = (canvas: HTMLCanvasElement | undefined) =>
  port.frameSets.flatMap((set) => set.drawn.filter((d) => d.canvas === canvas).map((d) => d.index));

function grid(animations: CardAnimations, paths: readonly string[]) {
  return (
    <CardAnimationsContext value={animations}>
      {paths.map((path, i) => (
        <CardAnimation key={i} path={path} widthUnits={44} heightUnits={44} />
      ))}
    </CardAnimationsContext>
  );
}

describe('CardAnimations', () => {
  it('draws each file once for every card, and steps the shown faces with one frame loop', async () => {
    const animations = new CardAnimations();
    const view = render(grid(animations, [call, call, free]));
    await settle();
    // One set of pictures per file, whatever the number of cards.
    expect(port.frameSets.map((set) => set.data)).toEqual([{ layers: [1] }, { layers: [2] }]);
    const { width, height } = port.frameSets[0]!.options;
    expect(width).toBeGreaterThan(0);
    expect(height).toBe(width);
    const [first, second, third] = canvases(view.container);
    expect([first, second, third].map((c) => drawnOn(c))).toEqual([[0], [0], [0]]);

    // Each picture stands 25 ms: the faces go on together, frame by frame.
    await act(async () => {
      vi.advanceTimersByTime(60);
    });
    expect(drawnOn(first).at(-1)).toBeGreaterThanOrEqual(1);
    expect(drawnOn(second)).toEqual(drawnOn(first));
    expect(drawnOn(third)).toEqual(drawnOn(first));
    animations.dispose();
  });

  it('hands a face a card gave back to the next card of the same file, and keeps its place in time', async () => {
    const animations = new CardAnimations();
    const view = render(grid(animations, [call]));
    await settle();
    const face = canvases(view.container)[0]!;
    await act(async () => {
      vi.advanceTimersByTime(110);
    });
    const reached = drawnOn(face).at(-1)!;
    expect(reached).toBeGreaterThanOrEqual(3);

    // The card's button turns free and back to paid: the paid face waits, still, and comes back.
    view.rerender(grid(animations, [free]));
    await settle();
    expect(canvases(view.container)).not.toContain(face);
    await act(async () => {
      vi.advanceTimersByTime(500);
    });
    expect(drawnOn(face).at(-1)).toBe(reached);
    view.rerender(grid(animations, [call]));
    await settle();
    expect(canvases(view.container)).toEqual([face]);
    await act(async () => {
      vi.advanceTimersByTime(30);
    });
    // On from where it stood, not from the start nor half a second on.
    expect(drawnOn(face).at(-1)).toBeGreaterThan(reached);
    expect(drawnOn(face).at(-1)).toBeLessThan(reached + 3);

    // A moving list holds its faces still, and they play on once it rests.
    animations.setMoving(true);
    const still = drawnOn(face).length;
    await act(async () => {
      vi.advanceTimersByTime(200);
    });
    expect(drawnOn(face)).toHaveLength(still);
    animations.setMoving(false);
    await act(async () => {
      vi.advanceTimersByTime(30);
    });
    expect(drawnOn(face).length).toBeGreaterThan(still);
    animations.dispose();
  });

  it('keeps an idle face in the page, unseen and still, and plays it when it shows again', async () => {
    const animations = new CardAnimations();
    const faces = (paid: boolean) => (
      <CardAnimationsContext value={animations}>
        <CardAnimation path={call} widthUnits={44} heightUnits={44} idle={!paid} />
        <CardAnimation path={free} widthUnits={44} heightUnits={44} idle={paid} />
      </CardAnimationsContext>
    );
    const view = render(faces(true));
    await settle();
    const [paid, freeFace] = canvases(view.container);
    const boxes = [...view.container.querySelectorAll<HTMLElement>('[aria-hidden]')];
    expect(boxes.map((box) => box.style.getPropertyValue('content-visibility'))).toEqual(['', 'hidden']);
    // An unseen face is not drawn at all.
    expect(drawnOn(freeFace)).toEqual([]);

    // The button turns free: the faces swap, and none is made, moved or given back.
    view.rerender(faces(false));
    await settle();
    expect(canvases(view.container)).toEqual([paid, freeFace]);
    expect(boxes.map((box) => box.style.getPropertyValue('content-visibility'))).toEqual(['hidden', '']);
    const paidDrawn = drawnOn(paid).length;
    await act(async () => {
      vi.advanceTimersByTime(100);
    });
    expect(drawnOn(paid)).toHaveLength(paidDrawn);
    expect(drawnOn(freeFace).length).toBeGreaterThan(1);
    animations.dispose();
  });

  it('plays each card on its own without a grid', async () => {
    render(<CardAnimation path={call} widthUnits={44} heightUnits={44} />);
    await settle();
    expect(port.plays).toHaveLength(1);
    expect(port.plays[0]!.options).toMatchObject({ loop: true });
  });
});
