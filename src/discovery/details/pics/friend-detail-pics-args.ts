// The arguments of "/friendDetailPics": the posts, the 1-based position of the first one shown, the user.
import type { UserPost } from '../user-home';

export interface FriendDetailPicsArgs {
  readonly list: readonly UserPost[];
  /** Counted from 1; the first post when missing. */
  readonly index?: number;
  readonly userId: number;
}

export function readFriendDetailPicsArgs(args: unknown): {
  list: readonly UserPost[];
  index: number;
  userId: number;
} {
  const given = (args ?? {}) as Partial<FriendDetailPicsArgs>;
  const list = Array.isArray(given.list) ? given.list : [];
  const index =
    Number.isSafeInteger(given.index) && given.index! >= 1
      ? Math.min(given.index!, Math.max(list.length, 1))
      : 1;
  return { list, index, userId: given.userId ?? 0 };
}
