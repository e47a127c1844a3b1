// What the in-call page needs of the wallet that is built elsewhere: the gift invitation a peer's wish
// opens, the purchase reports that make later camera flips free, and the gift notice banner. The wallet
// registers the parts it builds under this key; until then each part writes that it is missing.
import type { ReactNode } from 'react';
import type { FriendInfo } from '../../../im';
import type { JsonObject } from '../../../platform/json';
import { interfaceKey } from '../../../platform/registry';
import { slot, type StandIns } from '../../../platform/slot';

/** What a completed purchase tells the in-call page. */
export interface InCallPurchaseReport {
  readonly isVip: boolean;
}

export interface InCallNeighbours {
  /** `showGiftInviteDialog`: the peer wishes for a gift. */
  showGiftInviteDialog(
    user: FriendInfo | undefined,
    data: JsonObject,
    peerUid: number,
    sourceType: string,
  ): void;
  /** Every completed purchase until the returned cancel is called; none without the wallet. */
  listenPurchaseReports(onReport: (report: InCallPurchaseReport) => void): (() => void) | undefined;
  /** The gift notice banner over the page. */
  giftNoticeBanner(): ReactNode;
}

export const InCallNeighbours = interfaceKey<Partial<InCallNeighbours>>('InCallNeighbours');

const standIns: StandIns<InCallNeighbours> = {
  showGiftInviteDialog: 'the gift invitation dialog',
  listenPurchaseReports: 'the purchase reports',
  // Drawn on every render of the page: no log line for it.
  giftNoticeBanner: () => null,
};

export function inCallNeighbours(): InCallNeighbours {
  return slot(InCallNeighbours, 'call', standIns);
}
