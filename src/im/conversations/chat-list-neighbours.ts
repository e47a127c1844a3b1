// What the chat list needs of features that come later: the in-app banner queue, the call offer popup for a
// user who came online, the incoming-call page, the count of open recharge surfaces and the main page's
// current tab. Each feature registers the parts it builds under this key, with a tag of its own; until
// then a part writes that it is missing, or stands in with the answer of a build without that feature.
import type { ReactNode } from 'react';
import type { JsonObject } from '../../platform/json';
import { appLogger } from '../../platform/log';
import { interfaceKey } from '../../platform/registry';
import { slot, type StandIns } from '../../platform/slot';
import type { AppEvent } from '../core/app-event';
import type { ChatMessage } from '../core/messages/chat-message';
import type { OnlineNotice } from './online-notice';

/** The banner queue of one conversation model: it lives as long as the model. */
export interface ConversationPopups {
  /** A received record that may be announced by a banner. */
  offerRecord(record: ChatMessage): void;
  addOnlineNotice(notice: OnlineNotice): void;
  /** Empties the queue and takes the banner on screen away; nothing is shown afterwards. */
  close(): void;
}

export interface ChatListNeighbours {
  /** `PopupQueue`: a new queue, enabled and empty. */
  createPopupQueue(): ConversationPopups;
  /** `OnlineUserCallPopup`: the view of the call offer for the notice, or none. */
  onlineUserCallPopup(notice: OnlineNotice): ReactNode;
  /** Opens "/invitationPhone" for the incoming call of the event; the busy checks are done. */
  openCallInvitation(event: AppEvent<JsonObject>): void;
  /** `RechargeController`'s count of open recharge surfaces; 0 without a recharge controller. */
  openRechargeSurfaces(): number;
  /** `IndexInfoController.currentTab`: 0 home, 1 address book, 2 me. */
  currentMainTab(): number;
}

/** The key under which a feature registers the parts it builds, with a tag of its own. */
export const ChatListNeighbours = interfaceKey<Partial<ChatListNeighbours>>('ChatListNeighbours');

const owner = 'chat list';
const log = appLogger.child(owner);

export const invitationRoute = '/invitationPhone';

/** Until the banners are built, a queue that says so once per queue and shows nothing. */
function missingPopupQueue(): ConversationPopups {
  let told = false;
  const tell = () => {
    if (told) return;
    told = true;
    log.info('the in-app banners are not available in this build');
  };
  return { offerRecord: tell, addOnlineNotice: tell, close: () => {} };
}

const standIns: StandIns<ChatListNeighbours> = {
  createPopupQueue: missingPopupQueue,
  onlineUserCallPopup: 'the call offer popup',
  // The page takes the invitation as its argument; the call feature brings both.
  openCallInvitation: 'the incoming-call page',
  openRechargeSurfaces: () => 0,
  currentMainTab: () => 0,
};

export function chatListNeighbours(): ChatListNeighbours {
  return slot(ChatListNeighbours, owner, standIns);
}
