// The looping animations of a grid's cards (call buttons, the live chip), kept by the grid and handed from
// card to card: a card that scrolls in, or a button whose kind changes with the presence refresh, takes a
// drawing a departed card gave back instead of building the animation's elements again.
import { createContext, useContext, useEffect, useRef } from 'react';
import { animationPort } from '../../../platform/anim/animation-player';
import type { PlayingAnimation } from '../../../platform/anim/animation-port';
import { animationFolder, resolveAnimationSource } from '../../../platform/anim/animation-sources';
import { appLogger, describeError } from '../../../platform/log';
import { cssLength, type Length } from '../../../platform/screen';
import { assetUrl } from '../../../widgets/asset-url';
import { LottieAnimation } from '../../../widgets/lottie-animation';

const log = appLogger.child('home lists');

/** Drawings kept per file: about a screen and its margins of cards. */
const keptPerFile = 24;

class Drawing {
  readonly element = document.createElement('div');
  private playing: PlayingAnimation | undefined;
  private wanted = false;
  private gone = false;

  constructor(address: string) {
    this.element.style.cssText = 'width:100%;height:100%';
    const port = animationPort();
    port
      .load(address)
      .then((data) => {
        if (this.gone) return;
        this.playing = port.play(this.element, data, {
          loop: true,
          autoplay: this.wanted,
          assetsPath: animationFolder(address),
        });
      })
      .catch((error: unknown) => {
        if (!this.gone) log.warn(`card animation failed: ${describeError(error)}`);
      });
  }

  play(): void {
    this.wanted = true;
    this.playing?.play();
  }

  pause(): void {
    this.wanted = false;
    this.playing?.pause();
  }

  destroy(): void {
    this.gone = true;
    this.playing?.destroy();
    this.element.remove();
  }
}

export class CardAnimations {
  private readonly kept = new Map<string, Drawing[]>();
  private readonly shown = new Map<Element, Drawing>();
  /** Boxes in sight, which play while the list rests. */
  private readonly seen = new Set<Element>();
  /** Boxes kept with their drawings but not shown now, which hold still. */
  private readonly idle = new Set<Element>();
  private moving = false;
  // One watcher for every card: a drawing scrolled out of sight stops until it comes back.
  private readonly watch =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver((entries) => {
          for (const entry of entries) {
            if (entry.isIntersecting) this.seen.add(entry.target);
            else this.seen.delete(entry.target);
            this.update(entry.target);
          }
        })
      : undefined;

  /** Puts a drawing of the file into `box`; the returned function gives it back. */
  show(box: HTMLElement, address: string): () => void {
    const drawing = this.kept.get(address)?.pop() ?? new Drawing(address);
    box.appendChild(drawing.element);
    this.shown.set(box, drawing);
    // In sight until the watcher says otherwise.
    this.seen.add(box);
    this.update(box);
    this.watch?.observe(box);
    return () => {
      this.watch?.unobserve(box);
      this.shown.delete(box);
      this.seen.delete(box);
      drawing.pause();
      drawing.element.remove();
      const kept = this.kept.get(address) ?? [];
      if (kept.length >= keptPerFile) return drawing.destroy();
      kept.push(drawing);
      this.kept.set(address, kept);
    };
  }

  /** A box whose drawing is kept but not shown holds still until it shows again. */
  setIdle(box: Element, idle: boolean): void {
    if (idle === this.idle.has(box)) return;
    if (idle) this.idle.add(box);
    else this.idle.delete(box);
    this.update(box);
  }

  /** While the list moves the drawings hold still: a fling passes them too fast to be seen playing. */
  setMoving(moving: boolean): void {
    if (moving === this.moving) return;
    this.moving = moving;
    for (const box of this.shown.keys()) this.update(box);
  }

  /** Whether the list moves now. */
  get isMoving(): boolean {
    return this.moving;
  }

  private update(box: Element): void {
    const drawing = this.shown.get(box);
    if (this.seen.has(box) && !this.moving && !this.idle.has(box)) drawing?.play();
    else drawing?.pause();
  }

  dispose(): void {
    this.watch?.disconnect();
    for (const drawing of this.shown.values()) drawing.destroy();
    for (const kept of this.kept.values()) for (const drawing of kept) drawing.destroy();
    this.shown.clear();
    this.seen.clear();
    this.idle.clear();
    this.kept.clear();
  }
}

/** The grid's animations; without one each card plays its own. */
export const CardAnimationsContext = createContext<CardAnimations | undefined>(undefined);

export interface CardAnimationProps {
  /** An asset path of the app's own, such as "resources/anim/video/call.json". */
  readonly path: string;
  readonly width: Length;
  readonly height: Length;
  /** Kept in the page with its drawing, in its place, but not seen and still: one of a card's faces. */
  readonly idle?: boolean;
}

function SharedAnimation({
  animations,
  path,
  width,
  height,
  idle = false,
}: CardAnimationProps & { animations: CardAnimations }) {
  const box = useRef<HTMLDivElement>(null);
  // Before the drawing comes, so that an idle one never starts.
  useEffect(() => {
    if (box.current) animations.setIdle(box.current, idle);
  }, [animations, idle]);
  useEffect(() => {
    const element = box.current;
    return () => {
      if (element) animations.setIdle(element, false);
    };
  }, [animations]);
  useEffect(() => {
    const element = box.current;
    const address = resolveAnimationSource(assetUrl(path), []);
    if (!element || address === undefined) return;
    return animations.show(element, address);
  }, [animations, path]);
  return (
    <div
      ref={box}
      aria-hidden
      style={{
        display: 'inline-block',
        // Unseen without a change that its drawing's elements inherit: showing or hiding a face styles,
        // lays out and paints none of them, and an unseen drawing is skipped whole.
        contentVisibility: idle ? 'hidden' : undefined,
        verticalAlign: 'top',
        overflow: 'hidden',
        width: cssLength(width),
        height: cssLength(height),
        lineHeight: 0,
      }}
    />
  );
}

/** A looping animation of a card. */
export function CardAnimation(props: CardAnimationProps) {
  const animations = useContext(CardAnimationsContext);
  if (!animations) return props.idle ? null : <LottieAnimation {...props} loop />;
  return <SharedAnimation animations={animations} {...props} />;
}
