// What a page that offers the gift panel holds for it (`GiftPanelHost`): whether the panel shows, where
// the gifts go and who sends them, and the panel's state, kept for the life of the page so that the
// catalogue is fetched once and the last choice is still there when the panel opens again.
import { makeObservable, observable, observableRef } from 'mobx';
import type { FriendInfo } from '../../../im';
import type { GiftCatalog, GiftCountOption, GiftGroup, GiftItem } from './gift-catalog';

export class GiftPanelState {
  /** None until the first load. */
  catalog: GiftCatalog | undefined = undefined;
  /** The balance shown in the send bar. */
  coins = 0;
  selectedGroup: GiftGroup | undefined = undefined;
  selectedGift: GiftItem | undefined = undefined;
  selectedCount: GiftCountOption | undefined = undefined;
  /** The page of the selected group last shown; 0 after a group change. */
  pageIndex = 0;

  constructor() {
    makeObservable(this, {
      catalog: observableRef,
      coins: observable,
      selectedGroup: observableRef,
      selectedGift: observableRef,
      selectedCount: observableRef,
      pageIndex: observable,
    });
  }
}

export interface GiftPanelHost {
  /** The page shows the panel while this is set. */
  readonly showGiftPanel: boolean;
  /** Takes the panel off the page. */
  hideGiftPanel(): void;
  /** "Chat" on the chat page, "Video" in a call. */
  readonly giftSourceType: string;
  /** Who receives the gifts. */
  readonly peerUid: number;
  /**
   * The signed-in user's own record in the conversation (the `user` of the page's chat-peer information),
   * the sender of a gift message. Fails while that information has not loaded; the pages open the panel
   * only once it has.
   */
  readonly senderInfo: FriendInfo;
  readonly giftPanelState: GiftPanelState;
}
