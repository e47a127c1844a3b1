/*
 * Checks the two steps that decide which rows a home list draws and which slot each row sits in.
 * evenRange turns the visible range into the row indexes to draw, and RowSlots.assign gives those
 * rows slots, reusing the ones set free. The slot tests call assign repeatedly on one instance,
 * because each result depends on the rows placed before.
 */
import { describe, expect, it } from 'vitest';
import { evenRange, RowSlots, type PlacedRow } from './home-list-view';

/**
 * Rows 100 high without gaps, so row 2 starts at 200 and a start tells which row it belonged to.
 */
const rows = (...indexes: number[]) => indexes.map((index) => ({ index, start: index * 100, size: 100 }));
/**
 * Maps row index to slot and leaves the spares out.
 */
const shown = (placed: readonly PlacedRow[]) =>
  Object.fromEntries(placed.filter((p) => !p.spare).map((p) => [p.index, p.slot]));

describe('RowSlots', () => {
  it('keeps the slots of the rows that stay and hands the freed ones to the rows that come', () => {
    const slots = new RowSlots();
    expect(shown(slots.assign(rows(0, 1, 2, 3)))).toEqual({ 0: 0, 1: 1, 2: 2, 3: 3 });
    // One row out at the top, one in at the bottom: the new row takes the slot that went.
    expect(shown(slots.assign(rows(1, 2, 3, 4)))).toEqual({ 1: 1, 2: 2, 3: 3, 4: 0 });
    // Back up again: the same happens the other way.
    expect(shown(slots.assign(rows(0, 1, 2, 3)))).toEqual({ 0: 0, 1: 1, 2: 2, 3: 3 });
  });

  it('keeps a slot no row needs as a spare, where it was, for the next row that comes', () => {
    const slots = new RowSlots();
    slots.assign(rows(0, 1, 2, 3));
    // Rows 0 and 1 leave and only row 4 comes. It takes slot 0, the lower of the two freed slots,
    // and slot 1 stays as a spare that still carries row 1.
    const fewer = slots.assign(rows(2, 3, 4));
    expect(fewer.map((p) => [p.index, p.slot, p.spare])).toEqual([
      [4, 0, false],
      [1, 1, true],
      [2, 2, false],
      [3, 3, false],
    ]);
    expect(fewer[1]!.start).toBe(100);
    // Row 4 keeps slot 0. Row 5 takes the spare slot 1, and row 6 takes slot 2, which row 2 has
    // just left.
    expect(shown(slots.assign(rows(3, 4, 5, 6)))).toEqual({ 3: 3, 4: 0, 5: 1, 6: 2 });
  });

  it('never gives two rows one slot, and holds no more slots than the most rows shown at once', () => {
    const slots = new RowSlots();
    // Shrinks, grows and jumps with no overlap. The highest count so far runs 3, 3, 4, 4, 5, 7, 7,
    // so the last step places one row and six spares.
    const steps = [[0, 1, 2], [2], [2, 3, 4, 5], [9, 10], [10, 11, 12, 13, 14], [0, 1, 2, 3, 4, 5, 6], [40]];
    let most = 0;
    for (const indexes of steps) {
      most = Math.max(most, indexes.length);
      const placed = slots.assign(rows(...indexes));
      // Integer keys of an object come out in ascending order, so this matches the ascending steps
      // whatever the slot order.
      expect(Object.keys(shown(placed)).map(Number)).toEqual(indexes);
      // Slots running 0, 1, 2 and so on also prove that no slot is given twice.
      expect(placed.map((p) => p.slot)).toEqual(placed.map((_, i) => i));
      expect(placed.length).toBe(most);
    }
  });
});

describe('the rows drawn', () => {
  // Five visible rows with an overscan of 3 give 11 drawn rows in each list of 100: 7 to 17 in the
  // middle, 0 to 10 at the top, 89 to 99 at the end. A banner among the drawn rows makes it 12; a
  // banner at 2 does not count while 7 to 17 are drawn.
  it.each([
    ['in the middle: the screen and three on each side', 10, 14, 100, [7, 17]],
    ['at the top: the three of the other side below', 0, 4, 100, [0, 10]],
    ['near the top: what the top leaves, below', 1, 5, 100, [0, 10]],
    ['at the end: the three of the other side above', 95, 99, 100, [89, 99]],
    ['of a list shorter than that: all', 0, 3, 4, [0, 3]],
    ['at the top with the banner: one more for it', 0, 4, 100, [0, 11], 2],
    ['in the middle, the banner far: the screen and three on each side', 10, 14, 100, [7, 17], 2],
    ['at the end with the banner: one more for it, above', 95, 99, 100, [88, 99], 97],
  ] as [string, number, number, number, number[], number?][])(
    '%s',
    (_, startIndex, endIndex, count, [first, last], banner) => {
      const drawn = evenRange({ startIndex, endIndex, overscan: 3, count }, banner);
      expect(drawn).toEqual(Array.from({ length: last! - first! + 1 }, (__, i) => first! + i));
    },
  );

  it('are none of an empty list', () => {
    // An end before the start is how the empty range is given here, and it must not yield row 0.
    expect(evenRange({ startIndex: 0, endIndex: -1, overscan: 3, count: 0 })).toEqual([]);
  });
});
