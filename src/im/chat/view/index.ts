// The chat page's views. They draw the records and peer they are given and report taps through their
// callbacks; the page wires them to its controller.
export { ImageBubble, callRecordText, chatPictures, type ImageBubbleProps } from './bubbles';
export { ChatHeader, type ChatHeaderProps } from './chat-header';
export { ChatInputBar, feeHint, maxChatTextLength, type ChatInputBarProps } from './chat-input-bar';
export { type ChatRowActions } from './chat-item';
export {
  shouldShowTime,
  shouldShowTranslate,
  timeLabelGap,
  visibleTip,
  type ChatListEntry,
  type PeerCardEntry,
} from './chat-list-rules';
export { ChatMessageList, type ChatMessageListControl, type ChatMessageListProps } from './chat-message-list';
export { PeerInfoCard, type PeerInfoCardProps } from './peer-info-card';
export { ProfileMoreMenu, type ProfileMoreMenuProps } from '../../../widgets/profile-more-menu';
export { QuickChatBar, QuickChatChip, type QuickChatBarProps } from './quick-chat-bar';
