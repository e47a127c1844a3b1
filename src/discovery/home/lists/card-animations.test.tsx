import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationPort } from '../../../platform/anim/animation-port';
import { FakeAnimationPort, fakeFrameCount } from '../../../platform/anim/fake-animation-port';
import { fakeAnimationsIn } from '../../../platform/anim/fake-element-animations';
import { registry } from '../../../platform/registry';
import { createRef } from 'react';
import {
  CardAnimation,
  CardAnimations,
  CardAnimationsContext,
  type CardAnimationHandle,
} from './card-animations';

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
/** The cards' faces in the page, in page order. */
const facesIn = (container: HTMLElement) => [
  ...container.querySelectorAll<HTMLElement>('[aria-hidden] > div'),
];
/** The sheet of pictures behind a face's opening. */
const sheetOf = (face: HTMLElement | undefined) => face?.firstElementChild as HTMLElement | null | undefined;
/** The picture a face shows, by the sheet's place along the fake's one row of pictures; -1 for none. */
function pictureOf(face: HTMLElement | undefined): number {
  // Playing, by its animation; held still, by the place it was left at.
  const [animation] = face ? fakeAnimationsIn(face) : [];
  const place = animation ? animation.valueNow('transform') : sheetOf(face)?.style.transform;
  const x = place?.match(/translate\((-?[\d.]+)%/)?.[1];
  if (x === undefined) return -1;
  return Math.round((Math.abs(parseFloat(x)) / 100) * fakeFrameCount);
}
const later = (ms: number) =>
  act(async () => {
    vi.advanceTimersByTime(ms);
  });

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
  it('draws each file once for every card, and steps the shown faces together', async () => {
    const animations = new CardAnimations();
    const view = render(grid(animations, [call, call, free]));
    await settle();
    // One sheet of pictures per file, whatever the number of cards.
    expect(port.frameSets.map((set) => set.data)).toEqual([{ layers: [1] }, { layers: [2] }]);
    const { width, height } = port.frameSets[0]!.options;
    expect(width).toBeGreaterThan(0);
    expect(height).toBe(width);
    const faces = facesIn(view.container);
    expect(faces.map(pictureOf)).toEqual([0, 0, 0]);
    expect(sheetOf(faces[0])!.style.backgroundImage).toContain(port.frameSets[0]!.sheet);
    expect(sheetOf(faces[2])!.style.backgroundImage).toContain(port.frameSets[1]!.sheet);

    // Each picture stands 25 ms: the faces go on together, frame by frame.
    await later(60);
    expect(pictureOf(faces[0])).toBeGreaterThanOrEqual(1);
    expect(faces.map(pictureOf)).toEqual(faces.map(() => pictureOf(faces[0])));

    animations.dispose();
    expect(port.frameSets.every((set) => set.released)).toBe(true);
  });

  it('hands a face a card gave back to the next card of the same file, and keeps its place in time', async () => {
    const animations = new CardAnimations();
    const view = render(grid(animations, [call]));
    await settle();
    const face = facesIn(view.container)[0]!;
    await later(110);
    const reached = pictureOf(face);
    expect(reached).toBeGreaterThanOrEqual(3);

    // The card's button turns free and back to paid: the paid face waits, still, and comes back.
    view.rerender(grid(animations, [free]));
    await settle();
    expect(facesIn(view.container)).not.toContain(face);
    await later(500);
    expect(pictureOf(face)).toBe(reached);
    view.rerender(grid(animations, [call]));
    await settle();
    expect(facesIn(view.container)).toEqual([face]);
    await later(30);
    // On from where it stood, not from the start nor half a second on.
    expect(pictureOf(face)).toBeGreaterThan(reached);
    expect(pictureOf(face)).toBeLessThan(reached + 3);

    // A moving list holds its faces still, and they play on once it rests.
    animations.setMoving(true);
    const still = pictureOf(face);
    await later(200);
    expect(pictureOf(face)).toBe(still);
    animations.setMoving(false);
    await later(60);
    expect(pictureOf(face)).toBeGreaterThan(still);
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
    const [paid, freeFace] = facesIn(view.container);
    const boxes = [...view.container.querySelectorAll<HTMLElement>('[aria-hidden]')];
    expect(boxes.map((box) => (box.hasAttribute('data-idle') ? 'hidden' : ''))).toEqual(['', 'hidden']);
    // An unseen face has its first picture, so that showing it only uncovers it, and holds still.
    await later(100);
    expect(pictureOf(freeFace)).toBe(0);
    expect(pictureOf(paid)).toBeGreaterThanOrEqual(1);

    // The button turns free: the faces swap, and none is made, moved or given back.
    view.rerender(faces(false));
    await settle();
    expect(facesIn(view.container)).toEqual([paid, freeFace]);
    expect(boxes.map((box) => (box.hasAttribute('data-idle') ? 'hidden' : ''))).toEqual(['hidden', '']);
    const paidAt = pictureOf(paid);
    await later(100);
    expect(pictureOf(paid)).toBe(paidAt);
    expect(pictureOf(freeFace)).toBeGreaterThanOrEqual(1);
    animations.dispose();
  });

  it('swaps a face to another file in the same element, and gives it back to that file', async () => {
    const animations = new CardAnimations();
    const handle = createRef<CardAnimationHandle>();
    const view = render(
      <CardAnimationsContext value={animations}>
        <CardAnimation ref={handle} path={call} widthUnits={44} heightUnits={44} />
      </CardAnimationsContext>,
    );
    await settle();
    const face = facesIn(view.container)[0]!;
    await later(110);
    const reached = pictureOf(face);
    // The free file has not been drawn yet: the face shows no picture of the paid one meanwhile.
    act(() => handle.current!.setPath(free));
    expect(sheetOf(face)!.style.backgroundImage).toBe('');
    await settle();
    expect(facesIn(view.container)[0]).toBe(face);
    expect(sheetOf(face)!.style.backgroundImage).toContain(port.frameSets[1]!.sheet);
    // On in its time, whichever file it shows.
    expect(pictureOf(face)).toBeGreaterThanOrEqual(reached);

    // Gone from the page, it is kept for the file it showed last: the next free card takes it.
    view.rerender(<CardAnimationsContext value={animations}>{null}</CardAnimationsContext>);
    await settle();
    view.rerender(grid(animations, [free]));
    await settle();
    expect(facesIn(view.container)).toEqual([face]);
    animations.dispose();
  });

  it('has the watcher follow only the faces that may play, and holds one out of sight still', async () => {
    // A watcher that reports what the test says, and keeps the boxes it follows.
    const followed = new Set<Element>();
    let report: (box: Element, inSight: boolean) => void = () => undefined;
    class FakeWatcher {
      constructor(callback: (entries: { target: Element; isIntersecting: boolean }[]) => void) {
        report = (target, isIntersecting) => callback([{ target, isIntersecting }]);
      }
      observe(box: Element) {
        followed.add(box);
      }
      unobserve(box: Element) {
        followed.delete(box);
      }
      disconnect() {
        followed.clear();
      }
    }
    vi.stubGlobal('IntersectionObserver', FakeWatcher);
    try {
      const animations = new CardAnimations();
      const faces = (paid: boolean) => (
        <CardAnimationsContext value={animations}>
          <CardAnimation path={call} widthUnits={44} heightUnits={44} idle={!paid} />
          <CardAnimation path={free} widthUnits={44} heightUnits={44} idle={paid} />
        </CardAnimationsContext>
      );
      const view = render(faces(true));
      await settle();
      const [paidBox, freeBox] = [...view.container.querySelectorAll<HTMLElement>('[aria-hidden]')];
      const [paid, freeFace] = facesIn(view.container);
      expect([...followed]).toEqual([paidBox]);

      // Out of sight, the playing face holds still; back in sight it plays on.
      report(paidBox!, false);
      const still = pictureOf(paid);
      await later(100);
      expect(pictureOf(paid)).toBe(still);
      report(paidBox!, true);
      await later(60);
      expect(pictureOf(paid)).toBeGreaterThan(still);

      // The faces swap: the one turned idle is let be, the other is followed and plays at once.
      view.rerender(faces(false));
      await settle();
      expect([...followed]).toEqual([freeBox]);
      await later(60);
      expect(pictureOf(freeFace)).toBeGreaterThanOrEqual(1);

      // A moving list is not watched; at rest the faces that may play are followed again.
      animations.setMoving(true);
      expect(followed.size).toBe(0);
      animations.setMoving(false);
      expect([...followed]).toEqual([freeBox]);
      view.unmount();
      expect(followed.size).toBe(0);
      animations.dispose();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('plays each card on its own without a grid', async () => {
    render(<CardAnimation path={call} widthUnits={44} heightUnits={44} />);
    await settle();
    expect(port.plays).toHaveLength(1);
    expect(port.plays[0]!.options).toMatchObject({ loop: true });
  });
});
