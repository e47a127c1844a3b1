/*
 * Drives the picture viewer through the real navigator: the viewer tests open it with
 * `openImageDetail`, send pointer events to the slide in view, and read the outcome from the
 * counter, the picture's address or the zoom transform. A second group hands `readImageDetailArgs`
 * well-formed and malformed values, and looks at the arguments left on the navigator's stack.
 * `appNavigator` and `registry` are shared between tests, so the setup registers routes and
 * service anew and the teardown empties the stack.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../../config/settings';
import { appNavigator } from '../../../platform/navigation/app-navigator';
import { Navigator } from '../../../platform/navigation/navigator-view';
import { registry } from '../../../platform/registry';
import { NavigatorService } from '../../../services/navigator-service';
import { ImageDetailPage } from './image-detail-page';
import { readImageDetailArgs, type ImageDetailArgs } from './image-detail-args';
import { openImageDetail } from './open-image-detail';

/**
 * Two paths on the file host and one full address, so that both ways of forming a picture's
 * address are covered.
 */
const pictures = ['zx/v2/demo/photo/1.svg', 'zx/v2/demo/photo/2.svg', 'https://pics.test/3.jpg'];

function Home() {
  return <p>Home page</p>;
}

beforeEach(() => {
  // The test's DOM lays nothing out: the pager is given the phone's size.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(812);
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(375);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(812);
  appNavigator.setRoutes({
    '/': { page: () => <Home />, transition: 'none' },
    '/imageDetail': { page: () => <ImageDetailPage />, transition: 'none' },
  });
  // `openImageDetail` finds its navigator through the registry, so the service has to wrap the
  // same `appNavigator` that is rendered below.
  registry.put(NavigatorService, new NavigatorService({ navigator: appNavigator }), NavigatorService.tag);
  render(<Navigator navigator={appNavigator} />);
  // Home lies under the viewer, which gives the back arrow a page to return to.
  act(() => void appNavigator.push('/'));
});

afterEach(() => {
  // Unmounting comes first, so the reset finds no mounted tree to render again.
  cleanup();
  act(() => appNavigator.reset());
});

function open(list: readonly string[], index?: number): void {
  act(() => openImageDetail(list, index));
}

const counter = () => screen.getByRole('status').textContent;

/** The address of the picture on the page in view. */
function shownPicture(): string | null {
  // The search stays inside the active slide, so a neighbouring slide's picture cannot be taken
  // for the one in view.
  const page = document.querySelector('.swiper-slide-active');
  return page?.querySelector('img[data-picture="network"]')?.getAttribute('src') ?? null;
}

/** A pointer event at (x, y) on the element, as a finger gives it. */
function finger(element: Element, type: string, pointerId: number, x: number, y = 400): void {
  const event = new PointerEvent(type, {
    bubbles: true,
    cancelable: true,
    pointerId,
    pointerType: 'touch',
    isPrimary: pointerId === 1,
    clientX: x,
    clientY: y,
  });
  // The event's constructor takes no page coordinates, so they are defined on the object itself,
  // equal to the client ones.
  Object.defineProperties(event, { pageX: { value: x }, pageY: { value: y } });
  element.dispatchEvent(event);
}

/** One finger drawn from right to left across the picture in view (or the other way). */
function swipe(direction: 'left' | 'right'): void {
  const target = document.querySelector('.swiper-slide-active img')!;
  const [from, to] = direction === 'left' ? [320, 40] : [40, 320];
  act(() => {
    finger(target, 'pointerdown', 1, from);
    // Four equal moves: a left swipe goes 320, 250, 180, 110, 40. The last one already reaches the
    // end, so the lift adds no movement.
    for (let step = 1; step <= 4; step++) finger(target, 'pointermove', 1, from + ((to - from) * step) / 4);
    finger(target, 'pointerup', 1, to);
  });
}

