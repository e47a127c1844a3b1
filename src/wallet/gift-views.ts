// The gift views that pages of other features show: the gift panel over a page that offers it, and the
// effect of each gift sent or received. The gifts register them under this key when they load; until
// then nothing is drawn and the first draw of each writes that it is missing.
import type { ReactNode } from 'react';
import { appLogger } from '../platform/log';
import { interfaceKey } from '../platform/registry';
import { slot, type StandIns } from '../platform/slot';
import type { GiftPanelHost } from './gifts/panel/gift-panel-host';

export interface GiftViews {
  /** `GiftPanel` for the host page, shown while its `showGiftPanel` is set. */
  giftPanel(host: GiftPanelHost): ReactNode;
  /** `GiftEffectOverlay` for the gifts between the user and the other user (the id as text). */
  giftEffectOverlay(peerUid: string): ReactNode;
  /** `GiftNoticeBanner`, drawn where the page puts it (the watch-video page's bottom column). */
  giftNoticeBanner(): ReactNode;
}

export const GiftViews = interfaceKey<Partial<GiftViews>>('GiftViews');

const log = appLogger.child('wallet');

/** A view is drawn again and again; its absence is worth one line. */
function missingView(what: string): () => ReactNode {
  let told = false;
  return () => {
    if (!told) log.info(`${what} is not available in this build`);
    told = true;
    return null;
  };
}

const standIns: StandIns<GiftViews> = {
  giftPanel: missingView('the gift panel'),
  giftEffectOverlay: missingView('the gift effects'),
  giftNoticeBanner: missingView('the gift notices'),
};

export function giftViews(): GiftViews {
  return slot(GiftViews, 'wallet', standIns);
}
