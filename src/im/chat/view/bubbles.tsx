// The bubbles of a chat row, one per record kind, and the small pieces around them. They keep no state.
// Those without hooks are also given as functions that return their elements: a list draws them into its
// rows directly, with no component of their own (rows mount by the dozen on every frame of a scroll).
import { useState, type ReactNode } from 'react';
import { TemplateRichText, type TextTemplate } from '../../../actions';
import type { AppLocalizations } from '../../../l10n/app-localizations';
import { ImSentStatus } from '../../../platform/im/im-engine';
import { fileUrl, formatDuration, formatMessageTime, pictureUrl } from '../../../services/format';
import { assetUrl } from '../../../widgets/asset-url';
import { PictureLayers } from '../../../widgets/network-picture';
import type { CallRecordMessage, GiftMessage, TalkMessage } from '../../core/messages/chat-message';
import { PhoneLogsType, type CallEndRecord } from '../../core/messages/call-end-record';
import styles from './bubbles.module.css';

export const chatPictures = {
  sending: 'resources/pic/talk/send-loading.png',
  failed: 'resources/pic/talk/send-error.png',
  giftBackground: 'resources/pic/talk/gift-pic-bg.png',
  callNormal: 'resources/pic/talk/video-up.png',
  callMissed: 'resources/pic/talk/video-down.png',
  translate: 'resources/pic/talk/fanyi-icon.png',
} as const;

function withClass(own: string | undefined, added: string | undefined): string | undefined {
  return added === undefined ? own : `${own ?? ''} ${added}`;
}

/** The sending or failed mark left of a bubble the user sent; nothing otherwise. */
export function sendStatusMark(isSelf: boolean, sentStatus: ImSentStatus) {
  if (!isSelf) return null;
  const picture =
    sentStatus === ImSentStatus.sending
      ? chatPictures.sending
      : sentStatus === ImSentStatus.failed
        ? chatPictures.failed
        : undefined;
  if (picture === undefined) return null;
  const state = sentStatus === ImSentStatus.sending ? 'sending' : 'failed';
  return (
    <img
      className={styles.statusMark}
      src={assetUrl(picture)}
      alt={state}
      role="status"
      aria-label={state}
      data-status={state}
    />
  );
}

/** The bubble with the send status mark beside it while the user's message is sending or has failed. */
function withSendStatus(
  message: { isSelf: boolean; sentStatus: ImSentStatus },
  bubble: ReactNode,
): ReactNode {
  const marked =
    message.isSelf &&
    (message.sentStatus === ImSentStatus.sending || message.sentStatus === ImSentStatus.failed);
  if (!marked) return bubble;
  return (
    <div className={styles.statusRow}>
      {sendStatusMark(message.isSelf, message.sentStatus)}
      {bubble}
    </div>
  );
}

export function textBubble(message: TalkMessage) {
  const translation = message.expansion?.afterText ?? '';
  // A chat draws dozens of these per screen: no element that does not show something, and a text alone
  // is the element's own text rather than a node of its own.
  const bubble = (
    <div className={message.isSelf ? styles.textSelf : styles.textPeer} data-testid="text-bubble">
      {translation === '' ? (
        message.content
      ) : (
        <>
          {message.content}
          {/* The rule above it is its top border. */}
          <div className={styles.translation} data-testid="translation">
            {translation}
          </div>
        </>
      )}
    </div>
  );
  return withSendStatus(message, bubble);
}

export interface ImageBubbleProps {
  /** The picture's remote path. */
  readonly content: string;
  readonly sentStatus: ImSentStatus;
  readonly isSelf: boolean;
  /** The picture the user picked on this device, while the app still holds it. */
  readonly localPicture?: string;
  /** What the bubble is called for a screen reader. */
  readonly label?: string;
  readonly onOpen: (list: readonly string[], index: number) => void;
}

