// The main page's second and third tabs, which their features register when they load: the address book
// and the me page. Until then each tab shows the main page's own interim view.
import type { ReactNode } from 'react';
import { interfaceKey } from '../platform/registry';
import { slot, type StandIns } from '../platform/slot';

export interface IndexTabViews {
  /** `AddressBookPage`. */
  addressBookPage(): ReactNode;
  /** `MePage`. */
  mePage(): ReactNode;
}

export const IndexTabViews = interfaceKey<Partial<IndexTabViews>>('IndexTabViews');

export function indexTabViews(standIns: StandIns<IndexTabViews>): IndexTabViews {
  return slot(IndexTabViews, 'discovery', standIns);
}
