// `GiftEffectOverlay`: the full-width effect of each gift between the user and one other person, drawn at
// the bottom of the page above its content. It never takes touches, so the page stays usable under it.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ImEventKey, createImEventSubscriptions } from '../../../im';
import { animationFolder } from '../../../platform/anim/animation-sources';
import { GiftEffectQueue, type GiftEffectDeps, type ShownEffect } from './gift-effect-queue';
import { giftEffects } from './gift-effects';
import styles from './gift-effect-overlay.module.css';

/**
 * The queue decides what plays and when; the overlay feeds it messages and draws its current
 * effect, and the player reports the end back, which brings up the next one.
 */
export interface GiftEffectOverlayProps {
  /** The other person's user id, as text. */
  readonly peerId: string;
  /**
   * Keep this object stable between renders: the player's effect depends on it, so a new object
   * would destroy the running movie and start it again.
   */
  readonly deps: GiftEffectDeps;
}

export const GiftEffectOverlay = observer(function GiftEffectOverlay({
  peerId,
  deps,
}: GiftEffectOverlayProps) {
  // Made once per mount. A later change of `peerId` does not reach the queue, so a page that
  // switches to another person has to remount the overlay.
  const [queue] = useState(() => new GiftEffectQueue(peerId, deps));
  useEffect(() => {
    // Opened before the sources are connected, because a closed queue stores gifts without playing
    // them. The cleanup goes the other way round: sources first, then the queue, so nothing is
    // queued after the closing has emptied it.
    queue.open();
    const subscriptions = createImEventSubscriptions();
    subscriptions.on(ImEventKey.messageSent, queue.onMessage);
    subscriptions.on(ImEventKey.recordsReceived, queue.onMessage);
    const effects = giftEffects();
    effects.attach(queue);
    return () => {
      subscriptions.removeAll();
      effects.detach(queue);
      queue.close();
    };
  }, [queue]);
  const effect = queue.current;
  return (
    <div className={styles.overlay} aria-hidden="true" data-testid="gift-effect-overlay">
      {effect ? (
        <EffectPlayer
          key={effect.id}
          effect={effect}
          deps={deps}
          onEnd={() => queue.onEffectEnd(effect.id)}
        />
      ) : null}
    </div>
  );
});

function EffectPlayer({
  effect,
  deps,
  onEnd,
}: {
  readonly effect: ShownEffect;
  readonly deps: GiftEffectDeps;
  readonly onEnd: () => void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const box = useRef<HTMLDivElement>(null);
  // `onEnd` is a new closure at each render. The ref holds the latest one, so the effect that
  // starts the movie need not depend on it and a rerender does not restart playback.
  const end = useRef(onEnd);
  useEffect(() => {
    end.current = onEnd;
  });
  useEffect(() => {
    const port = deps.animations();
    const finish = () => end.current();
    if (effect.kind === 'svga') {
      if (!canvas.current) return;
      // A drawing error counts as an end; otherwise the queue would stay on this effect and the
      // gifts behind it would wait.
      const playing = port.playSvga(canvas.current, effect.data, {
        loop: false,
        onComplete: finish,
        onError: finish,
      });
      return () => playing.destroy();
    }
    if (!box.current) return;
    const playing = port.play(box.current, effect.data, {
      loop: false,
      autoplay: true,
      assetsPath: animationFolder(effect.address),
      onComplete: finish,
    });
    return () => playing.destroy();
  }, [effect, deps]);
  return effect.kind === 'svga' ? (
    <canvas ref={canvas} className={styles.effect} data-effect="svga" />
  ) : (
    <div
      ref={box}
      className={styles.effect}
      style={{ aspectRatio: lottieRatio(effect.data) }}
      data-effect="lottie"
    />
  );
}

/** The Lottie box takes the movie's proportions, as the canvas takes the SVGA movie's. */
function lottieRatio(data: unknown): string | undefined {
  // A file of 375 by 500 gives "375 / 500". Missing, non-numeric, zero or negative sizes give
  // undefined, which leaves the style unset.
  const { w, h } = (data ?? {}) as { w?: unknown; h?: unknown };
  return typeof w === 'number' && typeof h === 'number' && w > 0 && h > 0 ? `${w} / ${h}` : undefined;
}
