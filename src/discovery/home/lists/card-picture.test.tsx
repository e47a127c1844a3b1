import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRef } from 'react';
import {
  CardPicture,
  PictureGate,
  PictureGateContext,
  restMs,
  SmallCardPicture,
  startGapMs,
  webAddress,
  type PictureHandle,
} from './card-picture';
import { isWebAddress } from '../../../widgets/web-address';

const a = 'http://pics.test/a.png';
const b = 'http://pics.test/b.png';

/**
 * The phase is read from the image's parent, since the component puts it on the box and not on the
 * picture. Both getters query anew at each call, so they stay right after a rerender.
 */
function picture(address: string | undefined, fades = () => true) {
  const view = render(<CardPicture address={address} fades={fades} />);
  const img = () => view.container.querySelector('img')!;
  const phase = () => img().parentElement!.dataset.phase;
  return { ...view, img, phase, fades };
}

describe('CardPicture', () => {
  it.each([
    ['fades in over the placeholder while the list rests', true, 'fading'],
    ['shows at once while the list moves', false, 'shown'],
  ])('a picture that comes in %s', (_, rests, phase) => {
    const view = picture(a, () => rests);
    expect(view.phase()).toBe('loading');
    expect(view.img().getAttribute('src')).toBe(a);
    // Accepted only because the box is still `loading` and the `src` is the address it wants;
    // `fades` is asked at this moment, not at render.
    fireEvent.load(view.img());
    expect(view.phase()).toBe(phase);
    // Ends the fade in the first case; in the second the box is already `shown`, and the handler
    // leaves every phase but `fading` alone.
    fireEvent.animationEnd(view.img());
    expect(view.phase()).toBe('shown');
  });

  it('shows the failure picture when the picture cannot be had, and starts over for a new address', () => {
    const view = picture(a);
    fireEvent.error(view.img());
    expect(view.phase()).toBe('failed');
    expect(view.img().getAttribute('src')).toMatch(/img-fail\.png$/);
    // The failure picture itself loading changes nothing.
    fireEvent.load(view.img());
    expect(view.phase()).toBe('failed');
    // Handed to another user, the same element waits for that user's picture behind the placeholder.
    view.rerender(<CardPicture address={b} fades={() => true} />);
    expect(view.phase()).toBe('loading');
    expect(view.img().getAttribute('src')).toBe(b);
  });

  it.each([
    ['no address leaves the box empty', undefined, 'empty'],
    ['an address off the web shows the placeholder alone', 'pics/a.png', 'loading'],
  ])('%s', (_, address, phase) => {
    // Neither address passes as a web address, so the step that sets `src` is never run and only
    // the phase tells the two cases apart.
    const view = picture(address);
    expect(view.phase()).toBe(phase);
    expect(view.img().hasAttribute('src')).toBe(false);
  });
});

describe('a picture box handed another address', () => {
  it('shows it with no drawing, and keeps it when its gate changes', () => {
    const handle = createRef<PictureHandle>();
    // The `address` prop stays `a` throughout, so its effect does not run again when the gate
    // changes. Only the gate's effect does: it drops the old ask and starts over with the last
    // address asked for, which must be the handle's `b`. `waits` is needed, as without it the box
    // ignores the gate.
    const draw = (gate: PictureGate | undefined) => (
      <PictureGateContext value={gate}>
        <CardPicture ref={handle} address={a} waits />
      </PictureGateContext>
    );
    const view = render(draw(undefined));
    const img = view.container.querySelector('img')!;
    act(() => handle.current!.show(b));
    expect([img.getAttribute('src'), img.parentElement!.dataset.phase]).toEqual([b, 'loading']);
    view.rerender(draw(new PictureGate()));
    expect(view.container.querySelector('img')).toBe(img);
    expect(img.getAttribute('src')).toBe(b);
  });

  it('keeps a small one when its size changes', () => {
    const handle = createRef<PictureHandle>();
    const view = render(<SmallCardPicture ref={handle} address={undefined} sizeUnits={12} />);
    const box = view.container.querySelector('span')!;
    act(() => handle.current!.show('flags/fr.svg'));
    expect(box.dataset.phase).toBe('loading');
    // The new size starts the box over. Going back to the prop, still undefined, would turn the
    // phase to `empty`.
    view.rerender(<SmallCardPicture ref={handle} address={undefined} sizeUnits={16} />);
    expect(box.dataset.phase).toBe('loading');
  });
});

