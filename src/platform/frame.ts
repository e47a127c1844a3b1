// Work that must wait until the browser has drawn what is on screen now.
import { clock, type TimerHandle } from './clock';

function onNextFrame(then: (drawnAt: number) => void): void {
  const drawn = () => {
    const at = clock.now();
    clock.setTimeout(() => then(at), 0);
  };
  if (typeof globalThis.requestAnimationFrame !== 'function') drawn();
  else globalThis.requestAnimationFrame(drawn);
}

/**
 * Resolves once the next frame has been drawn: the animation-frame callback runs just before the paint,
 * and the task queued from it runs after. Without animation frames (a test) it is one task.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => onNextFrame(() => resolve()));
}

/**
 * As `afterNextFrame`, resolving with the clock's time of that frame: other tasks queued after the same
 * frame may run first, and a wait that counts from the frame leaves their time out.
 */
export function afterNextFrameAt(): Promise<number> {
  return new Promise((resolve) => onNextFrame(resolve));
}

/**
 * Resolves once what is on screen now has been shown, pictures included, and the browser then has an idle
 * moment: background work started there does not hold up the first screen. Each wait is cut short after
 * `timeoutMs`. Without idle callbacks or pictures (a test) it is a frame and a task.
 */
export async function afterFirstScreen(timeoutMs = 3000): Promise<void> {
  await afterNextFrame();
  const images = typeof document === 'undefined' ? [] : Array.from(document.querySelectorAll('img'));
  const shown = images.map((image) =>
    typeof image.decode === 'function' ? image.decode().catch(() => undefined) : undefined,
  );
  if (shown.some((p) => p !== undefined)) {
    let timer: TimerHandle | undefined;
    await Promise.race([
      Promise.all(shown),
      new Promise<void>((resolve) => (timer = clock.setTimeout(resolve, timeoutMs))),
    ]);
    clock.clearTimeout(timer);
  }
  await new Promise<void>((resolve) => {
    if (typeof globalThis.requestIdleCallback !== 'function') {
      clock.setTimeout(resolve, 0);
      return;
    }
    globalThis.requestIdleCallback(() => resolve(), { timeout: timeoutMs });
  });
}
