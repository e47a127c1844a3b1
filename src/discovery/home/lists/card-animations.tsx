// The looping animations of a grid's cards (call buttons, the live chip), kept by the grid: each file is
// drawn once into pictures, and every card shows them in a box of its own, stepped by the browser's
// compositor (see SheetFace), so that a grid of them costs the page nothing from frame to frame rather
// than a player and its elements each. Each face keeps its own place in the animation's time, so that a
// card goes on from where it stood, as a player of its own would. Faces are handed from card to card: a
// card that scrolls in, or a button whose kind changes with the presence refresh, takes a face a departed
// card gave back.
import {
  createContext,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type Ref,
} from 'react';
import { animationPort } from '../../../platform/anim/animation-player';
import type { AnimationFrames } from '../../../platform/anim/animation-port';
import { animationFolder, resolveAnimationSource } from '../../../platform/anim/animation-sources';
import { SheetFace, sheetPicturesPerSecond } from '../../../platform/anim/sheet-face';
import { appLogger, describeError } from '../../../platform/log';
import { u, unitScale } from '../../../platform/screen';
import { assetUrl } from '../../../widgets/asset-url';
import { LottieAnimation } from '../../../widgets/lottie-animation';
import styles from './card-animations.module.css';

const log = appLogger.child('home lists');

/** Faces kept per file: about a screen and its margins of cards. */
const keptPerFile = 24;

/** How a box looks: its size in design units, and whether it is one of a card's unseen faces. */
interface Look {
  readonly widthUnits: number;
  readonly heightUnits: number;
  readonly idle: boolean;
}

/** A file's pictures at one size: the promise of them, and them once drawn. */
interface Drawing {
  ready: AnimationFrames | undefined;
  readonly promise: Promise<AnimationFrames | undefined>;
}

interface Shown {
  readonly face: SheetFace;
  readonly address: string;
}

export class CardAnimations {
  private readonly kept = new Map<string, SheetFace[]>();
  private readonly shown = new Map<Element, Shown>();
  private readonly looks = new Map<Element, Look>();
  /** Each file's pictures by address and then size, drawn once. */
  private readonly pictures = new Map<string, Map<number, Drawing>>();
  /** Device pixels per design unit, read once a size of the window. */
  private scale: number | undefined;
  private readonly onResize = () => (this.scale = undefined);
  /** Boxes in sight, which play while the list rests. */
  private readonly seen = new Set<Element>();
  /** Boxes the watcher follows: those whose face may play, as an idle one never does; the watcher's
   * work each frame grows with the boxes it follows. */
  private readonly watched = new Set<Element>();
  private moving = false;
  private disposed = false;
  // One watcher for every card: a face scrolled out of sight stops until it comes back. While the list
  // moves every face holds still, so the watcher rests too, and looks again once the list rests.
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

  constructor() {
    if (typeof window !== 'undefined') window.addEventListener('resize', this.onResize);
  }

  /** Puts a face of the file into `box`; the returned function gives it back. */
  show(box: HTMLElement, address: string): () => void {
    const face = this.kept.get(address)?.pop() ?? new SheetFace();
    box.appendChild(face.element);
    this.shown.set(box, { face, address });
    // In sight until the watcher says otherwise.
    this.seen.add(box);
    this.update(box);
    this.follow(box);
    return () => {
      // Kept for the file it shows now, which the box may have swapped.
      const file = this.shown.get(box)?.address ?? address;
      this.shown.delete(box);
      this.follow(box);
      this.seen.delete(box);
      // Held still, it has no animation left: a face kept or dropped keeps nothing ticking.
      face.pause();
      face.element.remove();
      const kept = this.kept.get(file) ?? [];
      if (kept.length >= keptPerFile) return;
      kept.push(face);
      this.kept.set(file, kept);
    };
  }

  /**
   * Shows another file in the box's face, the same element going on in its time: a call button whose
   * kind changes swaps its sheet, where a face of each kind would be one more element to style and
   * watch on every card.
   */
  swap(box: Element, address: string): void {
    const shown = this.shown.get(box);
    if (!shown || shown.address === address) return;
    this.shown.set(box, { face: shown.face, address });
    this.update(box);
  }

  /** The box's size, and whether its face is kept but not shown now, holding still until it shows again. */
  setLook(box: Element, look: Look | undefined): void {
    const last = this.looks.get(box);
    if (
      last?.idle === look?.idle &&
      last?.widthUnits === look?.widthUnits &&
      last?.heightUnits === look?.heightUnits
    ) {
      return;
    }
    if (look) this.looks.set(box, look);
    else this.looks.delete(box);
    // One that may play again is in sight until the watcher, following it anew, says otherwise.
    if (look && !look.idle && last?.idle === true && this.shown.has(box)) this.seen.add(box);
    this.update(box);
    this.follow(box);
  }

