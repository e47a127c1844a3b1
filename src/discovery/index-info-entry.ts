// What other features reach of the main page's home information: marking it stale after something that
// changes it (a call, a match, a purchase). The home page registers its index info controller under this
// key; until then the part writes that it is missing.
import { interfaceKey } from '../platform/registry';
import { slot, type StandIns } from '../platform/slot';

export interface IndexInfoEntry {
  /** `IndexInfoController.invalidate`: stale until the next load; with `reload` it loads at once. */
  invalidate(reload?: boolean): void;
}

export const IndexInfoEntry = interfaceKey<Partial<IndexInfoEntry>>('IndexInfoEntry');

const standIns: StandIns<IndexInfoEntry> = {
  invalidate: 'the home information',
};

export function indexInfoEntry(): IndexInfoEntry {
  return slot(IndexInfoEntry, 'discovery', standIns);
}