export function ImageBubble({ content, sentStatus, isSelf, localPicture, label, onOpen }: ImageBubbleProps) {
  // A local picture that no longer loads gives way to the remote one.
  const [localFailed, setLocalFailed] = useState(false);
  const useLocal = localPicture !== undefined && localPicture !== '' && !localFailed;
  const bubble = (
    <button
      type="button"
      className={styles.picture}
      aria-label={label}
      onClick={() => {
        if (content !== '') onOpen([content], 0);
      }}
      data-testid="image-bubble"
    >
      {useLocal ? (
        <img
          className={styles.localPicture}
          src={localPicture}
          alt=""
          data-picture="local"
          onError={() => setLocalFailed(true)}
        />
      ) : (
        // Straight in the bubble, placed by the stylesheet: rows mount by the dozen.
        <PictureLayers
          address={content === '' ? undefined : pictureUrl(content, { size: 800, sLetter: false })}
          layerClassName={styles.pictureLayer}
        />
      )}
    </button>
  );
  return withSendStatus({ isSelf, sentStatus }, bubble);
}

export function giftBubble(message: GiftMessage) {
  const { gift } = message;
  // Sizes and the backdrop come from the stylesheet: rows mount by the dozen, and a row's own inline
  // values are parsed for it alone and keep it out of the browser's shared styles.
  const bubble = (
    <div className={styles.gift} data-testid="gift-bubble">
      <div className={styles.giftPicture}>
        {gift.giftPic === '' ? null : (
          <PictureLayers address={fileUrl(gift.giftPic)} layerClassName={styles.giftPictureLayer} />
        )}
      </div>
      <div className={styles.giftText}>
        <div className={styles.giftName}>{gift.giftName}</div>
        {/* One text, not the letter and the count as two. */}
        <div className={styles.giftCount}>{`x${gift.count}`}</div>
      </div>
    </div>
  );
  // A paid gift whose message waits for the IM connection shows as sending until it goes.
  return withSendStatus(message, bubble);
}

/** What a call record says about how the call ended. */
export function callRecordText(log: CallEndRecord, texts: AppLocalizations): string {
  switch (log.endType) {
    case PhoneLogsType.cancel:
      return texts.callCanceled;
    case PhoneLogsType.decline:
      return texts.callDeclinedRecord;
    case PhoneLogsType.offline:
      return texts.callOffline;
    case PhoneLogsType.timeout:
      return texts.callNotAnsweredRecord;
    case PhoneLogsType.normal:
      return formatDuration(log.duration, log.duration > 3599 ? 'HH:MM:SS' : 'MM:SS');
  }
}

export function callRecordBubble(message: CallRecordMessage, texts: AppLocalizations) {
  const normal = message.log.endType === PhoneLogsType.normal;
  return (
    <div className={message.isSelf ? styles.callSelf : styles.callPeer} data-testid="call-bubble">
      <img
        className={styles.callIcon}
        src={assetUrl(normal ? chatPictures.callNormal : chatPictures.callMissed)}
        alt=""
      />
      <span className={styles.callText}>{callRecordText(message.log, texts)}</span>
    </div>
  );
}

/** `className` is added to the element's own, for the row that lays it out. */
export function tipsItem(isSelf: boolean, template: TextTemplate, className?: string) {
  return (
    <div className={withClass(styles.tipsRow, className)} data-testid="tips">
      <div className={styles.tips}>
        <TemplateRichText payload={template} useReceiverTemplate={!isSelf} />
      </div>
    </div>
  );
}

export function timeLabel(time: number, className?: string) {
  return (
    <div className={withClass(styles.time, className)} data-testid="time-label">
      {formatMessageTime(time)}
    </div>
  );
}

export function translateLink(texts: AppLocalizations, onTranslate: () => void, className?: string) {
  return (
    <button type="button" className={withClass(styles.translate, className)} onClick={onTranslate}>
      {texts.translate}
    </button>
  );
}
