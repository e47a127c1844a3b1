// The looped ring of the waiting and invitation pages, over one audio player of the page.
import { appLogger, describeError } from '../../platform/log';
import { AudioError, audioPort, type AudioPlayer, type AudioPort } from '../../platform/media/audio-port';
import { assetUrl } from '../../widgets/asset-url';

const log = appLogger.child('ringtone');

export const ringtoneAsset = 'resources/anim/app/ring.mp3';

export class Ringtone {
  private readonly player: AudioPlayer;
  /** Counts rings and stops, so that a load that finishes after a stop does not start the sound. */
  private generation = 0;
  private released = false;

  constructor(port: AudioPort = audioPort()) {
    this.player = port.createPlayer();
  }

  /** Plays the whole sound again and again from its start; a device that refuses is only logged. */
  ring(): void {
    if (this.released) return;
    const generation = ++this.generation;
    this.player.setLooping(true);
    this.player
      .load(assetUrl(ringtoneAsset))
      .then(() => (generation === this.generation ? this.player.play() : undefined))
      .catch((error: unknown) => {
        if (error instanceof AudioError && error.failure === 'superseded') return;
        log.warn(`the ring did not start: ${describeError(error)}`);
      });
  }

  stop(): void {
    if (this.released) return;
    this.generation++;
    this.player.stop();
  }

  /** Stops and lets the player go; the ringtone is not used again. */
  release(): void {
    if (this.released) return;
    this.released = true;
    this.generation++;
    this.player.dispose();
  }
}
