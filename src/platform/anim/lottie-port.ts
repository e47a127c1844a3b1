// lottie-web's light player behind the animation port. The player is loaded on first use.
import type { LottiePlayer } from 'lottie-web';
import { describeError } from '../log';
import {
  AnimationLoadError,
  type AnimationPort,
  type PlayingAnimation,
  type PlayOptions,
} from './animation-port';

let playerModule: Promise<LottiePlayer> | undefined;

function lightPlayer(): Promise<LottiePlayer> {
  playerModule ??= import('lottie-web/build/player/lottie_light').then((module) => module.default);
  return playerModule;
}

const maxCachedFiles = 24;
/** Parsed files by address, most recently used last; badges in long lists share one download. */
const cache = new Map<string, Promise<unknown>>();

function remember(address: string, data: Promise<unknown>): void {
  cache.delete(address);
  cache.set(address, data);
  while (cache.size > maxCachedFiles) {
    const oldest = cache.keys().next().value;
    if (oldest === undefined) break;
    cache.delete(oldest);
  }
}

async function download(address: string): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(address);
  } catch (error) {
    throw new AnimationLoadError(address, `animation download failed: ${describeError(error)}`, {
      cause: error,
    });
  }
  if (!response.ok)
    throw new AnimationLoadError(address, `animation download failed with status ${response.status}`);
  let data: unknown;
  try {
    data = await response.json();
  } catch (error) {
    throw new AnimationLoadError(address, 'animation file is not JSON', { cause: error });
  }
  const layers = (data as { layers?: unknown } | null)?.layers;
  if (typeof data !== 'object' || data === null || !Array.isArray(layers)) {
    throw new AnimationLoadError(address, 'animation file has no layers');
  }
  return data;
}

export const lottieAnimationPort: AnimationPort = {
  load(address) {
    const cached = cache.get(address);
    if (cached) {
      remember(address, cached);
      return cached;
    }
    const data = download(address);
    remember(address, data);
    // A failed download is tried again the next time.
    data.catch(() => {
      if (cache.get(address) === data) cache.delete(address);
    });
    return data;
  },

  play(container, data, options: PlayOptions): PlayingAnimation {
    let item: ReturnType<LottiePlayer['loadAnimation']> | undefined;
    let destroyed = false;
    let wantPlaying = options.autoplay;
    lightPlayer()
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
  },
};
