// The input bar: picture button, the text field with its fee hint and send button, and the gift button.
// The field's text is the caller's (the page keeps it where its send flow reads it).
import { useRef, type KeyboardEvent } from 'react';
import type { AppLocalizations } from '../../../l10n/app-localizations';
import { safeArea, u } from '../../../platform/screen';
import { assetUrl } from '../../../widgets/asset-url';
import styles from './chat-input-bar.module.css';

export const inputBarPictures = {
  picture: 'resources/pic/talk/pic-send-icon.png',
  send: 'resources/pic/talk/send-icon.png',
  gift: 'resources/pic/talk/gift-icon-entry.png',
} as const;

/** The longest text the field takes. */
export const maxChatTextLength = 100;
const maxLines = 6;

/** The field's hint: free, or the coins each message costs. */
export function feeHint(chatFee: number, texts: AppLocalizations): string {
  return chatFee < 1 ? texts.sendMessagesForFree : `${chatFee} ${texts.coinsPerMessage}`;
}

export interface ChatInputBarProps {
  readonly text: string;
  readonly onTextChange: (text: string) => void;
  /** 0 while the peer is unknown. */
  readonly chatFee: number;
  readonly texts: AppLocalizations;
  readonly onSend: () => void;
  readonly onPickPicture: () => void;
  readonly onOpenGifts: () => void;
  /** Given the field, so that the page can focus it or take the focus away. */
  readonly fieldRef?: (field: HTMLTextAreaElement | null) => void;
  /** The field took (true) or lost (false) the focus. */
  readonly onFocusChange?: (focused: boolean) => void;
}

export function ChatInputBar({
  text,
  onTextChange,
  chatFee,
  texts,
  onSend,
  onPickPicture,
  onOpenGifts,
  fieldRef,
  onFocusChange,
}: ChatInputBarProps) {
  const field = useRef<HTMLTextAreaElement | null>(null);
  const showSend = text !== '';
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // The keyboard's action key sends; a shift-enter still breaks the line on a hardware keyboard.
    if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
      event.preventDefault();
      onSend();
    }
  };
  const lines = Math.min(maxLines, Math.max(1, text.split('\n').length));
  return (
    <div className={styles.bar} style={{ paddingBottom: `calc(10px + ${safeArea.bottom})`, gap: u(8) }}>
      <button
        type="button"
        className={styles.iconButton}
        aria-label="picture"
        onClick={onPickPicture}
        style={{ width: u(36), height: u(36) }}
      >
        <img src={assetUrl(inputBarPictures.picture)} alt="" className={styles.icon} />
      </button>
      <div className={styles.box} style={{ width: u(251), borderRadius: u(12), padding: `${u(6)} ${u(10)}` }}>
        <textarea
          ref={(element) => {
            field.current = element;
            fieldRef?.(element);
          }}
          className={styles.field}
          aria-label="message"
          value={text}
          rows={lines}
          maxLength={maxChatTextLength}
          autoCapitalize="off"
          enterKeyHint="send"
          placeholder={feeHint(chatFee, texts)}
          onChange={(event) => onTextChange(event.target.value.slice(0, maxChatTextLength))}
          onKeyDown={onKeyDown}
          onFocus={() => onFocusChange?.(true)}
          onBlur={() => onFocusChange?.(false)}
        />
        {showSend ? (
          <button
            type="button"
            className={styles.iconButton}
            aria-label="send"
            onClick={onSend}
            style={{ width: u(28), height: u(28) }}
          >
            <img src={assetUrl(inputBarPictures.send)} alt="" className={styles.icon} />
          </button>
        ) : null}
      </div>
      <button
        type="button"
        className={styles.iconButton}
        aria-label="gift"
        onClick={onOpenGifts}
        style={{ width: u(40), height: u(40) }}
      >
        <img src={assetUrl(inputBarPictures.gift)} alt="" className={styles.icon} />
      </button>
    </div>
  );
}
