// The splash page's first frame, drawn by the entry before the app's code is evaluated: the page's fixed
// wait counts from that frame, and React, MobX and the services load and start within the wait. The root
// view then draws the same page in its place, picture for picture, and the splash page goes on from there.
import frameStyles from '../platform/app-frame.module.css';
import { afterNextFrameAt } from '../platform/frame';
import stackStyles from '../platform/navigation/navigator.module.css';

export const splashPicture = '/resources/pic/app/init-placeholder.webp';

let drawnAt: Promise<number> | undefined;

/**
 * Puts the splash page in the container as the root view draws it (the app frame, the page stack, the
 * page "/" with the picture) and notes the time of the frame that shows it.
 */
export function drawSplashAhead(container: HTMLElement): void {
  const frame = document.createElement('div');
  frame.className = frameStyles.frame ?? '';
  const stack = document.createElement('div');
  stack.className = stackStyles.stack ?? '';
  const layer = document.createElement('section');
  layer.className = stackStyles.layer ?? '';
  layer.dataset.route = '/';
  layer.style.zIndex = '10';
  const picture = document.createElement('img');
  picture.src = splashPicture;
  picture.alt = '';
  picture.draggable = false;
  Object.assign(picture.style, { display: 'block', width: '100%', height: '100%', objectFit: 'cover' });
  layer.append(picture);
  stack.append(layer);
  frame.append(stack);
  container.replaceChildren(frame);
  drawnAt = afterNextFrameAt();
}

/**
 * The time of the frame that showed the splash page drawn ahead, for the splash page that takes its
 * place; given once, so that a later splash page counts from its own frame.
 */
export function takeSplashDrawnAhead(): Promise<number> | undefined {
  const at = drawnAt;
  drawnAt = undefined;
  return at;
}
