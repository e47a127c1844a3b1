// The bottom bar of the call: the text field, the camera flip, the top-up and the hang-up; and the room
// under it that keeps it above the keyboard and the home indicator.
import type { KeyboardEvent } from 'react';
import type { AppLocalizations } from '../../../../l10n/app-localizations';
import { safeArea, u } from '../../../../platform/screen';
import { assetUrl } from '../../../../widgets/asset-url';
import { inCallPictures } from './call-pictures';
import { useKeyboardInset } from './keyboard-inset';
import styles from './in-call-parts.module.css';

/** The longest text of the call's field. */
export const maxCallTextLength = 100;
const maxLines = 6;

export interface CallInputBarProps {
  readonly text: string;
  readonly onTextChange: (text: string) => void;
  readonly onSend: () => void;
  /** The watch-video page has no camera flip: without it, the button is left out. */
  readonly onFlipCamera?: () => void;
  readonly onTopUp: () => void;
  readonly onHangUp: () => void;
  readonly hangingUp: boolean;
  readonly texts: AppLocalizations;
  readonly fieldRef?: (field: HTMLTextAreaElement | null) => void;
  /** The field's hint; the call's own by default. */
  readonly placeholder?: string;
}

export function CallInputBar({
  text,
  onTextChange,
  onSend,
  onFlipCamera,
  onTopUp,
  onHangUp,
  hangingUp,
  texts,
  fieldRef,
  placeholder,
}: CallInputBarProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // The keyboard's action key sends.
    if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
      event.preventDefault();
      onSend();
    }
  };
  const lines = Math.min(maxLines, Math.max(1, text.split('\n').length));
  const button = (label: string, picture: string, width: number, onTap: () => void, disabled = false) => (
    <button
      type="button"
      className={styles.pressable}
      aria-label={label}
      onClick={onTap}
      disabled={disabled}
      style={{ width: u(width), marginLeft: u(10) }}
    >
      <img src={assetUrl(picture)} alt="" className={styles.icon} />
    </button>
  );
  return (
    <div className={styles.inputBar}>
      <div
        className={styles.inputBox}
        style={{ minHeight: u(40), padding: `${u(8)} ${u(12)}`, borderRadius: u(20) }}
      >
        <textarea
          ref={fieldRef}
          className={styles.field}
          aria-label="message"
          value={text}
          rows={lines}
          maxLength={maxCallTextLength}
          enterKeyHint="send"
          placeholder={placeholder ?? texts.sendMessagesForFree}
          onChange={(event) => onTextChange(event.target.value.slice(0, maxCallTextLength))}
          onKeyDown={onKeyDown}
        />
      </div>
      {onFlipCamera ? button('flip camera', inCallPictures.flipCamera, 36, onFlipCamera) : null}
      {button('top up', inCallPictures.topUp, 40, onTopUp)}
      {button('hang up', inCallPictures.hangUp, 40, onHangUp, hangingUp)}
    </div>
  );
}

/** Room under the bar: 15 units, the home indicator's inset and the keyboard while it is open. */
export function CallSideWidget() {
  const keyboard = useKeyboardInset();
  return <div aria-hidden style={{ height: `calc(${u(15)} + ${safeArea.bottom} + ${keyboard}px)` }} />;
}
