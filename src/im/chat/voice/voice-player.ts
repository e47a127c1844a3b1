// The voice player of one chat page: it holds the record being played and runs the effects of the
// playback steps on one audio player, made on the first playback and let go when the page closes.
import { action, computed, makeObservable, observableRef } from 'mobx';
import { clock, type TimerHandle } from '../../../platform/clock';
import { appLogger, describeError } from '../../../platform/log';
import { AudioError, audioPort, type AudioPlayer, type AudioPort } from '../../../platform/media/audio-port';
import { fileUrl } from '../../../services/format';
import {
  playingVoiceId,
  voiceBusy,
  voiceSilent,
  voiceStep,
  type VoiceEffect,
  type VoiceEvent,
  type VoiceStatus,
} from './voice-playback';

const log = appLogger.child('voice');

/** A failure that only says that the player moved on (a stop, another record): nothing went wrong. */
function isSuperseded(error: unknown): boolean {
  return error instanceof AudioError && error.failure === 'superseded';
}

/** What a bubble hands over to play: a voice record's id, its path on the file host and its length. */
export interface VoiceRecord {
  readonly msgId: string;
  /** A path on the file host, or a full URL beginning "http". */
  readonly content: string;
  /** Seconds; 0 when the record states none. */
  readonly duration: number;
}

export interface VoicePlayerDeps {
  /** The audio port; the registered one (the browser's by default) when absent. */
  readonly audio?: () => AudioPort;
}

export class VoicePlayer {
  status: VoiceStatus = voiceSilent;
  private audio: AudioPlayer | undefined;
  private countdown: TimerHandle | undefined;
  private loads = 0;
  private readonly port: () => AudioPort;

  constructor(deps: VoicePlayerDeps = {}) {
    this.port = deps.audio ?? audioPort;
    makeObservable<VoicePlayer, 'dispatch'>(this, {
      status: observableRef,
      playingVoiceId: computed,
      voiceBusy: computed,
      dispatch: action,
    });
  }

  /** The msgId of the record being played; undefined when none plays. */
  get playingVoiceId(): string | undefined {
    return playingVoiceId(this.status);
  }

  /** A playback is being prepared; taps wait for it. */
  get voiceBusy(): boolean {
    return voiceBusy(this.status);
  }

  /** Plays the record, or stops it when it is the one playing. */
  playVoice(record: VoiceRecord): void {
    this.loads += 1;
    this.dispatch({
      type: 'tap',
      msgId: record.msgId,
      url: fileUrl(record.content),
      seconds: record.duration,
      load: this.loads,
    });
  }

  /** Stops whatever plays, and gives up a source that is loading. */
  stopVoicePlayback(): void {
    this.dispatch({ type: 'stop' });
  }

  /** The page closes: the sound stops for good and the audio player goes. */
  close(): void {
    this.dispatch({ type: 'close' });
  }

  private dispatch(event: VoiceEvent): void {
    const { status, effects } = voiceStep(this.status, event);
    this.status = status;
    for (const effect of effects) this.run(effect);
  }

  private run(effect: VoiceEffect): void {
    switch (effect.type) {
      case 'load':
        return this.load(effect.url, effect.load);
      case 'play':
        return this.play(effect.msgId);
      case 'stopAudio':
        this.audio?.stop();
        return;
      case 'startCountdown':
        clock.clearTimeout(this.countdown);
        this.countdown = clock.setTimeout(() => {
          this.countdown = undefined;
          this.dispatch({ type: 'countdownEnded' });
        }, effect.ms);
        return;
      case 'cancelCountdown':
        clock.clearTimeout(this.countdown);
        this.countdown = undefined;
        return;
      case 'disposeAudio':
        this.audio?.dispose();
        this.audio = undefined;
        return;
    }
  }

  private player(): AudioPlayer {
    if (this.audio) return this.audio;
    const audio = this.port().createPlayer();
    audio.onEnded(() => this.dispatch({ type: 'audioEnded' }));
    audio.onError((error) => {
      log.warn(`the sound failed: ${describeError(error)}`);
      this.dispatch({ type: 'audioFailed' });
    });
    this.audio = audio;
    return audio;
  }

  private load(url: string, load: number): void {
    let audio: AudioPlayer;
    try {
      audio = this.player();
    } catch (error) {
      log.error(`no audio player: ${describeError(error)}`, error);
      this.dispatch({ type: 'loadFailed', load });
      return;
    }
    audio.load(url).then(
      () => this.dispatch({ type: 'loaded', load, audioSeconds: audio.durationSeconds, now: clock.now() }),
      (error: unknown) => {
        if (!isSuperseded(error)) log.warn(`the voice message did not load: ${describeError(error)}`);
        this.dispatch({ type: 'loadFailed', load });
      },
    );
  }

  private play(msgId: string): void {
    const audio = this.audio;
    if (!audio) return;
    audio.play().catch((error: unknown) => {
      if (!isSuperseded(error)) log.warn(`the voice message did not start: ${describeError(error)}`);
      this.dispatch({ type: 'playRefused', msgId });
    });
  }
}
