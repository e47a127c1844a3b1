// Who follows and who has blocked whom, and the reports users sent, kept across restarts. The IM service
// asks it before it hands on a message: a user never receives messages from someone the user blocked.
import type { StateSlice } from '../../core/state';

export interface UserReport {
  readonly at: number;
  readonly fromUid: number;
  readonly uid: number;
  readonly reportType: string;
}

/** The oldest reports go first beyond this, so that no client can make the service grow without bound. */
export const reportLimit = 500;

type Pairs = Map<number, Set<number>>;

/** A block of one user by another. */
export interface Block {
  /** The blocked user. */
  readonly uid: number;
  /** Seconds since the epoch. */
  readonly at: number;
}

/** Per user, the users blocked by that user with the time of each block, newest last. */
type Blocks = Map<number, Map<number, number>>;

function add(pairs: Pairs, from: number, to: number): boolean {
  const set = pairs.get(from) ?? new Set<number>();
  pairs.set(from, set);
  if (set.has(to)) return false;
  set.add(to);
  return true;
}

function saved(pairs: Pairs): [number, number[]][] {
  return [...pairs].map(([from, to]) => [from, [...to]]);
}

function savedBlocks(blocks: Blocks): [number, [number, number][]][] {
  return [...blocks].map(([from, to]) => [from, [...to]]);
}

/** Reads the blocks, also from an older save that held the blocked ids without their times. */
function loadedBlocks(value: unknown): Blocks {
  const blocks: Blocks = new Map();
  if (!Array.isArray(value)) return blocks;
  for (const entry of value) {
    if (!Array.isArray(entry) || !Number.isSafeInteger(entry[0]) || !Array.isArray(entry[1])) continue;
    const to = new Map<number, number>();
    for (const item of entry[1] as unknown[]) {
      if (Number.isSafeInteger(item)) to.set(item as number, 0);
      else if (Array.isArray(item) && Number.isSafeInteger(item[0]) && Number.isFinite(item[1]))
        to.set(item[0] as number, item[1] as number);
    }
    blocks.set(entry[0] as number, to);
  }
  return blocks;
}

function loaded(value: unknown): Pairs {
  const pairs: Pairs = new Map();
  if (!Array.isArray(value)) return pairs;
  for (const entry of value) {
    if (!Array.isArray(entry) || !Number.isSafeInteger(entry[0]) || !Array.isArray(entry[1])) continue;
    pairs.set(entry[0] as number, new Set((entry[1] as unknown[]).filter(Number.isSafeInteger) as number[]));
  }
  return pairs;
}

export class RelationsState implements StateSlice {
  private follows: Pairs = new Map();
  private blocks: Blocks = new Map();
  readonly reports: UserReport[] = [];

  reset(): void {
    this.follows = new Map();
    this.blocks = new Map();
    this.reports.length = 0;
  }

  follow(from: number, to: number): void {
    add(this.follows, from, to);
  }

  unfollow(from: number, to: number): void {
    this.follows.get(from)?.delete(to);
  }

  isFollowing(from: number, to: number): boolean {
    return this.follows.get(from)?.has(to) ?? false;
  }

  /** The ids `uid` follows. */
  followedBy(uid: number): number[] {
    return [...(this.follows.get(uid) ?? [])];
  }

  /** How many users follow `uid`. */
  followerCount(uid: number): number {
    let count = 0;
    for (const set of this.follows.values()) if (set.has(uid)) count++;
    return count;
  }

  followingCount(uid: number): number {
    return this.follows.get(uid)?.size ?? 0;
  }

  /** A block made again moves to the top of the blacklist with its new time. */
  block(from: number, to: number, at: number): void {
    const blocked = this.blocks.get(from) ?? new Map<number, number>();
    this.blocks.set(from, blocked);
    blocked.delete(to);
    blocked.set(to, at);
  }

  unblock(from: number, to: number): void {
    this.blocks.get(from)?.delete(to);
  }

  /** Whom `uid` blocked, newest first. */
  blocksOf(uid: number): Block[] {
    return [...(this.blocks.get(uid) ?? [])].map(([blocked, at]) => ({ uid: blocked, at })).reverse();
  }

  hasBlocked(from: number, to: number): boolean {
    return this.blocks.get(from)?.has(to) ?? false;
  }

  /** Messages go neither way between two users once one has blocked the other. */
  separated(a: number, b: number): boolean {
    return this.hasBlocked(a, b) || this.hasBlocked(b, a);
  }

  report(report: UserReport): void {
    this.reports.push(report);
    if (this.reports.length > reportLimit) this.reports.splice(0, this.reports.length - reportLimit);
  }

  snapshot(): { follows: [number, number[]][]; blocks: [number, number[]][]; reports: UserReport[] } {
    const blocks = [...this.blocks].map(([from, to]): [number, number[]] => [from, [...to.keys()]]);
    return { follows: saved(this.follows), blocks, reports: [...this.reports] };
  }

  save(): unknown {
    return { follows: saved(this.follows), blocks: savedBlocks(this.blocks) };
  }

  load(value: unknown): void {
    // An older save held the follows alone, as the list of pairs.
    if (Array.isArray(value)) value = { follows: value };
    const record = (value ?? {}) as { follows?: unknown; blocks?: unknown };
    this.follows = loaded(record.follows);
    this.blocks = loadedBlocks(record.blocks);
  }
}
