// What other features reach of the me controller: marking the account information stale after something
// that changes coins, VIP state, name or avatar. The me page registers its controller under this key;
// until then the part writes that it is missing.
import { interfaceKey } from '../platform/registry';
import { slot, type StandIns } from '../platform/slot';

export interface MeEntry {
  /** `MeController.invalidateAccountInfo`: stale until the next load; with `reload` it loads at once. */
  invalidateAccountInfo(reload?: boolean): void;
}

export const MeEntry = interfaceKey<Partial<MeEntry>>('MeEntry');

const standIns: StandIns<MeEntry> = {
  invalidateAccountInfo: 'the account information',
};

export function meEntry(): MeEntry {
  return slot(MeEntry, 'profile', standIns);
}
