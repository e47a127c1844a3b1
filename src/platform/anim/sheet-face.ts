// A looping animation's pictures (see AnimationFrames) shown in a box and stepped by the browser's
// compositor while it plays: the sheet moves behind the box's opening by a transform animation, from
// picture to picture. Playing costs the page's main thread nothing from frame to frame, where a picture
// stepped from script has the page restyle and paint it, and lay its layers out anew, on every frame.
// Held still, it has no animation: the sheet stands at its picture by a plain transform, so that the
// browser keeps no layer of its own for it.
import type { AnimationFrames } from './animation-port';
import styles from './sheet-face.module.css';

/**
 * Pictures a second that a sheet is drawn with: the screen's rate, at which the player draws its own, so
 * that the pictures move as the player's would.
 */
export const sheetPicturesPerSecond = 60;

/** The sheet's place that shows picture `index` in the opening, as shares of the sheet's own size. */
function placeOf(frames: AnimationFrames, index: number): string {
  const x = ((index % frames.columns) / frames.columns) * 100;
  const y = (Math.floor(index / frames.columns) / frames.rows) * 100;
  return `translate(${-x}%, ${-y}%)`;
}

/** The steps of sheets of one layout, worked out once. */
const stepsByLayout = new Map<string, { keyframes: Keyframe[]; easing: string }>();

function stepsOf(frames: AnimationFrames): { keyframes: Keyframe[]; easing: string } {
  const layout = `${frames.count} ${frames.columns} ${frames.rows}`;
  let known = stepsByLayout.get(layout);
  if (!known) {
    known =
      frames.rows === 1
        ? // One row: the sheet slides its whole width in as many jumps as it has pictures.
          {
            keyframes: [{ transform: 'translate(0%, 0%)' }, { transform: 'translate(-100%, 0%)' }],
            easing: `steps(${frames.count}, jump-end)`,
          }
        : {
            keyframes: [
              ...Array.from({ length: frames.count }, (_, index) => ({
                offset: index / frames.count,
                transform: placeOf(frames, index),
                // Each picture stands until the next one's time.
                easing: 'step-end',
              })),
              { offset: 1, transform: placeOf(frames, frames.count - 1) },
            ],
            easing: 'linear',
          };
    stepsByLayout.set(layout, known);
  }
  return known;
}

const sameLayout = (a: AnimationFrames, b: AnimationFrames) =>
  a.count === b.count && a.columns === b.columns && a.rows === b.rows && a.frameMs === b.frameMs;

export class SheetFace {
  /** The opening, which fills the box it is put in. */
  readonly element = document.createElement('div');
  private readonly sheet = document.createElement('div');
  private frames: AnimationFrames | undefined;
  private animation: Animation | undefined;
  private wanted = false;
  /** Its place in the animation's time while it has no animation. */
  private heldMs = 0;
  /** What its pictures are of, as its owner names it. */
  source: string | undefined;

  constructor() {
    // Its lasting look by classes: inline values of its own would have the browser style it from
    // scratch each time.
    this.element.className = styles.face!;
    this.sheet.className = styles.sheet!;
    this.element.appendChild(this.sheet);
  }

  /** Plays on from where it stood. */
  play(): void {
    if (this.wanted) return;
    this.wanted = true;
    this.present();
  }

  /** Holds still at the picture it shows. */
  pause(): void {
    if (!this.wanted) return;
    this.wanted = false;
    this.stop();
    this.present();
  }

  /**
   * Shows `frames`, going on in its time: another file's pictures of the same layout only take the
   * sheet's place, another layout's take over where it stood.
   */
  setFrames(frames: AnimationFrames, source: string): void {
    this.source = source;
    const last = this.frames;
    if (frames === last) return;
    if (last?.sheet !== frames.sheet) this.sheet.style.backgroundImage = `url("${frames.sheet}")`;
    if (last !== undefined && sameLayout(last, frames)) {
      this.frames = frames;
      return;
    }
    this.stop();
    this.frames = frames;
    this.sheet.style.width = `${frames.columns * 100}%`;
    this.sheet.style.height = `${frames.rows * 100}%`;
    this.present();
  }

  /** No pictures until others come, its place in time kept: the last file's must not show for the next. */
  clear(): void {
    this.source = undefined;
    if (!this.frames) return;
    this.stop();
    this.frames = undefined;
    this.sheet.style.backgroundImage = '';
    this.sheet.style.transform = '';
  }

  /** The animation from where it stood, while it is to play; else the picture of that time, held. */
  private present(): void {
    const frames = this.frames;
    if (!frames) return;
    const passMs = frames.count * frames.frameMs;
    if (!this.wanted) {
      this.sheet.style.transform = placeOf(frames, Math.floor(this.heldMs / frames.frameMs) % frames.count);
      return;
    }
    if (this.animation) return;
    const { keyframes, easing } = stepsOf(frames);
    this.sheet.style.transform = '';
    this.animation = this.sheet.animate(keyframes, { duration: passMs, iterations: Infinity, easing });
    this.animation.currentTime = this.heldMs % passMs;
  }

  /** Takes the animation away, keeping its time. */
  private stop(): void {
    const animation = this.animation;
    if (!animation) return;
    const time = animation.currentTime;
    if (typeof time === 'number') this.heldMs = time;
    animation.cancel();
    this.animation = undefined;
  }
}
