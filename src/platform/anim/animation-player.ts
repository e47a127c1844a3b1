// Which animation port the views use: lottie-web's light player, or a fake set by tests.
import type { AnimationPort } from './animation-port';
import { lottieAnimationPort } from './lottie-port';

let current: AnimationPort = lottieAnimationPort;

export function animationPort(): AnimationPort {
  return current;
}

/** Replaces the port (tests); returns the previous one. */
export function setAnimationPort(port: AnimationPort): AnimationPort {
  const previous = current;
  current = port;
  return previous;
}
