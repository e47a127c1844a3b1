// Work that must wait until the browser has drawn what is on screen now.
import { clock, type TimerHandle } from './clock';

/**
 * Resolves once the next frame has been drawn: the animation-frame callback runs just before the paint,
 * and the task queued from it runs after. Without animation frames (a test) it is one task.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof globalThis.requestAnimationFrame !== 'function') {
      clock.setTimeout(resolve, 0);
      return;
    }
    globalThis.requestAnimationFrame(() => clock.setTimeout(resolve, 0));
  });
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
