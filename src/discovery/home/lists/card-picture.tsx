// A picture of a home card, built for a grid that hands its cards from user to user while it scrolls:
// one box whose background is the app's loading placeholder, with the picture over it once it is in,
// and the failure picture when it cannot be had. A picture the browser holds shows at once; one that
// comes in while the list moves shows at once too, as a card crosses the screen faster than the fade.
import {
  createContext,
  memo,
  useContext,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type Ref,
} from 'react';
import { clock, type TimerHandle } from '../../../platform/clock';
import { unitScale } from '../../../platform/screen';
import { assetUrl } from '../../../widgets/asset-url';
import { cssUrl } from '../../../widgets/css-url';
import { pictureFailedAsset } from '../../../widgets/network-picture';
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
  /** The waiting pictures nearest the screen first, measured once for the pictures that waited
   * together: measuring them again for each start would lay out the page for each. */
  private order: Element[] | undefined;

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
    // One asked while others start is measured with them again.
    if (!this.flung) this.order = undefined;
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
    this.order = undefined;
  }

  private settle(): void {
    this.flung = false;
    this.order = undefined;
    if (this.startTimer === undefined) this.startNext();
  }

  private startNext(): void {
    let next: Element | undefined;
    while (next === undefined && this.waiting.size > 0) {
      this.order ??= byDistanceToScreen([...this.waiting.keys()]);
      next = this.order.shift();
      if (next === undefined) this.order = undefined;
      else if (!this.waiting.has(next)) next = undefined;
    }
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

function byDistanceToScreen(elements: readonly Element[]): Element[] {
  const screen = typeof window === 'undefined' ? 0 : window.innerHeight;
  return elements
    .map((element) => {
      const { top, bottom } = element.getBoundingClientRect();
      return { element, distance: bottom < 0 ? -bottom : top > screen ? top - screen : 0 };
    })
    .sort((a, b) => a.distance - b.distance)
    .map(({ element }) => element);
}

const webAddresses = new Map<string, boolean>();

/**
 * The scheme and host of an address written plainly: what follows them, the path, query and fragment,
 * never makes an address fail to parse, so that the addresses of one host need parsing once.
 */
// eslint-disable-next-line no-control-regex -- spaces and controls in a host are left to the full parse
const plainOrigin = /^https?:\/\/[^/\\?#\x00-\x20]+(?=[/\\?#]|$)/;

/** `isWebAddress`, kept for the hosts and addresses of the cards seen: a card handed to another user asks
 * again for each new address. */
export function webAddress(address: string): boolean {
  const origin = plainOrigin.exec(address)?.[0];
  const key = origin === undefined ? address : `${origin}/`;
  let known = webAddresses.get(key);
  if (known === undefined) {
    known = isWebAddress(key);
    if (webAddresses.size >= 1000) webAddresses.clear();
    webAddresses.set(key, known);
  }
  return known;
}

/** The gate of the list the cards are in; without one every picture starts at once. */
export const PictureGateContext = createContext<PictureGate | undefined>(undefined);

export interface CardPictureProps {
  /** The full address; one that is not on the web shows the placeholder alone, none leaves the box empty. */
  readonly address: string | undefined;
  readonly className?: string;
  /** Asked when the picture comes in: whether it fades in over the placeholder or shows at once. */
  readonly fades?: () => boolean;
  /** Whether the picture waits at the list's gate while the list is flung; a small one the browser
   * holds anyway need not. */
  readonly waits?: boolean;
  /** Hands the box another address without drawing it: a card handed to another user goes this way. */
  readonly ref?: Ref<PictureHandle>;
}

/** Sets what a picture box shows, in place of its `address`, until that changes. */
export interface PictureHandle {
  show(address: string | undefined): void;
}

/** What a box shows and the ask for it at the gate, kept on the box and not in React. */
class PictureShown {
  img: HTMLImageElement | null = null;
  gate: PictureGate | undefined;
  fades: (() => boolean) | undefined;
  /** The address the picture element is given; none while it has none to load. */
  wanted: string | undefined;
  /** The address last asked for, by the props or the handle; null before the first. */
  private asked: string | undefined | null = null;
  /** The address the box shows, or waits for; null when it has to start over. */
  private address: string | undefined | null = null;
  private takeBack: (() => void) | undefined;

  show(address: string | undefined): void {
    this.asked = address;
    const img = this.img;
    if (!img || address === this.address) return;
    this.address = address;
    this.takeBack?.();
    this.takeBack = undefined;
    const wanted = address !== undefined && webAddress(address) ? address : undefined;
    this.wanted = wanted;
    // A new address starts over before the first paint: the last user's picture is never seen.
    if (wanted === undefined) {
      setPhase(img, address === undefined ? 'empty' : 'loading');
      return;
    }
    let started = false;
    // The phase is written once: a picture the browser holds goes on showing, with no restyle between.
    const start = () => {
      started = true;
      img.src = wanted;
      setPhase(img, img.complete && img.naturalWidth > 0 ? 'shown' : 'loading');
    };
    if (this.gate) this.takeBack = this.gate.ask(img, start);
    else start();
    if (!started) setPhase(img, 'loading');
  }

  /** Takes back its ask at the gate: the next one shown starts over. */
  drop(): void {
    this.takeBack?.();
    this.takeBack = undefined;
    this.address = null;
  }

  /** Starts over with the address last asked for: a new gate goes this way. */
  again(): void {
    if (this.asked !== null) this.show(this.asked);
  }

  onLoad(img: HTMLImageElement): void {
    if (phaseOf(img) !== 'loading' || img.getAttribute('src') !== this.wanted) return;
    setPhase(img, this.fades?.() === true ? 'fading' : 'shown');
  }

  onError(img: HTMLImageElement): void {
    if (phaseOf(img) !== 'loading' || img.getAttribute('src') !== this.wanted) return;
    setPhase(img, 'failed');
    img.src = assetUrl(pictureFailedAsset);
  }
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
  ref,
}: CardPictureProps) {
  const listGate = useContext(PictureGateContext);
  const [shown] = useState(() => new PictureShown());
  shown.fades = fades;
  const gate = waits ? listGate : undefined;
  useImperativeHandle(ref, () => ({ show: (next) => shown.show(next) }), [shown]);
  // The gate first, so that the first address waits at it; a new gate starts the last address over,
  // which the handle may have given since the props last changed.
  useLayoutEffect(() => {
    shown.gate = gate;
    shown.again();
    return () => shown.drop();
  }, [shown, gate]);
  useLayoutEffect(() => shown.show(address), [shown, address]);

  return (
    <span className={`${styles.box} ${className ?? ''}`}>
      <img
        ref={(img) => {
          shown.img = img;
        }}
        alt=""
        decoding="async"
        data-picture="network"
        onLoad={(event) => shown.onLoad(event.currentTarget)}
        onError={(event) => shown.onError(event.currentTarget)}
        onAnimationEnd={(event) => {
          if (phaseOf(event.currentTarget) === 'fading') setPhase(event.currentTarget, 'shown');
        }}
      />
    </span>
  );
});