describe('PictureGate', () => {
  // Only the height given to `noteScroll`, which sets the fling threshold at 2 × 800 = 1600 pixels
  // a second. The order of starts is measured against `window.innerHeight` instead.
  const screen = 800;
  function gate() {
    vi.useFakeTimers({ now: 0 });
    const pictures = new PictureGate();
    const started: string[] = [];
    const ask = (name: string, top = 0) => {
      const element = document.createElement('div');
      // A detached element has no layout, so each gets a card 100 pixels high at the chosen `top`.
      element.getBoundingClientRect = () => ({ top, bottom: top + 100 }) as DOMRect;
      return pictures.ask(element, () => started.push(name));
    };
    return { pictures, started, ask };
  }
  afterEach(() => vi.useRealTimers());

  it('starts pictures at once while the list rests or is read slowly', () => {
    const { pictures, started, ask } = gate();
    ask('a');
    ask('b');
    // Ten pixels in 16 ms is 625 pixels a second, well under the 1600 that count as a fling.
    for (let i = 1; i <= 10; i++) {
      vi.advanceTimersByTime(16);
      // A screen in more than a second: reading speed.
      pictures.noteScroll(i * 10, screen);
    }
    ask('c');
    expect(started).toEqual(['a', 'b', 'c']);
  });

  it('holds pictures while the list is flung and starts them one by one once it rests, nearest first', () => {
    const { pictures, started, ask } = gate();
    // A quarter screen in one frame is a fling, from its very first event.
    pictures.noteScroll(200, screen);
    ask('far below', 2000);
    const gone = ask('passed by', -3000);
    ask('on screen', 300);
    ask('just below', 900);
    vi.advanceTimersByTime(16);
    pictures.noteScroll(400, screen);
    // Taken back while still waiting, so it is gone before the order is measured and must never
    // appear among the started.
    gone();
    expect(started).toEqual([]);
    // The rest timer was set at 0 and runs at 120, but the last flung scroll was at 16, so it sets
    // itself again for the 16 ms left. At 136, exactly here, the first picture starts.
    vi.advanceTimersByTime(restMs);
    expect(started).toEqual(['on screen']);
    vi.advanceTimersByTime(startGapMs);
    expect(started).toEqual(['on screen', 'just below']);
    vi.advanceTimersByTime(startGapMs);
    expect(started).toEqual(['on screen', 'just below', 'far below']);
  });

  it('measures the pictures that waited together once, not for each start', () => {
    const { pictures, started } = gate();
    let measured = 0;
    pictures.noteScroll(200, screen);
    for (const [name, top] of [
      ['below', 1200],
      ['on screen', 100],
      ['further below', 2400],
    ] as const) {
      const element = document.createElement('div');
      element.getBoundingClientRect = () => {
        measured += 1;
        return { top, bottom: top + 100 } as DOMRect;
      };
      pictures.ask(element, () => started.push(name));
    }
    vi.advanceTimersByTime(restMs + 3 * startGapMs);
    expect(started).toEqual(['on screen', 'below', 'further below']);
    // One measurement for each of the three elements; measuring what still waits before every
    // start would give 3 + 2 + 1 = 6.
    expect(measured).toBe(3);
  });

  it('a fling that slows down starts the waiting pictures without waiting for the rest', () => {
    const { pictures, started, ask } = gate();
    pictures.noteScroll(300, screen);
    ask('a');
    vi.advanceTimersByTime(16);
    // Two pixels in 16 ms is 125 pixels a second, so the gate settles within this call and starts
    // the picture with no timer run.
    pictures.noteScroll(302, screen);
    expect(started).toEqual(['a']);
  });
});

