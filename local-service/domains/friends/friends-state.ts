// The friends slice: each user's list of friends, newest first, as "/sc/msg/imf" pages through it. The
// demo member starts with a few hosts; everyone else starts with none, and the control API adds more.
import type { StateSlice } from '../../core/state';
import { savedList, savedRecord, SavedStateError } from '../../core/state';

/** The demo member's friends at the seed, newest first. */
const seedFriends: ReadonlyArray<readonly [number, readonly number[]]> = [
  [20001, [10001, 10002, 10003, 10004]],
];

export class FriendsState implements StateSlice {
  private lists = new Map<number, number[]>();

  constructor() {
    this.reset();
  }

  reset(): void {
    this.lists = new Map(seedFriends.map(([uid, friends]) => [uid, [...friends]]));
  }

  /** The user's friends, newest first. */
  friendsOf(uid: number): readonly number[] {
    return this.lists.get(uid) ?? [];
  }

  /** Each friend goes to the front, in the order given (the last given ends up first); no one twice. */
  add(uid: number, friends: readonly number[]): void {
    let list = this.lists.get(uid) ?? [];
    for (const friend of friends) list = [friend, ...list.filter((known) => known !== friend)];
    this.lists.set(uid, list);
  }

  save(): unknown {
    return { lists: [...this.lists] };
  }

  load(saved: unknown): void {
    const record = savedRecord(saved, 'friends');
    const lists = savedList(record['lists'], 'friends.lists').map((pair, i) => {
      const ids = Array.isArray(pair) ? pair[1] : undefined;
      if (
        !Array.isArray(pair) ||
        !Number.isSafeInteger(pair[0]) ||
        !Array.isArray(ids) ||
        !ids.every((id) => Number.isSafeInteger(id))
      )
        throw new SavedStateError(`friends.lists[${i}] is not a user's friends`);
      return [pair[0] as number, [...(ids as number[])]] satisfies [number, number[]];
    });
    this.lists = new Map<number, number[]>(lists);
  }
}