function phaseOf(img: HTMLImageElement): PicturePhase {
  return (img.parentElement?.dataset.phase as PicturePhase | undefined) ?? 'loading';
}

/** Writes the phase only when it changes: each write restyles the box and its picture. */
function setPhase(img: HTMLImageElement, phase: PicturePhase): void {
  const box = img.parentElement;
  if (box && box.dataset.phase !== phase) box.dataset.phase = phase;
}

type SmallPhase = 'loading' | 'shown' | 'failed';

interface SmallPicture {
  phase: SmallPhase;
  /** What the boxes show once it is in: the picture drawn once at their size, or the address itself. */
  shown: string;
  /** The background that shows it, written once. */
  background?: string;
  readonly waiting: Set<(picture: SmallPicture) => void>;
}

/** Small pictures seen, by address and size: few, and the same on many cards (a country's flag). */
const smallPictures = new Map<string, SmallPicture>();
const keptSmallPictures = 300;

/**
 * The picture drawn once into a bitmap of `px` device pixels a side, cut to cover it as the box's
 * background is: a drawing (SVG) painted as a background is drawn again, on the main thread, every time
 * a card that shows it is painted, and a bitmap is only copied. None where the page cannot draw one.
 */
function drawnOnce(image: HTMLImageElement, px: number): Promise<string | undefined> | undefined {
  if (!(px > 0) || !(image.naturalWidth > 0) || typeof document === 'undefined') return undefined;
  const canvas = document.createElement('canvas');
  const context = canvas.getContext?.('2d');
  if (!context || typeof canvas.toBlob !== 'function') return undefined;
  canvas.width = px;
  canvas.height = px;
  const scale = Math.max(px / image.naturalWidth, px / image.naturalHeight);
  const width = image.naturalWidth * scale;
  const height = image.naturalHeight * scale;
  try {
    context.drawImage(image, (px - width) / 2, (px - height) / 2, width, height);
  } catch {
    return undefined;
  }
  return new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png')).then((blob) =>
    blob ? URL.createObjectURL(blob) : undefined,
  );
}

function smallPicture(address: string, px: number): SmallPicture {
  const key = `${address} ${px}`;
  const known = smallPictures.get(key);
  if (known) return known;
  const picture: SmallPicture = { phase: 'loading', shown: address, waiting: new Set() };
  const settle = (phase: SmallPhase) => {
    picture.phase = phase;
    for (const tell of [...picture.waiting]) tell(picture);
    picture.waiting.clear();
  };
  // Drawn into a bitmap, the picture must come shared from its host; a host that does not share it
  // is asked again as for any picture, which is then shown as it is.
  const load = (shared: boolean) => {
    const image = new Image();
    if (shared) image.crossOrigin = 'anonymous';
    image.onload = () => {
      const drawing = shared ? drawnOnce(image, px) : undefined;
      if (!drawing) {
        settle('shown');
        return;
      }
      drawing.then(
        (drawn) => {
          if (drawn) {
            picture.shown = drawn;
            picture.background = undefined;
          }
          settle('shown');
        },
        () => settle('shown'),
      );
    };
    image.onerror = shared ? () => load(false) : () => settle('failed');
    image.src = address;
  };
  load(px > 0);
  if (smallPictures.size >= keptSmallPictures) {
    const [oldestKey, oldest] = smallPictures.entries().next().value ?? [];
    if (oldestKey !== undefined && oldest && oldest.phase !== 'loading') {
      smallPictures.delete(oldestKey);
      if (oldest.shown.startsWith('blob:')) URL.revokeObjectURL(oldest.shown);
    }
  }
  smallPictures.set(key, picture);
  return picture;
}

