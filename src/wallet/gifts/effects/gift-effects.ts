// The gift effects of the overlays on screen, for a sender that wants an effect played without waiting for
// the gift's chat message (the overlay plays that message's effect as well; a gift's server id plays once).
import { registry } from '../../../platform/registry';
import type { GiftEffectOffer, GiftEffectQueue } from './gift-effect-queue';

export class GiftEffects {
  private readonly queues = new Set<GiftEffectQueue>();

  /** Plays the gift's effect on every overlay of the conversation with `peerUid`; none shown, nothing. */
  enqueue(peerUid: number | string, gift: GiftEffectOffer): void {
    const peerId = String(peerUid);
    for (const queue of this.queues) if (queue.peerId === peerId) queue.offer(gift);
  }

  attach(queue: GiftEffectQueue): void {
    this.queues.add(queue);
  }

  detach(queue: GiftEffectQueue): void {
    this.queues.delete(queue);
  }
}

/** The process's one holder of the shown overlays. */
export function giftEffects(): GiftEffects {
  return registry.findOrPut(GiftEffects, () => new GiftEffects());
}
