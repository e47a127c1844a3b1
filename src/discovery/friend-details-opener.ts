// The one way into another user's details page. The details page registers its opener under this key
// when it is built; until then opening writes that it is missing.
import { interfaceKey } from '../platform/registry';
import { slot, type StandIns } from '../platform/slot';

export interface FriendDetailsEntry {
  /** Opens "/friendDetails/" + uid, or returns to it when it is open. */
  openFriendDetails(uid: number, homeSourceType?: string): void;
}

export const FriendDetailsEntry = interfaceKey<Partial<FriendDetailsEntry>>('FriendDetailsEntry');

const standIns: StandIns<FriendDetailsEntry> = {
  openFriendDetails: "a user's details page",
};

/** `FriendDetailsOpener`: the user's details page, with the home list it was opened from, if any. */
export function FriendDetailsOpener(uid: number, homeSourceType?: string): void {
  slot(FriendDetailsEntry, 'discovery', standIns).openFriendDetails(uid, homeSourceType);
}
