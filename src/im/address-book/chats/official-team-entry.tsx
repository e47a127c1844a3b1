// The second row of the Chat tab: the team's own conversation, the system notices, with the last notice's
// line and its unread count; it opens the system notice page.
import { observer } from 'mobx-react-lite';
import type { AppLocalizations } from '../../../l10n/app-localizations';
import { productDisplayName } from '../../../l10n/text-placeholder';
import { u } from '../../../platform/screen';
import { AssetIcon } from '../../../widgets/asset-icon';
import { assetUrl } from '../../../widgets/asset-url';
import { UnreadBadge } from '../../../widgets/unread-badge';
import type { ConversationItem } from '../../conversations/conversation-item';
import { previewText } from '../../notices/preview-text';
import styles from './conversation-rows.module.css';

export const officialEntryPicture = 'resources/pic/book/office-entry.png';
/**
 * Drawn with a plain `img` because it is 56 by 16 units, while `AssetIcon` is given a single size
 * here.
 */
export const officialBadgePicture = 'resources/pic/book/office-icon.png';
/** The team's name and its line before any notice came; the same in every language. */
export const officialTeamName = `${productDisplayName} Team`;
/**
 * Stands in for the preview line whenever that comes out empty, not only when there is no
 * conversation.
 */
export const officialWelcome = 'Welcome';

export interface OfficialTeamEntryProps {
  /**
   * A getter rather than a value: it is called while this component renders, so the observables it
   * reads are tracked here, and a new notice can redraw this row without its parent drawing again.
   */
  readonly conversation: () => ConversationItem | undefined;
  readonly texts: AppLocalizations;
  readonly onOpen: () => void;
}

/**
 * The row is drawn even without a conversation; picture, team name and click stay the same, and
 * just the line and the badge depend on the item.
 */
export const OfficialTeamEntry = observer(function OfficialTeamEntry({
  conversation,
  texts,
  onOpen,
}: OfficialTeamEntryProps) {
  // Must be called inside the render; a call made outside it would not be tracked by `observer`.
  const item = conversation();
  // A missing conversation counts as 0 unread, which draws no badge; the badge starts at 1.
  const unread = item?.unreadCount ?? 0;
  // `||` and not `??`, so an empty string from `previewText` falls back to the welcome line too.
  const line = previewText(texts, item?.lastMessage) || officialWelcome;
  return (
    <button type="button" className={styles.entry} onClick={onOpen} style={{ padding: `${u(10)} ${u(16)}` }}>
      <AssetIcon path={officialEntryPicture} size={u(56)} />
      <span className={styles.texts} style={{ marginLeft: u(12) }}>
        <span className={styles.firstLine}>
          <span className={styles.teamName} style={{ fontSize: u(17) }}>
            {officialTeamName}
          </span>
          <img
            src={assetUrl(officialBadgePicture)}
            alt=""
            style={{ width: u(56), height: u(16), marginLeft: u(4), flexShrink: 0 }}
          />
        </span>
        <span className={styles.secondLine} style={{ marginTop: u(6) }}>
          <span className={styles.preview} style={{ fontSize: u(13) }}>
            {line}
          </span>
          <span className={styles.fill} />
          {unread >= 1 && <UnreadBadge count={unread} />}
        </span>
      </span>
    </button>
  );
});