describe('SmallCardPicture', () => {
  /** The pictures asked for, by address, as the browser's image loader would be. */
  const asked: { src: string; onload?: () => void; onerror?: () => void }[] = [];
  class FakeImage {
    src = '';
    onload?: () => void;
    onerror?: () => void;
    constructor() {
      // Records the object itself, so the `src` and handlers the loader assigns after construction
      // can be read and called later.
      asked.push(this);
    }
  }

  afterEach(() => {
    // Emptied in place, as `FakeImage` pushes into this same array.
    asked.length = 0;
    vi.unstubAllGlobals();
  });

  const boxes = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>('span')];

  it('loads a picture once for every card, shows the placeholder until it is in, then the picture', () => {
    vi.stubGlobal('Image', FakeImage);
    // The record of a small picture outlives the test, so a test that expects a load needs an
    // address no earlier one used.
    const flag = 'http://pics.test/flag-fr.svg';
    const view = render(
      <>
        <SmallCardPicture address={flag} />
        <SmallCardPicture address={flag} />
      </>,
    );
    // The second box finds the first one's record still loading and joins its waiting boxes.
    expect(asked.map((image) => image.src)).toEqual([flag]);
    expect(boxes(view.container).map((box) => [box.dataset.phase, box.style.backgroundImage])).toEqual([
      ['loading', ''],
      ['loading', ''],
    ]);
    act(() => asked[0]!.onload!());
    for (const box of boxes(view.container)) {
      expect([box.dataset.phase, box.style.backgroundImage]).toEqual(['shown', `url("${flag}")`]);
    }
    // A card that comes later shows it at once, and nothing is loaded again.
    const later = render(<SmallCardPicture address={flag} />);
    expect(boxes(later.container)[0]!.dataset.phase).toBe('shown');
    expect(asked).toHaveLength(1);
  });

  it('shows the failure picture when it cannot be had, and the placeholder or nothing without a web address', () => {
    vi.stubGlobal('Image', FakeImage);
    const view = render(<SmallCardPicture address="http://pics.test/flag-xx.svg" />);
    // Without `sizeUnits` the picture is requested plainly, with no bitmap to draw, so the first
    // error is final; with a size it would lead to a second request.
    act(() => asked[0]!.onerror!());
    const [box] = boxes(view.container);
    expect(box!.dataset.phase).toBe('failed');
    expect(box!.style.backgroundImage).toMatch(/img-fail\.png/);
    // Handed to a user without a flag, or with one off the web.
    view.rerender(<SmallCardPicture address={undefined} />);
    expect([box!.dataset.phase, box!.style.backgroundImage]).toEqual(['empty', '']);
    view.rerender(<SmallCardPicture address="flags/fr.svg" />);
    expect([box!.dataset.phase, box!.style.backgroundImage]).toEqual(['loading', '']);
    // Neither of the last two addresses reaches the loader, so the count stays at the one flag.
    expect(asked).toHaveLength(1);
  });
});

describe('webAddress', () => {
  // Each address asked twice and after others of its host, so that a verdict kept for the host is
  // the one the full parse gives the address.
  const addresses: [string, boolean][] = [
    ['http://pics.test/a.png', true],
    ['https://pics.test/b.png?q=r400#top', true],
    ['http://pics.test', true],
    ['http://pics.test?x', true],
    ['http://pics.test\\c.png', true],
    ['http://pics.test/a b.png', true],
    ['http://u:p@pics.test/d.png', true],
    ['http://[::1]/e.png', true],
    ['http:///pics.test/f.png', true],
    ['HTTP://pics.test/g.png', true],
    [' http://pics.test/h.png', true],
    ['http://', false],
    ['http://:80/a.png', false],
    ['http://pics.test:99999/a.png', false],
    ['http://1.2.3.999/a.png', false],
    ['http://[::1/a.png', false],
    ['http://pi cs.test/a.png', false],
    ['ftp://pics.test/a.png', false],
    ['/resources/a.png', false],
    ['', false],
  ];

  it.each(addresses)('%j is a web address: %s', (address, expected) => {
    // Pins the full parse itself first, so that the kept verdict below is compared with a known
    // answer.
    expect(isWebAddress(address)).toBe(expected);
    for (let i = 0; i < 2; i++) {
      for (const [other] of addresses) webAddress(other);
      expect(webAddress(address)).toBe(expected);
    }
  });
});
