// Which animation port the views use: lottie-web's light player with the SVGA player, or a fake
// registered by tests.
import { registry } from '../registry';
import {
  AnimationPort,
  type AnimationFrames,
  type FrameOptions,
  type PlayingAnimation,
  type PlayOptions,
  type SvgaPlayOptions,
} from './animation-port';
import { LottieAnimationPort } from './lottie-port';
import { SvgaAnimationPort } from './svga-port';

class BrowserAnimationPort implements AnimationPort {
  private readonly lottie = new LottieAnimationPort();
  private readonly svga = new SvgaAnimationPort();

  load(address: string): Promise<unknown> {
    return this.lottie.load(address);
  }

  decodeLottie(bytes: Uint8Array, address: string): Promise<unknown> {
    return this.lottie.decodeLottie(bytes, address);
  }

  play(container: HTMLElement, data: unknown, options: PlayOptions): PlayingAnimation {
    return this.lottie.play(container, data, options);
  }

  drawFrames(data: unknown, options: FrameOptions): Promise<AnimationFrames> {
    return this.lottie.drawFrames(data, options);
  }

  loadSvga(address: string): Promise<unknown> {
    return this.svga.loadSvga(address);
  }

  decodeSvga(bytes: Uint8Array, address: string): Promise<unknown> {
    return this.svga.decodeSvga(bytes, address);
  }

  playSvga(canvas: HTMLCanvasElement, movie: unknown, options: SvgaPlayOptions): PlayingAnimation {
    return this.svga.playSvga(canvas, movie, options);
  }
}

export function animationPort(): AnimationPort {
  return registry.findOrPut(AnimationPort, () => new BrowserAnimationPort());
}
