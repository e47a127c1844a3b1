// The one-at-a-time voice player of a chat page as one step function: a status and an event give the
// next status and the effects to run. A record plays for its own length in seconds: that countdown, not
// the end of the audio, ends the playing state, so a longer sound is cut off and a shorter one is waited
// for. A record that states no length plays as long as its sound.
//
// A load carries the number the tap gave it, so that the answer of a load that was given up (a stop, the
// page closing) is known for what it is and plays nothing.

/** No record plays. */
export interface VoiceSilent {
  readonly kind: 'silent';
}

/** A record's source is loading; every tap waits until it is done. */
export interface VoiceLoading {
  readonly kind: 'loading';
  readonly msgId: string;
  /** The record's length in seconds; 0 when it states none. */
  readonly seconds: number;
  readonly load: number;
}

/** A record plays, counting down from `seconds` since `startedAt`. */
export interface VoicePlaying {
  readonly kind: 'playing';
  readonly msgId: string;
  /** How long it counts as playing; undefined when neither the record nor its sound tells. */
  readonly seconds: number | undefined;
  /** Milliseconds since the epoch, from `clock`. */
  readonly startedAt: number;
}

/** The page has gone: nothing plays again. */
export interface VoiceClosed {
  readonly kind: 'closed';
}

export type VoiceStatus = VoiceSilent | VoiceLoading | VoicePlaying | VoiceClosed;

export type VoiceEvent =
  /** A tap on a record's bubble; `load` numbers the load it may start. */
  | {
      readonly type: 'tap';
      readonly msgId: string;
      readonly url: string;
      readonly seconds: number;
      readonly load: number;
    }
  /** The load numbered `load` can play; `audioSeconds` is the sound's own length when known. */
  | {
      readonly type: 'loaded';
      readonly load: number;
      readonly audioSeconds: number | undefined;
      readonly now: number;
    }
  | { readonly type: 'loadFailed'; readonly load: number }
  /** The device would not start the sound of this record (autoplay policy) or it failed to start. */
  | { readonly type: 'playRefused'; readonly msgId: string }
  /** The sound failed while playing. */
  | { readonly type: 'audioFailed' }
  | { readonly type: 'audioEnded' }
  | { readonly type: 'countdownEnded' }
  /** Playback is stopped from outside the bubbles (another page covers the chat). */
  | { readonly type: 'stop' }
  | { readonly type: 'close' };

export type VoiceEffect =
  | { readonly type: 'load'; readonly url: string; readonly load: number }
  | { readonly type: 'play'; readonly msgId: string }
  | { readonly type: 'stopAudio' }
  | { readonly type: 'startCountdown'; readonly ms: number }
  | { readonly type: 'cancelCountdown' }
  | { readonly type: 'disposeAudio' };

export interface VoiceStep {
  readonly status: VoiceStatus;
  readonly effects: readonly VoiceEffect[];
}

export const voiceSilent: VoiceSilent = { kind: 'silent' };
const voiceClosed: VoiceClosed = { kind: 'closed' };

function stay(status: VoiceStatus): VoiceStep {
  return { status, effects: [] };
}

function startLoading(event: Extract<VoiceEvent, { type: 'tap' }>, before: VoiceEffect[]): VoiceStep {
  return {
    status: { kind: 'loading', msgId: event.msgId, seconds: event.seconds, load: event.load },
    effects: [...before, { type: 'load', url: event.url, load: event.load }],
  };
}

/** The seconds a loaded record counts down: its own, else its sound's rounded up, else none. */
function playingSeconds(recordSeconds: number, audioSeconds: number | undefined): number | undefined {
  if (recordSeconds > 0) return recordSeconds;
  if (audioSeconds !== undefined && audioSeconds > 0) return Math.ceil(audioSeconds);
  return undefined;
}

const stopPlaying: VoiceEffect[] = [{ type: 'stopAudio' }, { type: 'cancelCountdown' }];

export function voiceStep(status: VoiceStatus, event: VoiceEvent): VoiceStep {
  switch (status.kind) {
    case 'silent':
      switch (event.type) {
        case 'tap':
          return startLoading(event, []);
        case 'close':
          return { status: voiceClosed, effects: [{ type: 'disposeAudio' }] };
        default:
          return stay(status);
      }

    case 'loading':
      switch (event.type) {
        case 'loaded': {
          if (event.load !== status.load) return stay(status);
          const seconds = playingSeconds(status.seconds, event.audioSeconds);
          return {
            status: { kind: 'playing', msgId: status.msgId, seconds, startedAt: event.now },
            effects: [
              { type: 'play', msgId: status.msgId },
              ...(seconds === undefined ? [] : [{ type: 'startCountdown', ms: seconds * 1000 } as const]),
            ],
          };
        }
        case 'loadFailed':
          return event.load === status.load ? stay(voiceSilent) : stay(status);
        // A stop gives the load up: its sound is not played once it arrives.
        case 'stop':
          return { status: voiceSilent, effects: [{ type: 'stopAudio' }] };
        case 'close':
          return { status: voiceClosed, effects: [{ type: 'disposeAudio' }] };
        // Taps wait for the load; the other events belong to a sound that is no longer there.
        default:
          return stay(status);
      }

    case 'playing':
      switch (event.type) {
        case 'tap':
          // A tap on the playing record stops it; a tap on another one switches to it.
          if (event.msgId === status.msgId) return { status: voiceSilent, effects: stopPlaying };
          return startLoading(event, stopPlaying);
        case 'countdownEnded':
          return { status: voiceSilent, effects: [{ type: 'stopAudio' }] };
        case 'audioEnded':
          return status.seconds === undefined ? stay(voiceSilent) : stay(status);
        case 'playRefused':
          return event.msgId === status.msgId ? { status: voiceSilent, effects: stopPlaying } : stay(status);
        case 'audioFailed':
        case 'stop':
          return { status: voiceSilent, effects: stopPlaying };
        case 'close':
          return { status: voiceClosed, effects: [{ type: 'cancelCountdown' }, { type: 'disposeAudio' }] };
        default:
          return stay(status);
      }

    case 'closed':
      return stay(status);
  }
}

/** A playback is being prepared: taps are ignored until it is done. */
export function voiceBusy(status: VoiceStatus): boolean {
  return status.kind === 'loading';
}

/** The msgId of the record playing now; undefined when none plays. */
export function playingVoiceId(status: VoiceStatus): string | undefined {
  return status.kind === 'playing' ? status.msgId : undefined;
}

/**
 * The whole seconds a playing record has left at `now`: its length less the seconds gone, never below 0.
 * Undefined when it is not the record playing or its length is unknown.
 */
export function secondsLeft(status: VoiceStatus, msgId: string, now: number): number | undefined {
  if (status.kind !== 'playing' || status.msgId !== msgId || status.seconds === undefined) return undefined;
  const gone = Math.floor(Math.max(0, now - status.startedAt) / 1000);
  return Math.max(0, status.seconds - gone);
}
