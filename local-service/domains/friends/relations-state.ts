// Who follows whom. reset() forgets every follow; a restart keeps them.
import type { StateSlice } from '../../core/state';
import { savedList, SavedStateError } from '../../core/state';

export class RelationsState implements StateSlice {
  /** Follower id -> the ids followed. */
  private readonly follows = new Map<number, Set<number>>();

  reset(): void {
    this.follows.clear();
  }

  follow(uid: number, fid: number): void {
    let followed = this.follows.get(uid);
    if (!followed) this.follows.set(uid, (followed = new Set()));
    followed.add(fid);
  }

  unfollow(uid: number, fid: number): void {
    this.follows.get(uid)?.delete(fid);
  }

  isFollowing(uid: number, fid: number): boolean {
    return this.follows.get(uid)?.has(fid) ?? false;
  }

  followedBy(uid: number): number[] {
    return [...(this.follows.get(uid) ?? [])];
  }

  save(): unknown {
    return [...this.follows].map(([uid, followed]) => [uid, [...followed]]);
  }

  load(saved: unknown): void {
    for (const [i, pair] of savedList(saved, 'relations').entries()) {
      const ids =
        Array.isArray(pair) && pair.length === 2 && Array.isArray(pair[1]) ? [pair[0], ...pair[1]] : [];
      if (ids.length === 0 || !ids.every((id) => Number.isSafeInteger(id)))
        throw new SavedStateError(`relations[${i}] is not a follower with the ids followed`);
      const [uid, ...followed] = ids as number[];
      this.follows.set(uid!, new Set(followed));
    }
  }
}