  /** Has the watcher follow the box while its face may play and the list rests, and let it be else. */
  private follow(box: Element): void {
    const look = this.looks.get(box);
    const wanted = !this.moving && this.shown.has(box) && look !== undefined && !look.idle;
    if (wanted === this.watched.has(box)) return;
    if (wanted) {
      this.watched.add(box);
      this.watch?.observe(box);
    } else {
      this.watched.delete(box);
      this.watch?.unobserve(box);
    }
  }

  /** While the list moves the faces hold still: a fling passes them too fast to be seen playing. */
  setMoving(moving: boolean): void {
    if (moving === this.moving) return;
    this.moving = moving;
    if (moving) {
      this.watch?.disconnect();
      this.watched.clear();
    }
    for (const box of this.shown.keys()) {
      this.follow(box);
      this.update(box);
    }
  }

  /** Whether the list moves now. */
  get isMoving(): boolean {
    return this.moving;
  }

  private update(box: Element): void {
    const shown = this.shown.get(box);
    if (!shown) return;
    const { face, address } = shown;
    const look = this.looks.get(box);
    const drawable = look !== undefined && look.widthUnits > 0 && look.heightUnits > 0;
    if (drawable && !look.idle && this.seen.has(box) && !this.moving) {
      face.play();
    } else {
      face.pause();
    }
    // Unseen faces get their picture too, so that showing one later only uncovers it.
    if (!drawable) return;
    const scale = this.devicePixelsPerUnit();
    const frames = this.picturesOf(
      address,
      Math.round(look.widthUnits * scale),
      Math.round(look.heightUnits * scale),
    );
    if (frames.ready) {
      face.setFrames(frames.ready, address);
      return;
    }
    // Another file's pictures go, as the box now shows this one; another size's may stay until then.
    if (face.source !== address) face.clear();
    void frames.promise.then((ready) => {
      const now = this.shown.get(box);
      if (!ready || now?.face !== face || now.address !== address) return;
      face.setFrames(ready, address);
    });
  }

  /** Read once a size of the window: asking the window its width lays out the page when it is stale. */
  private devicePixelsPerUnit(): number {
    this.scale ??= unitScale() * (typeof devicePixelRatio === 'number' ? devicePixelRatio : 1);
    return this.scale;
  }

  private picturesOf(address: string, width: number, height: number): Drawing {
    let sizes = this.pictures.get(address);
    if (!sizes) {
      sizes = new Map();
      this.pictures.set(address, sizes);
    }
    // A number for the size, so that looking a face's pictures up makes nothing.
    const size = width * 65536 + height;
    const known = sizes.get(size);
    if (known) return known;
    const port = animationPort();
    const drawing: Drawing = {
      ready: undefined,
      promise: port
        .load(address)
        .then((data) =>
          port.drawFrames(data, {
            width,
            height,
            perSecond: sheetPicturesPerSecond,
            assetsPath: animationFolder(address),
          }),
        )
        .then((frames) => {
          if (this.disposed) {
            frames.release();
            return undefined;
          }
          drawing.ready = frames;
          return frames;
        })
        .catch((error: unknown) => {
          if (!this.disposed) log.warn(`card animation failed: ${describeError(error)}`);
          return undefined;
        }),
    };
    sizes.set(size, drawing);
    return drawing;
  }

  dispose(): void {
    this.disposed = true;
    if (typeof window !== 'undefined') window.removeEventListener('resize', this.onResize);
    this.watch?.disconnect();
    this.watched.clear();
    // The shown faces' animations stop with them: one still running on the document's time would keep it
    // ticking. The kept ones were held still when given back.
    for (const { face } of this.shown.values()) {
      face.clear();
      face.element.remove();
    }
    for (const sizes of this.pictures.values()) {
      for (const drawing of sizes.values()) drawing.ready?.release();
    }
    this.shown.clear();
    this.seen.clear();
    this.looks.clear();
    this.kept.clear();
    this.pictures.clear();
  }
}

/** The grid's animations; without one each card plays its own. */
export const CardAnimationsContext = createContext<CardAnimations | undefined>(undefined);

