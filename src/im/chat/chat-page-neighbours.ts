// What the chat page needs of features that come later or are built elsewhere: the gift effects, the
// top-up dialog after a refused payment, the gift-invitation dialog, the video call, the peer's details page and what the peer menu does. Each feature registers the parts it builds under this
// key, with a tag of its own; until then a part writes that it is missing.
import type { ReactNode } from 'react';
import type { JsonObject } from '../../platform/json';
import { interfaceKey } from '../../platform/registry';
import { slot, type StandIns } from '../../platform/slot';
import type { FriendInfo } from '../friends/friend-info';

/** The source type of a call started from a chat. */
export const privateCallSource = 'PrivateCall';

export interface ChatPageNeighbours {
  /** `GiftEffectOverlay`: plays the effects of the gift messages of the conversation. */
  giftEffects(conversationId: string): ReactNode;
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
  /** `FriendDetailsOpener`: the peer's details page. */
  openFriendDetails(userId: number): void;
  /** The peer menu's report item. */
  reportUser(userId: number): void;
  /** The peer menu's block item: blocks or unblocks, then tells the new state. */
  setUserBlocked(userId: number, blocked: boolean, onChanged: (blocked: boolean) => void): void;
}

export const ChatPageNeighbours = interfaceKey<Partial<ChatPageNeighbours>>('ChatPageNeighbours');

const standIns: StandIns<ChatPageNeighbours> = {
  // Drawn on every render of the page: no log line for it.
  giftEffects: () => null,
  openTopUpOnBalanceError: 'the top-up dialog',
  showGiftInviteDialog: 'the gift invitation dialog',
  startCall: 'the video call',
  openFriendDetails: "a user's details page",
  reportUser: 'the report dialog',
  setUserBlocked: 'blocking a user',
};

export function chatPageNeighbours(): ChatPageNeighbours {
  return slot(ChatPageNeighbours, 'chat', standIns);
}
