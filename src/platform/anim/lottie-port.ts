// lottie-web's light players behind the animation port: the SVG one plays in an element, the canvas one
// draws an animation's pictures for many small copies of it. Each is loaded on first use.
import type { LottiePlayer } from 'lottie-web';
import { downloadAnimation, RecentLoads } from './animation-files';
import {
  AnimationLoadError,
  type AnimationFrames,
  type FrameOptions,
  type LottiePort,
  type PlayingAnimation,
  type PlayOptions,
} from './animation-port';

const maxCachedFiles = 24;
/** Canvases wider than this are refused by some browsers: pictures wrap onto further rows. */
const maxSheetWidth = 8192;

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

let lightLottie: Promise<LottiePlayer> | undefined;

/**
 * lottie-web's light SVG player, loaded once: a start that knows which page comes next may load it ahead,
 * so that its evaluation does not fall on that page's first frames.
 */
export function loadLightLottie(): Promise<LottiePlayer> {
  lightLottie ??= import('lottie-web/build/player/lottie_light').then((module) => module.default);
  return lightLottie;
}

export class LottieAnimationPort implements LottiePort {
  /** Parsed files by address, most recently used last; badges in long lists share one download. */
  private readonly files = new RecentLoads(maxCachedFiles);
  private canvasLottie: Promise<LottiePlayer> | undefined;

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
    loadLightLottie()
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

  async drawFrames(data: unknown, options: FrameOptions): Promise<AnimationFrames> {
    const lottie = await this.canvasPlayer();
    const width = Math.max(1, Math.round(options.width));
    const height = Math.max(1, Math.round(options.height));
    // The player makes its canvas in the box it is given, of the box's size; it draws a file's first
    // picture wrong unless the box is in the page as it starts, so the box stands out of sight meanwhile.
    const box = document.createElement('div');
    box.style.cssText = `position:fixed;left:-99999px;top:0;width:${width}px;height:${height}px;visibility:hidden;pointer-events:none`;
    document.body.appendChild(box);
    const item = lottie.loadAnimation<'canvas'>({
      renderer: 'canvas',
      container: box,
      loop: false,
      autoplay: false,
      // The player writes into the data it is given, which other players of the file share.
      animationData: structuredClone(data),
      assetsPath: options.assetsPath,
      // Sizes are given in device pixels.
      rendererSettings: { clearCanvas: true, preserveAspectRatio: 'xMidYMid meet', dpr: 1 },
    });
    try {
      if (!item.isLoaded) {
        await new Promise<void>((resolve, reject) => {
          item.addEventListener('DOMLoaded', () => resolve());
          item.addEventListener('data_failed', () => reject(new AnimationLoadError('', 'animation failed')));
        });
      }
      const stage = box.querySelector('canvas');
      if (!stage) throw new AnimationLoadError('', 'the player made no canvas');
      const passMs = (item.totalFrames / item.frameRate) * 1000;
      const count = Math.max(1, Math.round((passMs / 1000) * options.perSecond));
      const columns = Math.max(1, Math.min(count, Math.floor(maxSheetWidth / width)));
      const sheet = document.createElement('canvas');
      sheet.width = columns * width;
      sheet.height = Math.ceil(count / columns) * height;
      const sheetContext = sheet.getContext('2d')!;
      for (let i = 0; i < count; i++) {
        item.goToAndStop((i * item.totalFrames) / count, true);
        sheetContext.drawImage(stage, (i % columns) * width, Math.floor(i / columns) * height);
      }
      const picture = await new Promise<Blob | null>((resolve) => sheet.toBlob(resolve, 'image/png'));
      if (!picture) throw new AnimationLoadError('', 'the pictures could not be kept');
      const address = URL.createObjectURL(picture);
      return {
        count,
        frameMs: passMs / count,
        sheet: address,
        columns,
        rows: Math.ceil(count / columns),
        release: () => URL.revokeObjectURL(address),
      };
    } finally {
      item.destroy();
      box.remove();
    }
  }

  private canvasPlayer(): Promise<LottiePlayer> {
    this.canvasLottie ??= import('lottie-web/build/player/lottie_light_canvas').then(
      (module) => module.default,
    );
    return this.canvasLottie;
  }
}
