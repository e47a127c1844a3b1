/*
 * Checks the order, the two-way effect and the saved form of blocks on a bare state object,
 * without a service. Times are plain numbers passed in, so no clock is involved.
 */
import { describe, expect, it } from 'vitest';
import { RelationsState } from './relations-state';

describe('the blocks', () => {
  it('list newest first, a block made again moving to the top with its new time, and survive a save', () => {
    const relations = new RelationsState();
    relations.block(20001, 10001, 100);
    relations.block(20001, 10002, 200);
    relations.block(20001, 10001, 300);
    // Unblocking someone who was never blocked changes nothing.
    relations.unblock(20001, 10003);
    expect(relations.blocksOf(20001)).toEqual([
      { uid: 10001, at: 300 },
      { uid: 10002, at: 200 },
    ]);
    // Asked from the blocked user's side: one block separates both ways.
    expect(relations.separated(10002, 20001)).toBe(true);

    const again = new RelationsState();
    again.load(JSON.parse(JSON.stringify(relations.save())));
    expect(again.blocksOf(20001)).toEqual(relations.blocksOf(20001));
  });

  it('read an older save that held the blocked ids alone, and skip what is not readable', () => {
    const relations = new RelationsState();
    relations.load({
      follows: [],
      blocks: [
        [20001, [10001, 'x', [10002, 50]]],
        ['y', [1]],
      ],
    });
    // A bare id gets time 0, and the unreadable 'x' is dropped. Saved order is oldest first, so
    // 10002 leads.
    expect(relations.blocksOf(20001)).toEqual([
      { uid: 10002, at: 50 },
      { uid: 10001, at: 0 },
    ]);
    expect(relations.hasBlocked(20001, 10001)).toBe(true);
  });
});
