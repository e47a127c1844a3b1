// The browser's element animations (`element.animate`) for tests in a DOM that has none: each runs on the
// test's clock (`performance.now`, which fake timers move), plays, pauses and is cancelled as the
// browser's does, and tells the value of its keyframes in force at its time.

class FakeElementAnimation {
  playState: 'running' | 'paused' | 'idle' = 'running';
  /** While running: the clock's reading at the animation's time zero. */
  private zero = performance.now();
  /** While paused: its time. */
  private held = 0;

  constructor(
    readonly target: Element,
    private readonly keyframes: readonly Keyframe[],
    private readonly duration: number,
    private readonly easing: string,
  ) {}

  get currentTime(): number | null {
    if (this.playState === 'idle') return null;
    return this.playState === 'running' ? performance.now() - this.zero : this.held;
  }

  set currentTime(time: number | null) {
    const at = time ?? 0;
    if (this.playState === 'running') this.zero = performance.now() - at;
    else this.held = at;
  }

  play(): void {
    if (this.playState === 'running') return;
    this.zero = performance.now() - this.held;
    this.playState = 'running';
  }

  pause(): void {
    if (this.playState !== 'running') return;
    this.held = performance.now() - this.zero;
    this.playState = 'paused';
  }

  cancel(): void {
    this.playState = 'idle';
    running.delete(this);
  }

  /**
   * The value of `property` in force now: each keyframe's stands until the next one's offset, or, for
   * two keyframes under a `steps(n)` easing, the numbers between them in n jumps.
   */
  valueNow(property: string): string | undefined {
    const time = this.currentTime;
    if (time === null) return undefined;
    const progress = (time % this.duration) / this.duration;
    const jumps = Number(/^steps\((\d+)/.exec(this.easing)?.[1] ?? 0);
    if (jumps > 0 && this.keyframes.length === 2) {
      const share = Math.floor(progress * jumps) / jumps;
      const to = String(this.keyframes[1]![property]).match(/-?[\d.]+/g) ?? [];
      let i = 0;
      return String(this.keyframes[0]![property]).replace(/-?[\d.]+/g, (from) => {
        const value = Number(from) + (Number(to[i++] ?? from) - Number(from)) * share;
        return String(value);
      });
    }
    let value: string | undefined;
    for (const frame of this.keyframes) {
      if ((frame.offset ?? 0) > progress) break;
      value = frame[property] as string | undefined;
    }
    return value;
  }
}

const running = new Set<FakeElementAnimation>();

/** Gives elements `animate`; the returned function takes it away again. */
export function installFakeElementAnimations(): () => void {
  const proto = Element.prototype as { animate?: unknown };
  const before = proto.animate;
  proto.animate = function (
    this: Element,
    keyframes: Keyframe[],
    options: { duration: number; iterations?: number; easing?: string },
  ) {
    const animation = new FakeElementAnimation(this, keyframes, options.duration, options.easing ?? 'linear');
    running.add(animation);
    return animation;
  };
  return () => {
    proto.animate = before;
    running.clear();
  };
}

/** Forgets every animation made so far. */
export function clearFakeElementAnimations(): void {
  running.clear();
}

/** The animations of `element` and of the elements in it, not cancelled. */
export function fakeAnimationsIn(element: Element): FakeElementAnimation[] {
  return [...running].filter((animation) => element.contains(animation.target));
}
