// What the address book shows of features that come later: the call log in its calls tab. The call
// feature registers it under this key, with a tag of its own; until then the tab shows the empty view and
// says that the log is missing.
import type { ReactNode } from 'react';
import { interfaceKey } from '../../platform/registry';
import { slot, type StandIns } from '../../platform/slot';

export interface AddressBookNeighbours {
  /** `CallLogTab`: the calls tab's content, a list that scrolls by itself; asked once per tab. */
  callLogTab(): ReactNode;
}

export const AddressBookNeighbours = interfaceKey<Partial<AddressBookNeighbours>>('AddressBookNeighbours');

const standIns: StandIns<AddressBookNeighbours> = {
  callLogTab: 'the call log',
};

export function addressBookNeighbours(): AddressBookNeighbours {
  return slot(AddressBookNeighbours, 'address book', standIns);
}
