// lottie-web's light player behind the animation port. The player is loaded on first use.
import type { LottiePlayer } from 'lottie-web';
import { downloadAnimation, RecentLoads } from './animation-files';
import {
  AnimationLoadError,
  type LottiePort,
  type PlayingAnimation,
  type PlayOptions,
} from './animation-port';

const maxCachedFiles = 24;

/** The animation in a Lottie file's text; an AnimationLoadError when it holds none. */
export function lottieDataOf(text: string, address: string): unknown {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    throw new AnimationLoadError(address, 'animation file is not JSON', { cause: error });
  }
  const layers = (data as { layers?: unknown } | null)?.layers;
  if (typeof data !== 'object' || data === null || !Array.isArray(layers)) {
    throw new AnimationLoadError(address, 'animation file has no layers');
  }
  return data;
}

export class LottieAnimationPort implements LottiePort {
  /** Parsed files by address, most recently used last; badges in long lists share one download. */
  private readonly files = new RecentLoads(maxCachedFiles);
  private player: Promise<LottiePlayer> | undefined;

  load(address: string): Promise<unknown> {
    return this.files.get(address, () =>
      downloadAnimation(address, (response) => response.text()).then((text) => lottieDataOf(text, address)),
    );
  }

  async decodeLottie(bytes: Uint8Array, address: string): Promise<unknown> {
    let text: string;
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch (error) {
      throw new AnimationLoadError(address, 'animation file is not text', { cause: error });
    }
    return lottieDataOf(text, address);
  }

  play(container: HTMLElement, data: unknown, options: PlayOptions): PlayingAnimation {
    let item: ReturnType<LottiePlayer['loadAnimation']> | undefined;
    let destroyed = false;
    let wantPlaying = options.autoplay;
    this.lightPlayer()
      .then((lottie) => {
        if (destroyed) return;
        item = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: options.loop,
          autoplay: wantPlaying,
          animationData: data,
          assetsPath: options.assetsPath,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        const onComplete = options.onComplete;
        if (onComplete) item.addEventListener('complete', () => onComplete());
      })
      .catch(() => {
        // The player failed to load (offline build chunk); the box stays empty.
      });
    return {
      play() {
        wantPlaying = true;
        item?.play();
      },
      pause() {
        wantPlaying = false;
        item?.pause();
      },
      destroy() {
        destroyed = true;
        item?.destroy();
        item = undefined;
      },
    };
  }

  private lightPlayer(): Promise<LottiePlayer> {
    this.player ??= import('lottie-web/build/player/lottie_light').then((module) => module.default);
    return this.player;
  }
}
