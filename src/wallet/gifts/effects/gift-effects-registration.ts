// The gift effect overlay and the gift notice banner as the pages of other features draw them. Their code
// loads with the first page that shows one, not with the main page.
import { createElement, lazy, Suspense, type ReactNode } from 'react';
import { settings } from '../../../config/settings';
import { animationPort } from '../../../platform/anim/animation-player';
import { registry } from '../../../platform/registry';
import { StorageService } from '../../../services/storage-service';
import { GiftViews } from '../../gift-views';
import type { GiftEffectDeps } from './gift-effect-queue';

const Overlay = lazy(async () => ({ default: (await import('./gift-effect-overlay')).GiftEffectOverlay }));
const Banner = lazy(async () => ({ default: (await import('./gift-notice-banner')).GiftNoticeBanner }));

/** Effect files come through the file cache, from the service's file host only. */
const browserDeps: GiftEffectDeps = {
  fetchFile: async (address) => (await StorageService.instance.cachedFile(address)).bytes,
  animations: animationPort,
  allowedHosts: [settings.fileHost],
};

/** `GiftEffectOverlay` for the conversation with the user whose id is `peerId`. */
export function giftEffectOverlayView(peerId: string, deps: GiftEffectDeps = browserDeps): ReactNode {
  // A new peer on the same page starts a new queue.
  return createElement(Suspense, { key: peerId, fallback: null }, createElement(Overlay, { peerId, deps }));
}

/** `GiftNoticeBanner`, over the page ("centred") or where the page puts it ("inline"). */
export function giftNoticeBannerView(placement: 'centred' | 'inline'): ReactNode {
  return createElement(Suspense, { fallback: null }, createElement(Banner, { placement }));
}

/** Fills the gift views' effect parts; the main page's binding calls it. */
export function registerGiftEffects(): void {
  registry.put(
    GiftViews,
    {
      giftEffectOverlay: (peerUid: string) => giftEffectOverlayView(peerUid),
      giftNoticeBanner: () => giftNoticeBannerView('inline'),
    },
    'effects',
  );
}
