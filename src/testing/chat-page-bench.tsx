// The chat page's benchmark page, loaded by scripts/bench-chat-page.mjs: the chat views over a history of
// made-up records, paged in as the list reaches its oldest row, as the page does against the server. It
// measures, never judges: the script holds the budgets.
import { createRoot } from 'react-dom/client';
import { useCallback, useState } from 'react';
import '../platform/ui/tokens.css';
import { appLocalizationsFor } from '../l10n/app-localizations';
import { ImSentStatus } from '../platform/im/im-engine';
import type { TalkMessage } from '../im/core/messages/chat-message';
import { TalkMsgContent } from '../im/core/messages/talk-msg-content';
import type { ChatPeerInfo } from '../im/friends/chat-peer-info';
import { UserStatus } from '../im/friends/user-status';
import {
  ChatHeader,
  ChatInputBar,
  ChatMessageList,
  QuickChatBar,
  type ChatListEntry,
  type ChatRowActions,
} from '../im/chat/view';

const me = 20001;
const peerId = 20002;
const pageSize = 20;
const texts = appLocalizationsFor('en');

const peer: ChatPeerInfo = {
  friendUser: {
    uid: peerId,
    uname: 'Mira',
    gender: 'Female',
    intiLevel: 0,
    regionPic: '',
    avatar: '',
    regionName: 'Spain',
    intimateNum: 0,
    age: 24,
    bio: 'Hello there',
  },
  user: { uid: me, uname: 'Me', gender: 'Male', intiLevel: 0, regionPic: '', avatar: '', intimateNum: 0 },
  chatFee: 3,
  userStatus: UserStatus.Online,
};

function record(index: number): TalkMessage {
  const isSelf = index % 3 === 0;
  const msgId = `bench-${index}`;
  return {
    addressId: String(peerId),
    sendUserId: isSelf ? me : peerId,
    targetUserId: isSelf ? peerId : me,
    content: index % 7 === 0 ? `A longer line of chat number ${index}, `.repeat(3) : `Message ${index}`,
    type: TalkMsgContent.text,
    messageType: 'text',
    sentStatus: isSelf ? ImSentStatus.sent : ImSentStatus.received,
    sentTime: 1_700_000_000_000 - index * 120_000,
    isSelf,
    messageUId: msgId,
    messageId: index,
    msgId,
    extra: {
      userInfo: { userId: isSelf ? me : peerId, nickname: '', sex: 'Male', headPic: '', intimateLevel: 0 },
      msgId,
      msgTranslate: '',
      isOnly: false,
    },
    expansion: index % 5 === 1 ? { afterText: `Translated ${index}` } : undefined,
    duration: 0,
  };
}

const actions: ChatRowActions = { onTranslate: () => {}, onOpenPictures: () => {}, onOpenPeer: () => {} };

function BenchPage({ total, onAllLoaded }: { total: number; onAllLoaded: () => void }) {
  const [loaded, setLoaded] = useState(() => Math.min(pageSize, total));
  const entries: ChatListEntry[] = Array.from({ length: loaded }, (_, i) => record(i));
  entries.push({ type: TalkMsgContent.friend, msgId: 'peer-card' });
  const [text, setText] = useState('');
  const onReachOldest = useCallback(() => {
    if (loaded >= total) {
      onAllLoaded();
      return;
    }
    // The server's answer arrives a moment later.
    setTimeout(() => setLoaded((was) => Math.min(total, was + pageSize)), 0);
  }, [loaded, total, onAllLoaded]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <ChatHeader
        peer={peer}
        texts={texts}
        onBack={() => {}}
        onOpenPeer={() => {}}
        onReport={() => {}}
        onToggleBlock={() => {}}
      />
      <ChatMessageList
        entries={entries}
        peer={peer}
        texts={texts}
        actions={actions}
        onReachOldest={onReachOldest}
      />
      <QuickChatBar
        items={[{ text: 'Hi!' }, { text: 'How are you?' }]}
        onSendText={() => {}}
        onVideoCall={() => {}}
      />
      <ChatInputBar
        text={text}
        onTextChange={setText}
        chatFee={peer.chatFee}
        texts={texts}
        onSend={() => {}}
        onPickPicture={() => {}}
        onOpenGifts={() => {}}
      />
    </div>
  );
}

declare global {
  interface Window {
    chatPageBench: {
      open(total: number): Promise<number>;
      scrollToOldest(): Promise<number[]>;
    };
  }
}

let allLoaded = false;

window.chatPageBench = {
  /** Milliseconds from the render call to the frame that shows the first bubble. */
  open(total) {
    const start = performance.now();
    const host = document.getElementById('root')!;
    createRoot(host).render(<BenchPage total={total} onAllLoaded={() => (allLoaded = true)} />);
    return new Promise((resolve) => {
      const look = () => {
        if (document.querySelector('[data-testid="text-bubble"]')) resolve(performance.now() - start);
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  },

  /** Scrolls up a viewport's height each frame until every page is in and the top is reached; frame times. */
  scrollToOldest() {
    const list = document.querySelector<HTMLElement>('[data-testid="chat-list"]')!;
    const frames: number[] = [];
    return new Promise((resolve) => {
      let last = performance.now();
      const step = (now: number) => {
        frames.push(now - last);
        last = now;
        if (allLoaded && list.scrollTop === 0) {
          resolve(frames.slice(1));
          return;
        }
        list.scrollTop = Math.max(0, list.scrollTop - list.clientHeight);
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
  },
};
