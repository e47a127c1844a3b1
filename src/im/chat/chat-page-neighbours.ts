// What the chat page needs of features that come later or are built elsewhere: the gift panel, the top-up
// dialog after a refused payment, the gift-invitation dialog and the video call. Each feature registers the
// parts it builds under this key, with a tag of its own; until then a part writes that it is missing.
import type { ReactNode } from 'react';
import type { JsonObject } from '../../platform/json';
import { interfaceKey } from '../../platform/registry';
import { slot, type StandIns } from '../../platform/slot';
import type { FriendInfo } from '../friends/friend-info';

/** The source type of a call started from a chat. */
export const privateCallSource = 'PrivateCall';

/** What the gift panel asks of the page that shows it. */
export interface GiftPanelHost {
  readonly peerId: number;
  readonly user: FriendInfo;
  readonly sourceType: string;
  closeGiftPanel(): void;
}

export interface ChatPageNeighbours {
  /** `GiftPanel` for the host, or none. */
  giftPanel(host: GiftPanelHost): ReactNode;
  /** `openTopUpOnBalanceError`: the balance statuses open the top-up dialog for the peer. */
  openTopUpOnBalanceError(error: unknown, friendId: number): void;
  /** `showGiftInviteDialog` with the invitation's data. */
  showGiftInviteDialog(
    user: FriendInfo | undefined,
    data: JsonObject,
    peerId: number,
    sourceType: string,
  ): void;
  /** `startCall` with the call controller: a paid video call with the peer. */
  startCall(peerId: number, sourceType: string): void;
}

export const ChatPageNeighbours = interfaceKey<Partial<ChatPageNeighbours>>('ChatPageNeighbours');

const standIns: StandIns<ChatPageNeighbours> = {
  giftPanel: 'the gift panel',
  openTopUpOnBalanceError: 'the top-up dialog',
  showGiftInviteDialog: 'the gift invitation dialog',
  startCall: 'the video call',
};

export function chatPageNeighbours(): ChatPageNeighbours {
  return slot(ChatPageNeighbours, 'chat', standIns);
}
