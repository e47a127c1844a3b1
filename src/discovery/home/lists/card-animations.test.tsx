import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AnimationPort } from '../../../platform/anim/animation-port';
import { FakeAnimationPort } from '../../../platform/anim/fake-animation-port';
import { registry } from '../../../platform/registry';
import { CardAnimation, CardAnimations, CardAnimationsContext } from './card-animations';

let port: FakeAnimationPort;
const call = 'resources/anim/video/call.json';
const free = 'resources/anim/video/free-call.json';
const address = (path: string) => `${location.origin}/${path}`;

beforeEach(() => {
  port = registry.put(AnimationPort, new FakeAnimationPort());
  port.serve(address(call), { layers: [1] }).serve(address(free), { layers: [2] });
});

afterEach(() => {
  cleanup();
  registry.remove(AnimationPort);
});

function grid(animations: CardAnimations, paths: readonly string[]) {
  return (
    <CardAnimationsContext value={animations}>
      {paths.map((path, i) => (
        <CardAnimation key={i} path={path} width={44} height={44} />
      ))}
    </CardAnimationsContext>
  );
}

describe('CardAnimations', () => {
  it('hands a drawing a card gave back to the next card of the same file, and builds one for another file', async () => {
    const animations = new CardAnimations();
    const view = render(grid(animations, [call]));
    await act(async () => {});
    expect(port.plays).toHaveLength(1);
    const first = port.plays[0]!;

    // The card's button turns free and back to paid: the paid drawing waits, and comes back unbuilt.
    view.rerender(grid(animations, [free]));
    await act(async () => {});
    expect(port.plays).toHaveLength(2);
    expect(first.playing).toBe(false);
    expect(first.destroyed).toBe(false);
    view.rerender(grid(animations, [call]));
    await act(async () => {});
    expect(port.plays).toHaveLength(2);
    expect(first.playing).toBe(true);
    expect(view.container.contains(first.container)).toBe(true);

    // A moving list holds its drawings still, and they play again once it rests.
    animations.setMoving(true);
    expect(first.playing).toBe(false);
    animations.setMoving(false);
    expect(first.playing).toBe(true);

    animations.dispose();
    expect(port.plays.every((play) => play.destroyed)).toBe(true);
  });

  it('keeps an idle face with its drawing, still and unseen, and plays it when it shows again', async () => {
    const animations = new CardAnimations();
    const faces = (paid: boolean) => (
      <CardAnimationsContext value={animations}>
        <CardAnimation path={call} width={44} height={44} idle={!paid} />
        <CardAnimation path={free} width={44} height={44} idle={paid} />
      </CardAnimationsContext>
    );
    const view = render(faces(true));
    await act(async () => {});
    expect(port.plays).toHaveLength(2);
    const [paid, freeFace] = port.plays;
    expect([paid!.playing, freeFace!.playing]).toEqual([true, false]);
    const boxes = [...view.container.querySelectorAll<HTMLElement>('[aria-hidden]')];
    expect(boxes.map((box) => box.style.getPropertyValue('content-visibility'))).toEqual(['', 'hidden']);

    // The button turns free: the faces swap, and no drawing is built, moved or given back.
    view.rerender(faces(false));
    await act(async () => {});
    expect(port.plays).toHaveLength(2);
    expect([paid!.playing, freeFace!.playing]).toEqual([false, true]);
    expect(boxes.map((box) => box.contains(port.plays[boxes.indexOf(box)]!.container))).toEqual([true, true]);
    expect(boxes.map((box) => box.style.getPropertyValue('content-visibility'))).toEqual(['hidden', '']);

    // A moving list holds the shown face still too, and an idle face stays still once it rests.
    animations.setMoving(true);
    expect(freeFace!.playing).toBe(false);
    animations.setMoving(false);
    expect([paid!.playing, freeFace!.playing]).toEqual([false, true]);
    animations.dispose();
  });

  it('plays each card on its own without a grid', async () => {
    render(<CardAnimation path={call} width={44} height={44} />);
    await act(async () => {});
    expect(port.plays).toHaveLength(1);
    expect(port.plays[0]!.options).toMatchObject({ loop: true });
  });
});
