// The SVGA player (the "svga" package) behind the animation port, loaded on first use so that it stays out
// of the first screen. Its parser downloads by address in a worker of its own and answers one file at a
// time, so decodes wait their turn; bytes that the app already holds reach it as an object URL.
import type * as Svga from 'svga';
import type { Parser, Player } from 'svga';
import { clock, type TimerHandle } from '../clock';
import { describeError } from '../log';
import { downloadAnimation, RecentLoads } from './animation-files';
import {
  AnimationLoadError,
  type PlayingAnimation,
  type SvgaPlayOptions,
  type SvgaPort,
} from './animation-port';

type SvgaLibrary = typeof Svga;
type Movie = Parameters<Player['mount']>[0];

const maxCachedMovies = 8;
/** A parser that never answers must not hold the files after it for ever. */
const decodeTimeLimitMs = 20_000;

/** SVGA 2 files are one zlib stream (SVGA 1 files were zip archives, which the player does not read). */
export function isZlibStream(bytes: Uint8Array): boolean {
  if (bytes.length < 2) return false;
  const [cmf = 0, flg = 0] = bytes;
  return (cmf & 0x0f) === 8 && cmf >> 4 <= 7 && ((cmf << 8) | flg) % 31 === 0;
}

export class SvgaAnimationPort implements SvgaPort {
  private library: Promise<SvgaLibrary> | undefined;
  private parser: Promise<Parser> | undefined;
  /** The end of the last decode handed to the parser. */
  private turn: Promise<unknown> = Promise.resolve();
  private readonly movies = new RecentLoads(maxCachedMovies);

  loadSvga(address: string): Promise<unknown> {
    return this.movies.get(address, () =>
      downloadAnimation(address, async (response) => new Uint8Array(await response.arrayBuffer())).then(
        (bytes) => this.decodeSvga(bytes, address),
      ),
    );
  }

  decodeSvga(bytes: Uint8Array, address: string): Promise<unknown> {
    if (!isZlibStream(bytes)) return Promise.reject(new AnimationLoadError(address, 'not an SVGA 2 file'));
    const decoded = this.turn.then(() => this.parse(bytes, address));
    this.turn = decoded.catch(() => undefined);
    return decoded;
  }

  playSvga(canvas: HTMLCanvasElement, movie: unknown, options: SvgaPlayOptions): PlayingAnimation {
    let player: Player | undefined;
    let destroyed = false;
    let wantPlaying = true;
    this.svgaLibrary()
      .then(async ({ Player }) => {
        if (destroyed) return;
        const made = new Player({ container: canvas, loop: options.loop ? 0 : 1 });
        await made.mount(movie as Movie);
        if (destroyed) {
          made.destroy();
          return;
        }
        player = made;
        made.onEnd = () => options.onComplete?.();
        if (wantPlaying) made.start();
      })
      .catch((error: unknown) => {
        if (!destroyed) options.onError?.(error);
      });
    return {
      play() {
        wantPlaying = true;
        player?.resume();
      },
      pause() {
        wantPlaying = false;
        player?.pause();
      },
      destroy() {
        destroyed = true;
        player?.destroy();
        player = undefined;
      },
    };
  }

  private async parse(bytes: Uint8Array, address: string): Promise<unknown> {
    let parser: Parser;
    try {
      parser = await this.svgaParser();
    } catch (error) {
      throw new AnimationLoadError(address, `the SVGA player did not load: ${describeError(error)}`, {
        cause: error,
      });
    }
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    let timer: TimerHandle | undefined;
    try {
      const late = new Promise<never>((_, reject) => {
        timer = clock.setTimeout(
          () => reject(new AnimationLoadError(address, 'the SVGA file took too long to decode')),
          decodeTimeLimitMs,
        );
      });
      return await Promise.race([parser.load(url), late]);
    } catch (error) {
      if (error instanceof AnimationLoadError) {
        // The parser may still answer this file later; a fresh one serves the next.
        this.parser = undefined;
        parser.destroy();
        throw error;
      }
      throw new AnimationLoadError(address, `the SVGA file cannot be read: ${describeError(error)}`, {
        cause: error,
      });
    } finally {
      if (timer !== undefined) clock.clearTimeout(timer);
      URL.revokeObjectURL(url);
    }
  }

  private svgaLibrary(): Promise<SvgaLibrary> {
    this.library ??= import('svga');
    // A chunk that failed to come (offline) is asked for again next time.
    this.library.catch(() => (this.library = undefined));
    return this.library;
  }

  private svgaParser(): Promise<Parser> {
    this.parser ??= this.svgaLibrary().then(({ Parser }) => new Parser());
    this.parser.catch(() => (this.parser = undefined));
    return this.parser;
  }
}
