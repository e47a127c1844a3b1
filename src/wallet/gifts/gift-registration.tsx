// The gifts for the main page's life: the outbox of gift messages, the gift panel in the slot the chat
// page and the call leave for it, and the gift invitation that their server events open. The views'
// code loads when one is first shown.
import { lazy, Suspense } from 'react';
import { InCallNeighbours } from '../../call';
import { ChatPageNeighbours, type FriendInfo } from '../../im';
import type { JsonObject } from '../../platform/json';
import { appLogger, describeError } from '../../platform/log';
import { registry } from '../../platform/registry';
import { DialogMarks } from '../../services/dialogs/dialog-marks';
import { DialogPresenter } from '../../services/dialogs/dialog-presenter';
import { GiftViews } from '../gift-views';
import { GiftMessageOutbox } from './panel/gift-message-outbox';
import type { GiftPanelHost } from './panel/gift-panel-host';

const log = appLogger.child('gifts');
const tag = 'giftPanel';

const LazyGiftPanel = lazy(async () => ({ default: (await import('./panel/gift-panel')).GiftPanel }));

function giftPanel(host: GiftPanelHost) {
  return (
    <Suspense fallback={null}>
      <LazyGiftPanel host={host} />
    </Suspense>
  );
}

/** `showGiftInviteDialog`: centred, closed by a tap outside it. */
export async function showGiftInviteDialog(
  senderInfo: FriendInfo | undefined,
  data: JsonObject,
  friendId: number,
  sourceType: string,
): Promise<void> {
  const { GiftInviteDialog } = await import('./invitation/gift-invite-dialog');
  await DialogPresenter(
    DialogMarks.talkInvitingGift,
    () => (
      <GiftInviteDialog data={data} friendId={friendId} senderInfo={senderInfo} sourceType={sourceType} />
    ),
    { alignment: 'center', dismissible: true },
  );
}

function openInvitation(
  senderInfo: FriendInfo | undefined,
  data: JsonObject,
  friendId: number,
  sourceType: string,
): void {
  showGiftInviteDialog(senderInfo, data, friendId, sourceType).catch((error: unknown) =>
    log.error(`the gift invitation did not open: ${describeError(error)}`, error),
  );
}

export function registerGifts(): void {
  registry.put(GiftMessageOutbox, new GiftMessageOutbox());
  registry.put(GiftViews, { giftPanel }, tag);
  registry.put(ChatPageNeighbours, { showGiftInviteDialog: openInvitation }, tag);
  registry.put(InCallNeighbours, { showGiftInviteDialog: openInvitation }, tag);
}
