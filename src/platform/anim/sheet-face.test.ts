/*
 * Runs a SheetFace through play, pause, a change of pictures and clear, and reads back after each
 * step which picture it shows. Sheets come from sheet(), with 10 ms a picture, so eight pictures
 * make a pass of 80 ms. Time moves only through later(), which makes each expected picture the
 * elapsed playing time divided by ten, rounded down. pictureOf turns the face's transform back
 * into a picture number, whether an animation or a plain style holds it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnimationFrames } from './animation-port';
import { fakeAnimationsIn } from './fake-element-animations';
import { SheetFace } from './sheet-face';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['performance'] });
});

afterEach(() => {
  vi.useRealTimers();
});

const sheet = (name: string, count: number, columns: number): AnimationFrames => ({
  count,
  frameMs: 10,
  sheet: name,
  columns,
  rows: Math.ceil(count / columns),
  release: () => {},
});

/** The picture the face shows: by its animation while it plays, by the sheet's place while it is still. */
function pictureOf(face: SheetFace, frames: AnimationFrames): number | undefined {
  // A playing face has an empty inline transform, so its place has to come from the animation; a
  // still one has no animation and is read from the style.
  const [animation] = fakeAnimationsIn(face.element);
  const sheetElement = face.element.firstElementChild as HTMLElement;
  const place = animation ? animation.valueNow('transform') : sheetElement.style.transform;
  const [x, y] = (place?.match(/-?[\d.]+/g) ?? []).map((n) => Math.abs(Number(n)));
  // An empty transform yields no numbers, so a face without pictures gives undefined and not
  // picture 0.
  if (x === undefined || y === undefined) return undefined;
  // Undoes placeOf: in a sheet of 4 columns and 2 rows, translate(-25%, -50%) gives row 1 and
  // column 1, so 1 * 4 + 1 = picture 5. Rounding absorbs fractions of a percent.
  return Math.round((y / 100) * frames.rows) * frames.columns + Math.round((x / 100) * frames.columns);
}

const later = (ms: number) => vi.advanceTimersByTime(ms);

describe('SheetFace', () => {
  it('plays, holds still at its picture with no animation, and plays on from where it stood', () => {
    const strip = sheet('strip', 8, 8);
    const face = new SheetFace();
    face.setFrames(strip, 'a');
    expect(pictureOf(face, strip)).toBe(0);
    face.play();
    later(35);
    expect(pictureOf(face, strip)).toBe(3);
    face.pause();
    expect(fakeAnimationsIn(face.element)).toEqual([]);
    // Had time run on through the pause, 235 ms would fall 75 ms into the third pass and show
    // picture 7.
    later(200);
    expect(pictureOf(face, strip)).toBe(3);
    face.play();
    // Goes on from the held 35 ms: 55 ms is picture 5.
    later(20);
    expect(pictureOf(face, strip)).toBe(5);
  });

  it.each([
    ['of the same layout', sheet('strip-b', 8, 8)],
    ['of another layout', sheet('grid', 8, 4)],
  ])('takes pictures %s while it plays and goes on in its time', (_, next) => {
    const face = new SheetFace();
    face.setFrames(sheet('strip', 8, 8), 'a');
    face.play();
    later(25);
    // The same layout keeps the running animation, while the other one stops it and starts its own
    // at the held 25 ms; both reach 45 ms, picture 4.
    face.setFrames(next, 'b');
    later(20);
    expect(pictureOf(face, next)).toBe(4);
    expect(fakeAnimationsIn(face.element)).toHaveLength(1);
    expect((face.element.firstElementChild as HTMLElement).style.backgroundImage).toBe(
      `url("${next.sheet}")`,
    );
  });

  it('shows nothing and runs no animation once cleared, and keeps its time for the next pictures', () => {
    const strip = sheet('strip', 8, 8);
    const face = new SheetFace();
    face.setFrames(strip, 'a');
    face.play();
    later(25);
    face.clear();
    const sheetElement = face.element.firstElementChild as HTMLElement;
    expect(fakeAnimationsIn(face.element)).toEqual([]);
    expect([sheetElement.style.backgroundImage, sheetElement.style.transform]).toEqual(['', '']);
    // Clearing does not end the wish to play, so new pictures start an animation at once, at the
    // kept 25 ms.
    face.setFrames(strip, 'a');
    expect(pictureOf(face, strip)).toBe(2);
  });
});
