// The discovery slice's home information: what "/sc/rec/hom" tells each user (match price, free match
// cards, the pictures of the match card) and the home tabs of "/sc/hms/listTabs". Tests change both.
import type { StateSlice } from '../../core/state';
import { savedList, savedRecord, SavedStateError } from '../../core/state';

export interface HomeInfoSettings {
  readonly matchCoins: number;
  readonly matchCardNum: number;
}

export interface HomeTabSeed {
  readonly name?: string;
  readonly type?: string;
  readonly typeKey?: string;
  readonly selected?: string;
  readonly secondTabArrays?: readonly HomeTabSeed[];
}

/** New users hold no free match cards, so that no welcome covers a journey that did not ask for one. */
export const defaultHomeInfo: HomeInfoSettings = { matchCoins: 60, matchCardNum: 0 };

export const demoHomeTabs: readonly HomeTabSeed[] = [
  { name: 'Followed', type: 'followed', typeKey: 'FOLLOWED' },
  {
    name: 'Hot',
    type: 'hot',
    typeKey: 'HOT',
    secondTabArrays: [
      { name: 'All', type: 'all', typeKey: 'ALL', selected: 'true' },
      { name: 'Goddess', type: 'goddess', typeKey: 'GODDESS', selected: 'false' },
      { name: 'Newcomers', type: 'rookie', typeKey: 'ROOKIE', selected: 'false' },
    ],
  },
  { name: 'Nearby', type: 'nearby', typeKey: 'NEARBY' },
  { name: 'New', type: 'new', typeKey: 'NEW' },
];

export class IndexInfoState implements StateSlice {
  defaults: HomeInfoSettings = defaultHomeInfo;
  readonly perUser = new Map<number, HomeInfoSettings>();
  /** What "/sc/hms/listTabs" answers; tests give another list, an empty one included. */
  homeTabs: readonly HomeTabSeed[] = demoHomeTabs;

  reset(): void {
    this.defaults = defaultHomeInfo;
    this.perUser.clear();
    this.homeTabs = demoHomeTabs;
  }

  infoOf(uid: number): HomeInfoSettings {
    return this.perUser.get(uid) ?? this.defaults;
  }

  set(uid: number | undefined, change: Partial<HomeInfoSettings>): HomeInfoSettings {
    const next = { ...(uid === undefined ? this.defaults : this.infoOf(uid)), ...change };
    if (uid === undefined) this.defaults = next;
    else this.perUser.set(uid, next);
    return next;
  }

  save(): unknown {
    return { defaults: this.defaults, perUser: [...this.perUser], homeTabs: this.homeTabs };
  }

  load(saved: unknown): void {
    const record = savedRecord(saved, 'indexInfo');
    this.defaults = settingsOf(record['defaults']);
    for (const pair of savedList(record['perUser'], 'indexInfo.perUser')) {
      if (!Array.isArray(pair) || typeof pair[0] !== 'number')
        throw new SavedStateError('indexInfo.perUser holds a bad entry');
      this.perUser.set(pair[0], settingsOf(pair[1]));
    }
    this.homeTabs = savedList(record['homeTabs'], 'indexInfo.homeTabs') as HomeTabSeed[];
  }
}

function settingsOf(value: unknown): HomeInfoSettings {
  const record = savedRecord(value, 'indexInfo settings');
  const { matchCoins, matchCardNum } = record;
  if (typeof matchCoins !== 'number' || typeof matchCardNum !== 'number')
    throw new SavedStateError('indexInfo settings are not numbers');
  return { matchCoins, matchCardNum };
}