/** Two fingers on the picture in view, moved from `startGap` to `endGap` px apart, then lifted. */
function pinch(startGap: number, endGap: number): string {
  const target = document.querySelector('.swiper-slide-active img')!;
  const centre = 187;
  act(() => {
    // The fingers lie evenly about x = 187: a gap of 50 puts them at 162 and 212, and a gap of 150
    // at 112 and 262.
    finger(target, 'pointerdown', 1, centre - startGap / 2);
    finger(target, 'pointerdown', 2, centre + startGap / 2);
    finger(target, 'pointermove', 1, centre - endGap / 2);
    finger(target, 'pointermove', 2, centre + endGap / 2);
    finger(target, 'pointerup', 1, centre - endGap / 2);
    finger(target, 'pointerup', 2, centre + endGap / 2);
  });
  // Read after both fingers are lifted, so it is the scale the picture settles at; a transform
  // without a scale counts as 1.
  const zoomed = document.querySelector<HTMLElement>('.swiper-slide-active .swiper-zoom-target')!;
  return /scale\(([^)]+)\)/.exec(zoomed.style.transform)?.[1] ?? '1';
}

describe('the picture viewer', () => {
  it('opens on the picture asked for, with its counter, and pages through the pictures', () => {
    open(pictures, 1);
    expect(appNavigator.currentName).toBe('/imageDetail');
    expect(counter()).toBe('2/3');
    expect(shownPicture()).toBe(`${settings.fileHost}zx/v2/demo/photo/2.svg`);

    swipe('left');
    expect(counter()).toBe('3/3');
    expect(shownPicture()).toBe('https://pics.test/3.jpg');
    // Two swipes, from 3/3 over 2/3 to 1/3.
    swipe('right');
    swipe('right');
    expect(counter()).toBe('1/3');
  });

  const many = Array.from({ length: 6 }, (_, i) => `zx/v2/demo/photo/${i + 1}.svg`);

  it.each<[string, number, 'left' | 'right', string]>([
    ['the last picture', 5, 'left', '6/6'],
    ['the first picture', 0, 'right', '1/6'],
  ])('goes no further than %s', (_name, index, direction, shown) => {
    open(many, index);
    swipe(direction);
    expect(counter()).toBe(shown);
    // A single active slide shows that the refused swipe left the pager on one page.
    expect(document.querySelectorAll('.swiper-slide-active')).toHaveLength(1);
  });

  it('enlarges a picture by a pinch up to three times its size, and never below its own size', () => {
    open(pictures);
    // The three pinches act on the same open picture. 50 to 150 is threefold, exactly the limit;
    // 50 to 400 would be eightfold and is held at 3; 300 to 20 shrinks far below 1 and ends at 1.
    expect(pinch(50, 150)).toBe('3');
    expect(pinch(50, 400)).toBe('3');
    expect(pinch(300, 20)).toBe('1');
  });

  it('leaves by its back arrow', async () => {
    open(pictures);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The way back need not be finished when the click returns, so the route name is polled.
    await vi.waitFor(() => expect(appNavigator.currentName).toBe('/'));
  });

  it('shows only its back arrow for an empty list', () => {
    open([]);
    // Without this case the counter would read "1/0".
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });
});

describe('its arguments', () => {
  // The index is limited against the list left after filtering. In the mixed case ['a', 7, null,
  // 'b'] becomes ['a', 'b'], so index 1 means 'b', although 7 stood there before; index 5 on two
  // entries becomes 1.
  it.each<[string, unknown, { list: string[]; index: number }]>([
    ['a list and an index', { list: ['a', 'b', 'c'], index: 2 }, { list: ['a', 'b', 'c'], index: 2 }],
    ['no index', { list: ['a', 'b'] }, { list: ['a', 'b'], index: 0 }],
    ['an index past the end', { list: ['a', 'b'], index: 5 }, { list: ['a', 'b'], index: 1 }],
    ['an index below 0', { list: ['a', 'b'], index: -1 }, { list: ['a', 'b'], index: 0 }],
    ['an index that is no integer', { list: ['a', 'b'], index: 1.5 }, { list: ['a', 'b'], index: 0 }],
    ['entries that are no texts', { list: ['a', 7, null, 'b'], index: 1 }, { list: ['a', 'b'], index: 1 }],
    ['no list', { index: 3 }, { list: [], index: 0 }],
    ['nothing', undefined, { list: [], index: 0 }],
  ])('%s', (_name, args, read) => {
    expect(readImageDetailArgs(args)).toEqual(read);
  });

  it('are a copy of the list the opener was given', () => {
    const list = ['a', 'b'];
    open(list, 1);
    // Changing the caller's array after opening would show up in the stack entry if the opener had
    // passed on the array itself.
    list.push('c');
    expect(appNavigator.stack.at(-1)?.args).toEqual({ list: ['a', 'b'], index: 1 } satisfies ImageDetailArgs);
  });
});
