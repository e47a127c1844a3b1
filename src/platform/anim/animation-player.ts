// Which animation port the views use: lottie-web's light player, or a fake registered by tests.
import { registry } from '../registry';
import { AnimationPort } from './animation-port';
import { LottieAnimationPort } from './lottie-port';

export function animationPort(): AnimationPort {
  return registry.findOrPut(AnimationPort, () => new LottieAnimationPort());
}
