// A picture of a home card, built for a grid that hands its cards from user to user while it scrolls:
// one box whose background is the app's loading placeholder, with the picture over it once it is in,
// and the failure picture when it cannot be had. A picture the browser holds shows at once; one that
// comes in while the list moves shows at once too, as a card crosses the screen faster than the fade.
import { createContext, memo, useContext, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { clock, type TimerHandle } from '../../../platform/clock';
import { assetUrl } from '../../../widgets/asset-url';
import { pictureFailedAsset, pictureLoadingAsset } from '../../../widgets/network-picture';
import { isWebAddress } from '../../../widgets/web-address';
import styles from './card-picture.module.css';

/** `empty` when there is nothing to show: no placeholder either. */
export type PicturePhase = 'empty' | 'loading' | 'fading' | 'shown' | 'failed';

/** Faster than this the list is flung, not read: its cards pass before their pictures could be seen. */
export const flungScreensPerSecond = 2;
/** A flung list that has had no scroll for this long has come to rest. */
export const restMs = 120;
/** Pictures that waited start one at a time, this far apart. */
export const startGapMs = 34;

/**
 * When the cards of one list ask for their pictures. Drawing a picture that has just come in is work for
 * the page; a flung list would take a row of them in every frame, for cards that are gone before the
 * pictures could be seen. So while the list is flung the asks wait, and once it slows they start one at a
 * time, the card nearest the screen first.
 */
export class PictureGate {
  private flung = false;
  private last = { at: -Infinity, top: 0 };
  private readonly waiting = new Map<Element, () => void>();
  private restTimer: TimerHandle | undefined;
  /** The last flung scroll. */
  private flungAt = -Infinity;
  private startTimer: TimerHandle | undefined;

  /** Every scroll of the list: where it is and how high its screen is, in pixels. */
  noteScroll(top: number, screenPx: number): void {
    const at = clock.now();
    const last = this.last;
    this.last = { at, top };
    // The first event of a movement has no time to go by: one frame's worth.
    const ms = at - last.at > restMs ? 1000 / 60 : Math.max(1, at - last.at);
    const distance = Math.abs(top - last.top);
    const flung = screenPx > 0 && (distance / ms) * 1000 > flungScreensPerSecond * screenPx;
    if (flung) {
      this.flung = true;
      this.flungAt = at;
      // One timer for the whole fling, not one an event: it looks again when it runs.
      this.restTimer ??= clock.setTimeout(() => this.restLater(), restMs);
    } else {
      clock.clearTimeout(this.restTimer);
      this.restTimer = undefined;
      this.settle();
    }
  }

  private restLater(): void {
    const left = this.flungAt + restMs - clock.now();
    if (left > 0) {
      this.restTimer = clock.setTimeout(() => this.restLater(), left);
      return;
    }
    this.restTimer = undefined;
    this.settle();
  }

  /**
   * Runs `start` now, or once the list has slowed: `element` is where the picture shows. The returned
   * function takes the ask back.
   */
  ask(element: Element, start: () => void): () => void {
    if (!this.flung && this.waiting.size === 0) {
      start();
      return () => undefined;
    }
    this.waiting.set(element, start);
    return () => {
      this.waiting.delete(element);
    };
  }

  dispose(): void {
    clock.clearTimeout(this.restTimer);
    this.restTimer = undefined;
    clock.clearTimeout(this.startTimer);
    this.startTimer = undefined;
    this.waiting.clear();
  }

  private settle(): void {
    this.flung = false;
    if (this.startTimer === undefined) this.startNext();
  }

  private startNext(): void {
    const next = nearestToScreen([...this.waiting.keys()]);
    if (next === undefined) return;
    const start = this.waiting.get(next)!;
    this.waiting.delete(next);
    start();
    // The next one a gap later, so that pictures that waited together come in one by one.
    this.startTimer = clock.setTimeout(() => {
      this.startTimer = undefined;
      if (!this.flung) this.startNext();
    }, startGapMs);
  }
}

function nearestToScreen(elements: readonly Element[]): Element | undefined {
  const screen = typeof window === 'undefined' ? 0 : window.innerHeight;
  let best: Element | undefined;
  let bestDistance = Infinity;
  for (const element of elements) {
    const { top, bottom } = element.getBoundingClientRect();
    const distance = bottom < 0 ? -bottom : top > screen ? top - screen : 0;
    if (distance < bestDistance) {
      best = element;
      bestDistance = distance;
    }
  }
  return best;
}

const webAddresses = new Map<string, boolean>();

/** `isWebAddress`, kept for the addresses of the cards seen: a card handed to another user asks again. */
function webAddress(address: string): boolean {
  let known = webAddresses.get(address);
  if (known === undefined) {
    known = isWebAddress(address);
    if (webAddresses.size >= 1000) webAddresses.clear();
    webAddresses.set(address, known);
  }
  return known;
}

/** The gate of the list the cards are in; without one every picture starts at once. */
export const PictureGateContext = createContext<PictureGate | undefined>(undefined);

const boxStyle = { '--placeholder': `url("${assetUrl(pictureLoadingAsset)}")` } as CSSProperties;

export interface CardPictureProps {
  /** The full address; one that is not on the web shows the placeholder alone, none leaves the box empty. */
  readonly address: string | undefined;
  readonly className?: string;
  /** Asked when the picture comes in: whether it fades in over the placeholder or shows at once. */
  readonly fades?: () => boolean;
  /** Whether the picture waits at the list's gate while the list is flung; a small one the browser
   * holds anyway need not. */
  readonly waits?: boolean;
}

/**
 * The box's phase and the picture's address live on the elements, set here and not by React, so that a
 * picture coming in redraws the one box and no component; and the card drawing again for a presence change
 * leaves it be.
 */
export const CardPicture = memo(function CardPicture({
  address,
  className,
  fades,
  waits = false,
}: CardPictureProps) {
  const picture = useRef<HTMLImageElement>(null);
  const listGate = useContext(PictureGateContext);
  const gate = waits ? listGate : undefined;
  const fadesNow = useRef(fades);
  useLayoutEffect(() => {
    fadesNow.current = fades;
  });
  const wanted = address !== undefined && webAddress(address) ? address : undefined;
  const empty = address === undefined;

  useLayoutEffect(() => {
    const img = picture.current;
    if (!img) return;
    // A new address starts over before the first paint: the last user's picture is never seen.
    if (empty || wanted === undefined) {
      setPhase(img, empty ? 'empty' : 'loading');
      return;
    }
    setPhase(img, 'loading');
    const start = () => {
      img.src = wanted;
      if (img.complete && img.naturalWidth > 0) setPhase(img, 'shown');
    };
    if (!gate) {
      start();
      return;
    }
    return gate.ask(img, start);
  }, [wanted, empty, gate]);

  return (
    <span className={`${styles.box} ${className ?? ''}`} style={boxStyle}>
      <img
        ref={picture}
        alt=""
        decoding="async"
        data-picture="network"
        onLoad={(event) => {
          const img = event.currentTarget;
          if (phaseOf(img) !== 'loading' || img.getAttribute('src') !== wanted) return;
          setPhase(img, fadesNow.current?.() === true ? 'fading' : 'shown');
        }}
        onError={(event) => {
          const img = event.currentTarget;
          if (phaseOf(img) !== 'loading' || img.getAttribute('src') !== wanted) return;
          setPhase(img, 'failed');
          img.src = assetUrl(pictureFailedAsset);
        }}
        onTransitionEnd={(event) => {
          if (phaseOf(event.currentTarget) === 'fading') setPhase(event.currentTarget, 'shown');
        }}
      />
    </span>
  );
});

function phaseOf(img: HTMLImageElement): PicturePhase {
  return (img.parentElement?.dataset.phase as PicturePhase | undefined) ?? 'loading';
}

function setPhase(img: HTMLImageElement, phase: PicturePhase): void {
  if (img.parentElement) img.parentElement.dataset.phase = phase;
}

type SmallPhase = 'loading' | 'shown' | 'failed';

interface SmallPicture {
  phase: SmallPhase;
  readonly waiting: Set<(phase: SmallPhase) => void>;
}

/** Small pictures seen, by address: few, and the same on many cards (a country's flag). */
const smallPictures = new Map<string, SmallPicture>();
const keptSmallPictures = 300;

function smallPicture(address: string): SmallPicture {
  const known = smallPictures.get(address);
  if (known) return known;
  const picture: SmallPicture = { phase: 'loading', waiting: new Set() };
  const settle = (phase: SmallPhase) => {
    picture.phase = phase;
    for (const tell of [...picture.waiting]) tell(phase);
    picture.waiting.clear();
  };
  const image = new Image();
  image.onload = () => settle('shown');
  image.onerror = () => settle('failed');
  image.src = address;
  if (smallPictures.size >= keptSmallPictures) {
    const oldest = smallPictures.keys().next().value;
    if (oldest !== undefined && smallPictures.get(oldest)?.phase !== 'loading') smallPictures.delete(oldest);
  }
  smallPictures.set(address, picture);
  return picture;
}

function showSmall(box: HTMLElement, address: string, phase: SmallPhase | 'empty'): void {
  box.dataset.phase = phase;
  box.style.backgroundImage =
    phase === 'shown'
      ? `url("${address}")`
      : phase === 'failed'
        ? `url("${assetUrl(pictureFailedAsset)}")`
        : '';
}

/**
 * A small picture that many cards share, such as a flag: loaded once for them all, and shown as the box's
 * background, so that a card handed to another user sets one style and loads nothing. It shows the
 * placeholder until the picture is in and the failure picture when it cannot be had, as `CardPicture`.
 */
export const SmallCardPicture = memo(function SmallCardPicture({
  address,
  className,
}: {
  /** The full address; one that is not on the web shows the placeholder alone, none leaves the box empty. */
  readonly address: string | undefined;
  readonly className?: string;
}) {
  const box = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    if (address === undefined || !webAddress(address)) {
      showSmall(element, '', address === undefined ? 'empty' : 'loading');
      return;
    }
    const picture = smallPicture(address);
    showSmall(element, address, picture.phase);
    if (picture.phase !== 'loading') return;
    const tell = (phase: SmallPhase) => showSmall(element, address, phase);
    picture.waiting.add(tell);
    return () => {
      picture.waiting.delete(tell);
    };
  }, [address]);
  return <span ref={box} className={`${styles.box} ${className ?? ''}`} style={boxStyle} />;
});
