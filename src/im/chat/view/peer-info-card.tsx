// The peer's card at the oldest end of a chat: who the user is talking to.
import { u } from '../../../platform/screen';
import { pictureUrl } from '../../../services/format';
import { assetUrl } from '../../../widgets/asset-url';
import { AvatarImage } from '../../../widgets/avatar-image';
import { NetworkPicture, PictureBox } from '../../../widgets/network-picture';
import type { FriendUserInfo } from '../../friends/chat-peer-info';
import styles from './peer-info-card.module.css';

/**
 * Handed to assetUrl when the card is drawn, and used there as a CSS background, not as a picture
 * element.
 */
export const peerCardBackground = 'resources/pic/talk/info-bj.png';

export interface PeerInfoCardProps {
  readonly peer: FriendUserInfo;
  readonly onOpenPeer: () => void;
  /**
   * Gets the peer's whole picture list, not just the thumbnails drawn, with the tapped picture's
   * index in that list.
   */
  readonly onOpenPictures: (list: readonly string[], index: number) => void;
}

export function PeerInfoCard({ peer, onOpenPeer, onOpenPictures }: PeerInfoCardProps) {
  // A peer without a list counts as one with no pictures, so the thumbnail row is left out
  // entirely.
  const pictures = peer.picList ?? [];
  // Taken from the whole list before it is cut to five. It is undefined for an empty list, when
  // there is no thumbnail to compare with it.
  const last = pictures[pictures.length - 1];
  // A missing bio and an empty one are treated alike: the bio box is not drawn, so no blank strip
  // of fixed height appears.
  const bio = peer.bio ?? '';
  return (
    <div className={styles.cardRow}>
      <div
        className={styles.card}
        role="button"
        tabIndex={0}
        onClick={onOpenPeer}
        data-testid="peer-card"
        style={{
          width: u(351),
          minHeight: u(72),
          borderRadius: u(10),
          padding: u(10),
          gap: u(8),
          backgroundImage: `url(${assetUrl(peerCardBackground)})`,
        }}
      >
        <div className={styles.head} style={{ gap: u(8) }}>
          <AvatarImage size={u(40)} url={peer.avatar} />
          <div className={styles.names}>
            <div className={styles.name} style={{ width: u(200) }}>
              {peer.uname}
            </div>
            <div className={styles.region} style={{ gap: u(4) }}>
              <NetworkPicture url={peer.regionPic} width={u(12)} height={u(12)} />
              <span>
                {peer.regionName}·{peer.age ?? ''}
              </span>
            </div>
          </div>
        </div>
        {bio !== '' ? (
          <div
            className={styles.bio}
            style={{ width: u(331), height: u(32), borderRadius: u(8), padding: `0 ${u(8)}` }}
          >
            {bio}
          </div>
        ) : null}
        {pictures.length > 0 ? (
          <div className={styles.pictures}>
            {pictures.slice(0, 5).map((path, index) => (
              <button
                key={`${index}:${path}`}
                type="button"
                className={styles.picture}
                style={{ marginRight: path === last ? 0 : u(5), borderRadius: u(8) }}
                onClick={(event) => {
                  // The thumbnail lies inside the card, whose own click opens the peer. Without
                  // this, one tap would call both onOpenPictures and onOpenPeer.
                  event.stopPropagation();
                  // The thumbnails are cut from the front of the list, so their index is also
                  // valid in the full one. With eight pictures, a tap on the third passes all
                  // eight and index 2.
                  onOpenPictures(pictures, index);
                }}
              >
                <PictureBox
                  address={pictureUrl(path, { size: 200, sLetter: true })}
                  fit="cover"
                  width={u(61)}
                  height={u(62)}
                  radius={u(8)}
                />
              </button>
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}
