// The chat page "/talk/<uid>": the header with the peer, the history laid out from the bottom, the
// quick-chat row and the input bar, over the chat's top picture; the gift panel and the gift effects on
// top. It draws the chat's controller and hands every tap to it or to the feature that owns it.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { openImageDetail } from '../../discovery';
import { appNavigator } from '../../platform/navigation/app-navigator';
import { useRouteAware } from '../../platform/navigation/route-context';
import { appLogger, describeError } from '../../platform/log';
import { showToast } from '../../platform/overlay/toast';
import { u } from '../../platform/screen';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { findNavigatorService } from '../../services/navigator-service';
import { useAppTexts } from '../../services/use-app-texts';
import { giftViews } from '../../wallet';
import { assetUrl } from '../../widgets/asset-url';
import { StatusBarScope } from '../../widgets/status-bar-scope';
import { TitleBar } from '../../widgets/title-bar';
import type { TalkMessage } from '../core/messages/chat-message';
import { findChatPageController, type ChatPageController } from './chat-page-controller';
import { privateCallSource, type ChatPageNeighbours } from './chat-page-neighbours';
import {
  ChatHeader,
  ChatInputBar,
  ChatMessageList,
  QuickChatBar,
  type ChatMessageListControl,
  type ChatRowActions,
} from './view';
import { VoiceBubble } from './voice/voice-bubble';
import { VoicePlayer } from './voice/voice-player';
import styles from './chat-page.module.css';

const log = appLogger.child('chat');

export const chatTopPicture = 'resources/pic/talk/top-bg.png';

function logFailure(label: string): (error: unknown) => void {
  return (error) => log.error(`${label} failed: ${describeError(error)}`, error);
}

/** What the parts of the page share: the controller and the page's own handles on the field and list. */
interface ChatParts {
  readonly controller: ChatPageController;
  readonly texts: AppLocalizations;
  readonly neighbours: ChatPageNeighbours;
  readonly openPeer: () => void;
}

// The history, the input bar and the rest are observers of their own, so that a key typed redraws the
// input bar alone and a record that comes in redraws the history alone.
const ChatHistory = observer(function ChatHistory({
  controller,
  texts,
  openPeer,
  onControl,
}: ChatParts & { readonly onControl: (control: ChatMessageListControl | undefined) => void }) {
  const onReachOldest = useCallback(() => controller.loadMore(), [controller]);
  const unfocus = useCallback(() => controller.inputFocus.unfocus(), [controller]);
  // One set of actions while the page stays: the rows are memoized and redraw when a prop changes.
  const actions = useMemo<ChatRowActions>(
    () => ({
      onTranslate: (message) => void controller.translateMessage(message).catch(logFailure('translation')),
      onOpenPictures: (pictures, index) => openImageDetail(pictures, index),
      onOpenPeer: openPeer,
      localPicture: (message) => message.expansion?.picAbsPicture || controller.localPictureOf(message.msgId),
      renderVoice: (message: TalkMessage) => (
        <VoiceBubble record={message} player={controller.voicePlayerOf(() => new VoicePlayer())} />
      ),
    }),
    [controller, openPeer],
  );
  // Read by the list itself, so that a page coming in draws nothing here: a copy, as the list tells the
  // history's changes by its entries.
  const entries = useCallback(() => controller.messages.slice(), [controller]);
  return (
    <ChatMessageList
      entries={entries}
      peer={controller.peerInfo}
      texts={texts}
      actions={actions}
      onReachOldest={onReachOldest}
      onTap={unfocus}
      onControl={onControl}
    />
  );
});

const ChatInput = observer(function ChatInput({
  controller,
  texts,
  fieldRef,
}: ChatParts & { readonly fieldRef: (field: HTMLTextAreaElement | null) => void }) {
  const send = () => {
    if (controller.peerInfo) {
      controller.inputFocus.unfocus();
      const text = controller.inputText.trim();
      if (text === '') showToast(texts.emptyMessageNotSent);
      else void controller.sendChatText(text).catch(logFailure('send'));
    }
    controller.setInputText('');
  };
  return (
    <ChatInputBar
      text={controller.inputText}
      onTextChange={(text) => controller.setInputText(text)}
      chatFee={controller.peerInfo?.chatFee ?? 0}
      texts={texts}
      onSend={send}
      // The chooser opens only from the tap itself: the pick starts before any wait.
      onPickPicture={() => void controller.sendChatPicture().catch(logFailure('picture'))}
      onOpenGifts={() => controller.openGiftPanel()}
      fieldRef={fieldRef}
      onFocusChange={(focused) => controller.onInputFocusChange(focused)}
    />
  );
});

const ChatView = observer(function ChatView({ controller }: { readonly controller: ChatPageController }) {
  const texts = useAppTexts();
  const neighbours = controller.deps.neighbours();
  const field = useRef<HTMLTextAreaElement | null>(null);
  const list = useRef<ChatMessageListControl | undefined>(undefined);

  useEffect(() => {
    controller.scrollKeeper = {
      // The list holds the rows on screen in place by itself whenever records come in.
      keepPosition: () => {},
      scrollToNewest: () => list.current?.scrollToNewest(),
    };
    controller.inputFocus = {
      unfocus: () => {
        const element = field.current;
        if (element !== null && element.ownerDocument.activeElement === element) element.blur();
      },
    };
  }, [controller]);
  useRouteAware(findNavigatorService().routeObserver, {
    didPushNext: () => controller.stopVoiceAndUnfocus(),
  });
  const onControl = useCallback((control: ChatMessageListControl | undefined) => {
    list.current = control;
  }, []);
  const fieldRef = useCallback((element: HTMLTextAreaElement | null) => {
    field.current = element;
  }, []);

  const peer = controller.peerInfo;
  const peerId = controller.peerId;
  const openPeer = useCallback(() => {
    controller.inputFocus.unfocus();
    controller.deps.neighbours().openFriendDetails(controller.peerId);
  }, [controller]);
  const parts: ChatParts = { controller, texts, neighbours, openPeer };

  return (
    <StatusBarScope darkIcons={false}>
      <div className={styles.page}>
        <img className={styles.top} src={assetUrl(chatTopPicture)} alt="" style={{ height: u(120) }} />
        <div className={styles.column}>
          <ChatHeader
            peer={peer}
            texts={texts}
            onBack={() => appNavigator.pop()}
            onOpenPeer={openPeer}
            onReport={() => neighbours.reportUser(peerId)}
            onToggleBlock={() =>
              neighbours.setUserBlocked(peerId, peer?.isBlocked !== 'True', (blocked) =>
                controller.updateBlocked(blocked),
              )
            }
          />
          <ChatHistory {...parts} onControl={onControl} />
          <QuickChatBar
            items={controller.quickChat?.items}
            onSendText={(text) => void controller.sendChatText(text).catch(logFailure('quick chat'))}
            onVideoCall={() => neighbours.startCall(peerId, privateCallSource)}
          />
          <ChatInput {...parts} fieldRef={fieldRef} />
        </div>
        {neighbours.giftEffects(controller.peerIdText)}
        {controller.showGiftPanel ? giftViews().giftPanel(controller) : null}
      </div>
    </StatusBarScope>
  );
});

export function ChatPage({ peerId }: { readonly peerId: number }) {
  const controller = findChatPageController(peerId);
  return controller ? <ChatView controller={controller} /> : <TitleBar title="" />;
}
