// The first row of the Chat tab: who liked the user lately, as a strip of their pictures (blurred unless
// the user is a VIP, the newest on top with the count of new visitors), leading to the visitors page.
import { observer } from 'mobx-react-lite';
import { u } from '../../../platform/screen';
import { pictureUrl } from '../../../services/format';
import { AssetIcon } from '../../../widgets/asset-icon';
import { PictureBox } from '../../../widgets/network-picture';
import type { MessageHomeInfo } from '../../conversations/message-home-info';
import styles from './visitors-entry.module.css';

export const visitorsEntryPicture = 'resources/pic/book/foot-entry.png';
export const entryArrowPicture = 'resources/pic/book/right-icon.png';
/** Each picture lies this much further along the strip than the one before (design units). */
export const visitorStep = 24;
export const visitorSize = 36;

export interface VisitorAvatarProps {
  readonly picture: string;
  /** From 0, counted from the strip's right end; 0 lies on top. */
  readonly index: number;
  readonly vip: boolean;
  /** The new visitors, written over the picture when above 0. */
  readonly count?: number;
  /** How many pictures the strip holds, so that the first lies on top. */
  readonly of: number;
}

export function VisitorAvatar({ picture, index, vip, count = 0, of }: VisitorAvatarProps) {
  return (
    <span
      className={styles.avatar}
      data-blurred={!vip}
      style={{
        width: u(visitorSize),
        height: u(visitorSize),
        right: u(index * visitorStep),
        zIndex: of - index,
      }}
    >
      <span className={styles.picture}>
        <PictureBox
          address={picture === '' ? undefined : pictureUrl(picture)}
          width="100%"
          height="100%"
          fit="cover"
        />
      </span>
      {count > 0 && (
        <span className={styles.count} style={{ fontSize: u(13) }}>
          {count}
        </span>
      )}
    </span>
  );
}

export interface VisitorsEntryProps {
  readonly home: () => MessageHomeInfo | undefined;
  readonly onOpen: () => void;
}

/** "Like me" and "Check out who likes me" read the same in every language. */
export const VisitorsEntry = observer(function VisitorsEntry({ home, onOpen }: VisitorsEntryProps) {
  const info = home();
  const pictures = info?.recentVisitors ?? [];
  const vip = info?.openedVip === 'True';
  const stripWidth = pictures.length === 0 ? 0 : visitorSize + (pictures.length - 1) * visitorStep;
  return (
    <button
      type="button"
      className={styles.entry}
      onClick={onOpen}
      style={{ padding: `${u(10)} ${u(16)}`, gap: u(12) }}
    >
      <AssetIcon path={visitorsEntryPicture} size={u(56)} />
      <span className={styles.texts}>
        <span className={styles.title} style={{ fontSize: u(17) }}>
          Like me
        </span>
        <span className={styles.line} style={{ fontSize: u(13), marginTop: u(4) }}>
          Check out who likes me
        </span>
      </span>
      <span
        className={styles.strip}
        data-testid="visitor-strip"
        style={{ width: u(stripWidth), height: u(visitorSize) }}
      >
        {pictures.map((picture, index) => (
          <VisitorAvatar
            key={index}
            picture={picture}
            index={index}
            vip={vip}
            of={pictures.length}
            {...(index === 0 ? { count: info?.increaseVisNum ?? 0 } : {})}
          />
        ))}
      </span>
      <AssetIcon path={entryArrowPicture} size={u(16)} />
    </button>
  );
});
