// The row of ready phrases above the input bar, with the video-call button at its end.
import { u } from '../../../platform/screen';
import { assetUrl } from '../../../widgets/asset-url';
import type { QuickChatItem } from '../chat-requests';
import styles from './quick-chat-bar.module.css';

export const videoCallPicture = 'resources/pic/talk/icon-video.png';

export interface QuickChatBarProps {
  /** None before the list arrives. */
  readonly items: readonly QuickChatItem[] | undefined;
  /**
   * Called with the tapped phrase's text exactly as the item holds it.
   */
  readonly onSendText: (text: string) => void;
  readonly onVideoCall: () => void;
}

/**
 * The chip reports a bare tap and does not know what its text is for; the bar's closure ties the
 * tap to the phrase.
 */
export function QuickChatChip({ item, onTap }: { item: QuickChatItem; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.chip}
      onClick={onTap}
      style={{ height: u(28), padding: `0 ${u(12)}` }}
    >
      {item.text}
    </button>
  );
}

/**
 * Undefined items are drawn as an empty row, so the call button is there before the phrases
 * arrive. Each chip's key joins index and text, which keeps two equal phrases apart.
 */
export function QuickChatBar({ items, onSendText, onVideoCall }: QuickChatBarProps) {
  return (
    <div className={styles.bar} style={{ height: u(40), padding: `0 ${u(12)}`, gap: u(8) }}>
      <div className={styles.chips} style={{ gap: u(8) }}>
        {(items ?? []).map((item, index) => (
          <QuickChatChip key={`${index}:${item.text}`} item={item} onTap={() => onSendText(item.text)} />
        ))}
      </div>
      <button
        type="button"
        className={styles.call}
        aria-label="video call"
        onClick={onVideoCall}
        style={{ width: u(40), height: u(40) }}
      >
        <img src={assetUrl(videoCallPicture)} alt="" className={styles.callIcon} />
      </button>
    </div>
  );
}
