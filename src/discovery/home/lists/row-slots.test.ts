import { describe, expect, it } from 'vitest';
import { RowSlots } from './home-list-view';

const keys = (placed: readonly { row: number; slot: number }[]) =>
  Object.fromEntries(placed.map(({ row, slot }) => [row, slot]));

describe('RowSlots', () => {
  it('keeps the slots of the rows that stay and hands the freed ones to the rows that come', () => {
    const slots = new RowSlots();
    expect(keys(slots.assign([0, 1, 2, 3]))).toEqual({ 0: 0, 1: 1, 2: 2, 3: 3 });
    // One row out at the top, one in at the bottom: the new row takes the slot that went.
    expect(keys(slots.assign([1, 2, 3, 4]))).toEqual({ 1: 1, 2: 2, 3: 3, 4: 0 });
    // Back up again: the same happens the other way.
    expect(keys(slots.assign([0, 1, 2, 3]))).toEqual({ 0: 0, 1: 1, 2: 2, 3: 3 });
  });

  it('never gives two rows one slot as the rows on screen shrink and grow', () => {
    const slots = new RowSlots();
    const steps = [[0, 1, 2], [2], [2, 3, 4, 5], [9, 10], [10, 11, 12, 13, 14], [0, 1, 2, 3, 4, 5, 6]];
    for (const rows of steps) {
      const placed = slots.assign(rows);
      expect(placed.map((p) => p.row).sort((a, b) => a - b)).toEqual(rows);
      expect(new Set(placed.map((p) => p.slot)).size).toBe(rows.length);
      // In slot order, so that the page never moves a row's elements.
      expect(placed.map((p) => p.slot)).toEqual([...placed.map((p) => p.slot)].sort((a, b) => a - b));
      // No slot beyond the most rows shown at once: the grid holds no more row elements than that.
      expect(Math.max(...placed.map((p) => p.slot))).toBeLessThan(Math.max(rows.length, 7));
    }
  });
});
