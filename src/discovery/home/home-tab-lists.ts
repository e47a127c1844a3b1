// The home tab's lists, which the home lists register when they load: the view of each of the four home
// tabs, the quiet location check that runs when the home tab shows, and the filter dialog. Until then a
// tab is empty.
import type { ReactNode } from 'react';
import { appLogger } from '../../platform/log';
import { interfaceKey } from '../../platform/registry';
import { slot, type StandIns } from '../../platform/slot';
import type { HomeTabModel } from './home-tab-model';

/** The home tabs in their order, with the names that "homePage" stores. */
export const homeTabNames = ['Followed', 'Hot', 'Nearby', 'New'] as const;
export type HomeTabName = (typeof homeTabNames)[number];
export const hotTabIndex = 1;

export interface HomeListTab {
  /** 0 Followed, 1 Hot, 2 Nearby, 3 New. */
  readonly index: number;
  readonly name: HomeTabName;
  /** For the Hot tab: the server's sub-tabs (never empty) and the one selected at start. */
  readonly subTabs: readonly HomeTabModel[];
  readonly initialSubTab: number;
  /** Whether the home tab bar shows this tab right now; an observable read. */
  readonly isShown?: () => boolean;
}

export interface HomeTabLists {
  /** The list (or, for Hot, the sub-tabs with their lists) of one home tab. */
  listView(tab: HomeListTab): ReactNode;
  /** `IndexInfoController.checkLocationQuietly`: the position chain, asking nothing of the user. */
  checkLocationQuietly(): void;
  /** Shows the filter dialog, which loads its options on its first opening. */
  openFilterDialog(): void;
}

export const HomeTabLists = interfaceKey<Partial<HomeTabLists>>('HomeTabLists');

const log = appLogger.child('discovery');
let toldMissingLists = false;

const standIns: StandIns<HomeTabLists> = {
  listView: () => {
    if (!toldMissingLists) log.info('the home lists are not available in this build');
    toldMissingLists = true;
    return null;
  },
  checkLocationQuietly: 'the location check',
  openFilterDialog: 'the home filter',
};

export function homeTabLists(): HomeTabLists {
  return slot(HomeTabLists, 'discovery', standIns);
}
