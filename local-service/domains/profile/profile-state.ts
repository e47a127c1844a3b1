// The user's own area on the service: self-introductions, VIP end times and visits. Visits come
// from the demo hosts: a user's first look at the list finds a few from the last days, and the control
// API adds more as time goes on.
import { savedList, savedRecord, SavedStateError, type StateSlice } from '../../core/state';

export interface Relation {
  /** The other user. */
  readonly uid: number;
  /** Seconds since the epoch. */
  readonly at: number;
}

/** The hosts that visit a new user first, and how many hours ago. */
export const seedVisits: ReadonlyArray<readonly [uid: number, hoursAgo: number]> = [
  [10001, 0.2],
  [10004, 3],
  [10002, 26],
  [10005, 80],
  [10006, 200],
];

type Pairs<T> = Array<[number, T]>;

export class ProfileState implements StateSlice {
  bios = new Map<number, string>();
  /** VIP end, seconds since the epoch. */
  vipEnds = new Map<number, number>();
  /** Newest first. */
  visits = new Map<number, Relation[]>();

  reset(): void {
    this.bios = new Map();
    this.vipEnds = new Map();
    this.visits = new Map();
  }

  visitsOf(uid: number, nowSeconds: number): Relation[] {
    let list = this.visits.get(uid);
    if (!list) {
      list = seedVisits.map(([from, hours]) => ({ uid: from, at: Math.floor(nowSeconds - hours * 3600) }));
      this.visits.set(uid, list);
    }
    return list;
  }

  /** A visit moves the visitor to the top. */
  addVisit(uid: number, from: number, at: number): void {
    const list = this.visits.get(uid) ?? [];
    this.visits.set(uid, [{ uid: from, at }, ...list.filter((visit) => visit.uid !== from)]);
  }

  save(): unknown {
    return {
      bios: [...this.bios],
      vipEnds: [...this.vipEnds],
      visits: [...this.visits],
    };
  }

  load(saved: unknown): void {
    const record = savedRecord(saved, 'profile');
    const pairs = <T>(name: string, check: (value: unknown) => value is T): Pairs<T> =>
      savedList(record[name], `profile.${name}`).map((pair, i) => {
        if (!Array.isArray(pair) || pair.length !== 2 || !Number.isSafeInteger(pair[0]) || !check(pair[1]))
          throw new SavedStateError(`profile.${name}[${i}] is not readable`);
        return [pair[0] as number, pair[1] as T];
      });
    const isRelations = (value: unknown): value is Relation[] =>
      Array.isArray(value) &&
      value.every(
        (r) =>
          typeof r === 'object' &&
          r !== null &&
          Number.isSafeInteger((r as Relation).uid) &&
          Number.isFinite((r as Relation).at),
      );
    this.bios = new Map(pairs('bios', (v): v is string => typeof v === 'string'));
    this.vipEnds = new Map(pairs('vipEnds', (v): v is number => Number.isSafeInteger(v)));
    this.visits = new Map(pairs('visits', isRelations));
  }
}
