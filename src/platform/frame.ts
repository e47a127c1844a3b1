// Work that must wait until the browser has drawn what is on screen now.
import { clock } from './clock';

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