let pixelsPerUnit: number | undefined;

/** Read once a size of the window: asking the window its width lays out the page when it is stale. */
function devicePixelsPerUnit(): number {
  if (pixelsPerUnit === undefined) {
    pixelsPerUnit = unitScale() * (typeof devicePixelRatio === 'number' ? devicePixelRatio : 1);
    if (typeof window !== 'undefined') {
      window.addEventListener('resize', () => (pixelsPerUnit = undefined), { once: true });
    }
  }
  return pixelsPerUnit;
}

/** The background each small box was last given: reading it back from the box's style would write the
 * value out anew each time. */
const smallBackgrounds = new WeakMap<HTMLElement, string>();

let failedBackground: string | undefined;

function showSmall(box: HTMLElement, picture: SmallPicture | 'empty' | 'loading'): void {
  const phase = typeof picture === 'string' ? picture : picture.phase;
  const image =
    phase === 'shown' && typeof picture !== 'string'
      ? (picture.background ??= cssUrl(picture.shown))
      : phase === 'failed'
        ? (failedBackground ??= `url("${assetUrl(pictureFailedAsset)}")`)
        : '';
  // Only what changes: a card handed to a user of the same country restyles nothing.
  if (box.dataset.phase !== phase) box.dataset.phase = phase;
  if ((smallBackgrounds.get(box) ?? '') !== image) {
    box.style.backgroundImage = image;
    smallBackgrounds.set(box, image);
  }
}

/**
 * Shows the small picture at `address` in `box`, `sizeUnits` a side: at once when it is in, else once it
 * comes. The returned function stops waiting for it.
 */
function showSmallPicture(
  box: HTMLElement,
  address: string | undefined,
  sizeUnits: number | undefined,
): (() => void) | undefined {
  if (address === undefined || !webAddress(address)) {
    showSmall(box, address === undefined ? 'empty' : 'loading');
    return undefined;
  }
  const px = sizeUnits === undefined ? 0 : Math.round(sizeUnits * devicePixelsPerUnit());
  const picture = smallPicture(address, px);
  showSmall(box, picture);
  if (picture.phase !== 'loading') return undefined;
  const tell = (settled: SmallPicture) => showSmall(box, settled);
  picture.waiting.add(tell);
  return () => {
    picture.waiting.delete(tell);
  };
}

/** What a small box shows, kept on the box and not in React. */
class SmallShown {
  sizeUnits: number | undefined;
  /** The address last asked for, by the props or the handle; null before the first. */
  private asked: string | undefined | null = null;
  /** The address the box shows, or waits for; null when it has to start over. */
  private address: string | undefined | null = null;
  private stop: (() => void) | undefined;

  show(box: HTMLElement | null, address: string | undefined): void {
    this.asked = address;
    if (!box || address === this.address) return;
    this.stop?.();
    this.address = address;
    this.stop = showSmallPicture(box, address, this.sizeUnits);
  }

  drop(): void {
    this.stop?.();
    this.stop = undefined;
    this.address = null;
  }

  /** Starts over with the address last asked for: a new size goes this way. */
  again(box: HTMLElement | null): void {
    if (this.asked !== null) this.show(box, this.asked);
  }
}

/**
 * A small picture that many cards share, such as a flag: loaded once for them all, and shown as the box's
 * background, so that a card handed to another user sets one style and loads nothing. It shows the
 * placeholder until the picture is in and the failure picture when it cannot be had, as `CardPicture`.
 */
export const SmallCardPicture = memo(function SmallCardPicture({
  address,
  className,
  sizeUnits,
  ref,
}: {
  /** The full address; one that is not on the web shows the placeholder alone, none leaves the box empty. */
  readonly address: string | undefined;
  readonly className?: string;
  /** The square box's side in design units, as its class gives it: the picture is drawn once at it. */
  readonly sizeUnits?: number;
  /** Hands the box another address without drawing it. */
  readonly ref?: Ref<PictureHandle>;
}) {
  const box = useRef<HTMLSpanElement>(null);
  const [shown] = useState(() => new SmallShown());
  useImperativeHandle(ref, () => ({ show: (next) => shown.show(box.current, next) }), [shown]);
  // A new size starts the last address over, which the handle may have given since the props changed.
  useLayoutEffect(() => {
    shown.sizeUnits = sizeUnits;
    shown.again(box.current);
    return () => shown.drop();
  }, [shown, sizeUnits]);
  useLayoutEffect(() => shown.show(box.current, address), [shown, address]);
  return <span ref={box} className={`${styles.box} ${className ?? ''}`} />;
});
