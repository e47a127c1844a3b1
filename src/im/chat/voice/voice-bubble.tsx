// A voice record of the chat: a bar as wide as the recording is long, whose seconds count down while it
// plays. The seconds left are read from the time the sound started, so a late timer never makes the count
// lag behind the sound.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { clock, type TimerHandle } from '../../../platform/clock';
import { u } from '../../../platform/screen';
import { useAppTexts } from '../../../services/use-app-texts';
import { AssetIcon } from '../../../widgets/asset-icon';
import { LottieAnimation } from '../../../widgets/lottie-animation';
import { secondsLeft, type VoiceStatus } from './voice-playback';
import type { VoicePlayer, VoiceRecord } from './voice-player';
import styles from './voice-bubble.module.css';

export const audioWaveAnimation = 'resources/anim/app/audio-wave.json';
export const audioWavePicture = 'resources/pic/talk/audio-wave.png';

/** The widest bar: the one of a 60-second recording. */
export const longestBarSeconds = 60;

/**
 * The bar's width in design units: 76 for one second, growing evenly to 180 for 60 seconds; longer
 * recordings keep the 60-second width, and one that states no length gets the one-second width.
 */
export function voiceBubbleWidth(seconds: number): number {
  const clamped = Math.min(Math.max(seconds, 1), longestBarSeconds);
  return 76 + ((clamped - 1) * 104) / (longestBarSeconds - 1);
}

/** The seconds left of this record while it plays, redrawn at every whole second of its sound. */
function useSecondsLeft(status: VoiceStatus, msgId: string): number | undefined {
  const [now, setNow] = useState(() => clock.now());
  const counting = status.kind === 'playing' && status.msgId === msgId && status.seconds !== undefined;
  const startedAt = status.kind === 'playing' ? status.startedAt : 0;
  useEffect(() => {
    if (!counting) return undefined;
    let timer: TimerHandle | undefined;
    const tick = () => {
      const at = clock.now();
      setNow(at);
      const intoSecond = Math.max(0, at - startedAt) % 1000;
      timer = clock.setTimeout(tick, 1000 - intoSecond);
    };
    tick();
    return () => clock.clearTimeout(timer);
  }, [counting, startedAt]);
  return secondsLeft(status, msgId, now);
}

export interface VoiceBubbleProps {
  readonly record: VoiceRecord;
  /** The voice player of the record's chat page. */
  readonly player: VoicePlayer;
}

export const VoiceBubble = observer(function VoiceBubble({ record, player }: VoiceBubbleProps) {
  const texts = useAppTexts();
  const status = player.status;
  const playing = player.playingVoiceId === record.msgId;
  const shown = useSecondsLeft(status, record.msgId) ?? record.duration;
  return (
    <button
      type="button"
      className={styles.bubble}
      aria-pressed={playing}
      onClick={() => player.playVoice(record)}
      style={{ width: u(voiceBubbleWidth(record.duration)), height: u(40), borderRadius: u(12) }}
    >
      {playing ? (
        <LottieAnimation path={audioWaveAnimation} width={u(20)} height={u(20)} label={texts.audioDigest} />
      ) : (
        <AssetIcon path={audioWavePicture} size={u(20)} alt={texts.audioDigest} />
      )}
      <span className={styles.seconds}>{`${shown}s`}</span>
    </button>
  );
});