export interface CardAnimationProps {
  /** An asset path of the app's own, such as "resources/anim/video/call.json". */
  readonly path: string;
  /** The box's size in design units. */
  readonly widthUnits: number;
  readonly heightUnits: number;
  /** Kept in the page with its face, in its place, but not seen and still: one of a card's faces. */
  readonly idle?: boolean;
  /** Takes no room while idle, its face kept. */
  readonly collapses?: boolean;
  /** A class that gives the box its size, in place of inline values from its units: a box of inline
   * values of its own is styled from scratch each time, where one of the page's rules alone is not. */
  readonly sizeClass?: string;
  /** Turns it idle or back without drawing a component: a presence change goes this way. */
  readonly ref?: Ref<CardAnimationHandle>;
}

export interface CardAnimationHandle {
  setIdle(idle: boolean): void;
  /** Shows another file in its face, in place of `path`, until that changes. */
  setPath(path: string): void;
}

/** The address of each of the app's files a face shows, worked out once: a card taking a user whose
 * button is of another kind swaps its face's file, on every row that scrolls in. */
const faceAddresses = new Map<string, string | undefined>();

function faceAddress(path: string): string | undefined {
  if (!faceAddresses.has(path)) faceAddresses.set(path, resolveAnimationSource(assetUrl(path), []));
  return faceAddresses.get(path);
}

function SharedAnimation({
  animations,
  path,
  widthUnits,
  heightUnits,
  idle = false,
  collapses = false,
  sizeClass,
  ref,
}: CardAnimationProps & { animations: CardAnimations }) {
  const box = useRef<HTMLDivElement>(null);
  // Whether the box is idle is set here and not by React, so that the handle and the props may both
  // change it.
  const look = useRef({ widthUnits, heightUnits });
  const apply = (element: HTMLDivElement, now: boolean) => {
    const { widthUnits: w, heightUnits: h } = look.current;
    element.toggleAttribute('data-idle', now);
    animations.setLook(element, { widthUnits: w, heightUnits: h, idle: now });
  };
  const shownIdle = useRef(idle);
  // The file shown: the props', until the handle swaps it.
  const file = useRef(path);
  useImperativeHandle(
    ref,
    () => ({
      setIdle(now) {
        if (box.current && now !== shownIdle.current) apply(box.current, now);
        shownIdle.current = now;
      },
      setPath(next) {
        if (next === file.current) return;
        file.current = next;
        const address = faceAddress(next);
        // A face not yet shown takes the file when it comes.
        if (box.current && address !== undefined) animations.swap(box.current, address);
      },
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- apply reads the look through its ref
    [animations],
  );
  // Before the owner's own, which may swap it through the handle.
  useLayoutEffect(() => {
    file.current = path;
  }, [path]);
  // Before the face comes, so that an idle one never starts.
  useLayoutEffect(() => {
    look.current = { widthUnits, heightUnits };
    if (box.current) apply(box.current, idle);
    shownIdle.current = idle;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- apply reads the look through its ref
  }, [animations, idle, widthUnits, heightUnits]);
  useEffect(() => {
    const element = box.current;
    return () => {
      if (element) animations.setLook(element, undefined);
    };
  }, [animations]);
  useEffect(() => {
    const element = box.current;
    const address = faceAddress(file.current);
    if (!element || address === undefined) return;
    return animations.show(element, address);
  }, [animations, path]);
  return (
    <div
      ref={box}
      aria-hidden
      className={sizeClass === undefined ? styles.box : `${styles.box} ${sizeClass}`}
      data-collapses={collapses || undefined}
      style={sizeClass === undefined ? { width: u(widthUnits), height: u(heightUnits) } : undefined}
    />
  );
}

/** Without a grid: a player of its own while it shows. */
function OwnAnimation({ path, widthUnits, heightUnits, idle = false, ref }: CardAnimationProps) {
  // The props' idle and file until the handle says otherwise, and the props' again once they change.
  const [shown, setShown] = useState({ from: idle, idle, fromPath: path, path });
  if (shown.from !== idle || shown.fromPath !== path) {
    setShown({
      from: idle,
      idle: shown.from === idle ? shown.idle : idle,
      fromPath: path,
      path: shown.fromPath === path ? shown.path : path,
    });
  }
  useImperativeHandle(
    ref,
    () => ({
      setIdle: (now) => setShown((last) => ({ ...last, idle: now })),
      setPath: (next) => setShown((last) => ({ ...last, path: next })),
    }),
    [],
  );
  return shown.idle ? null : (
    <LottieAnimation path={shown.path} width={u(widthUnits)} height={u(heightUnits)} loop />
  );
}

/** A looping animation of a card. */
export function CardAnimation(props: CardAnimationProps) {
  const animations = useContext(CardAnimationsContext);
  if (!animations) return <OwnAnimation {...props} />;
  return <SharedAnimation animations={animations} {...props} />;
}
