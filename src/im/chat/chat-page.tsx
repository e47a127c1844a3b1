// The chat page: the peer's name, the texts oldest at the top with their sending and failed marks, and
// the input bar. It draws the state of the chat's controller.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { ImSentStatus } from '../../platform/im/im-engine';
import { showToast } from '../../platform/overlay/toast';
import { u } from '../../platform/screen';
import { useAppTexts } from '../../services/use-app-texts';
import { TitleBar } from '../../widgets/title-bar';
import { TalkMsgContent } from '../core/messages/talk-msg-content';
import { findChatPageController, type ChatPageController, type ChatPageRecord } from './chat-page-controller';
import { chatPageNeighbours } from './chat-page-neighbours';
import styles from './chat-page.module.css';

function Mark({ record }: { readonly record: ChatPageRecord }) {
  if (!record.isSelf) return null;
  if (record.sentStatus === ImSentStatus.sending)
    return (
      <span className={styles.mark} role="status" aria-label="sending" style={{ margin: `0 ${u(6)}` }}>
        …
      </span>
    );
  if (record.sentStatus === ImSentStatus.failed)
    return (
      <span className={styles.mark} role="status" aria-label="failed" style={{ margin: `0 ${u(6)}` }}>
        !
      </span>
    );
  return null;
}

function Row({ record }: { readonly record: ChatPageRecord }) {
  if (record.type !== TalkMsgContent.text) return null;
  const self = record.isSelf;
  const translation = record.expansion?.afterText;
  return (
    <li className={`${styles.row} ${self ? styles.self : ''}`} style={{ padding: `${u(6)} ${u(12)}` }}>
      {self && <Mark record={record} />}
      <span
        className={`${styles.bubble} ${self ? styles.selfBubble : ''}`}
        style={{ padding: `${u(8)} ${u(12)}`, fontSize: u(15) }}
        data-msg-id={record.msgId}
      >
        {record.content}
        {translation && (
          <span className={styles.translation} style={{ marginTop: u(4), fontSize: u(13) }}>
            {translation}
          </span>
        )}
      </span>
    </li>
  );
}

const ChatView = observer(function ChatView({ controller }: { readonly controller: ChatPageController }) {
  const texts = useAppTexts();
  const list = useRef<HTMLUListElement>(null);
  useEffect(() => {
    controller.scrollKeeper = {
      keepPosition: () => {},
      // A reversed column: offset 0 is the bottom, the newest record.
      scrollToNewest: () => list.current?.scrollTo?.({ top: 0 }),
    };
  }, [controller]);
  const send = () => {
    const text = controller.inputText.trim();
    if (controller.peerInfo) {
      if (text === '') showToast(texts.emptyMessageNotSent);
      else void controller.sendChatText(text);
    }
    controller.setInputText('');
  };
  const host = controller.giftPanelVisible ? controller.giftPanelHost() : undefined;
  return (
    <div className={styles.page}>
      <TitleBar title={controller.peerInfo?.friendUser.uname ?? ''} />
      <ul
        ref={list}
        className={styles.list}
        aria-label="messages"
        onScroll={(event) => {
          const el = event.currentTarget;
          // Reversed column: the oldest end is the far end of the scroll.
          controller.onScroll(Math.abs(el.scrollTop), el.scrollHeight - el.clientHeight);
        }}
      >
        {controller.messages.map((record) => (
          <Row key={record.msgId} record={record} />
        ))}
      </ul>
      {host && chatPageNeighbours().giftPanel(host)}
      <form
        className={styles.inputBar}
        style={{ padding: u(8), gap: u(8) }}
        onSubmit={(event) => {
          event.preventDefault();
          send();
        }}
      >
        <input
          className={styles.input}
          aria-label="message"
          value={controller.inputText}
          onChange={(event) => controller.setInputText(event.target.value)}
          onFocus={() => controller.onInputFocusChange(true)}
          onBlur={() => controller.onInputFocusChange(false)}
          style={{ height: u(40), padding: `0 ${u(12)}`, borderRadius: u(20), fontSize: u(15) }}
        />
        <button
          type="submit"
          className={styles.send}
          style={{ height: u(40), padding: `0 ${u(16)}`, borderRadius: u(20), fontSize: u(15) }}
        >
          {texts.send}
        </button>
      </form>
    </div>
  );
});

export function ChatPage({ peerId }: { readonly peerId: number }) {
  const controller = findChatPageController(peerId);
  return controller ? <ChatView controller={controller} /> : <TitleBar title="" />;
}
