// One cell of a home list: the user's picture with name, country, age, fee and presence, a tap opens the
// details page and the call button starts a call.
import { memo, useContext } from 'react';
import { UserStatus } from '../../../im';
import { findCallControllerIfRegistered, startCallFromTap } from '../../../call';
import { u } from '../../../platform/screen';
import { pictureUrl, fileUrl } from '../../../services/format';
import { AssetIcon } from '../../../widgets/asset-icon';
import { assetUrl } from '../../../widgets/asset-url';
import { NetworkPicture } from '../../../widgets/network-picture';
import { PresenceDot } from '../../../widgets/presence-dot';
import { FriendDetailsOpener } from '../../friend-details-opener';
import { CardAnimation, CardAnimationsContext } from './card-animations';
import { CardPicture } from './card-picture';
import { ListKind } from './home-list-state';
import type { RecommendedUser } from './recommend-records';
import styles from './user-card.module.css';

export const homeSourceType = 'HomePopular';
export type CallButtonKind = 'paid' | 'free' | 'disabled';

export function callButtonKind(statusType: string | undefined): CallButtonKind {
  if (statusType === 'Call') return 'paid';
  if (statusType === 'Free') return 'free';
  return 'disabled';
}

/** The fee the card shows: none for a free call. */
export function shownFee(user: RecommendedUser): number {
  return callButtonKind(user.statusType) === 'free' ? 0 : (user.fee ?? 0);
}

export function subtitle(user: RecommendedUser, kind: ListKind): string {
  const age = user.age === undefined ? '' : String(user.age);
  if (kind === ListKind.nearby) return age === '' ? '' : `·${age}`;
  return age === '' ? user.regionName : `${user.regionName} ·${age}`;
}

export interface UserCardProps {
  readonly user: RecommendedUser;
  readonly kind: ListKind;
  readonly width: number;
  readonly height: number;
  /** The card's place in its list and the list's length, told to assistive technology: the grid keeps
   * its cards in the page in the order it made them, not the order they show in. */
  readonly position?: number;
  readonly total?: number;
}

function onCall(uid: number, kind: ListKind, button: CallButtonKind): void {
  if (button === 'disabled' || !findCallControllerIfRegistered()) return;
  startCallFromTap(uid, kind, { free: button === 'free' });
}

// The card's parts draw again only when what they show changes: a presence refresh touches the chip and
// the button, not the picture.
const Cover = memo(function Cover({ coverPic }: { readonly coverPic: string }) {
  const animations = useContext(CardAnimationsContext);
  return (
    <CardPicture
      className={styles.cover}
      address={fileUrl(pictureUrl(coverPic, { sLetter: false, size: 400 }))}
      fades={() => animations?.isMoving !== true}
      waits
    />
  );
});

const CallButton = memo(function CallButton({
  uid,
  kind,
  button,
}: {
  readonly uid: number;
  readonly kind: ListKind;
  readonly button: CallButtonKind;
}) {
  return (
    <button
      type="button"
      className={styles.callButton}
      aria-label={button === 'free' ? 'Free call' : 'Call'}
      disabled={button === 'disabled'}
      data-kind={button}
      onClick={(event) => {
        event.stopPropagation();
        onCall(uid, kind, button);
      }}
    >
      {/* Every face kept in the page, one over the other, so that a presence change shows one and
          hides the others, and moves or makes nothing. */}
      <img
        src={assetUrl('resources/pic/home/home-jinyong-icon.png')}
        alt=""
        aria-hidden
        className={styles.buttonIcon}
        style={{ visibility: button === 'disabled' ? undefined : 'hidden' }}
      />
      <CardAnimation
        path="resources/anim/video/call.json"
        widthUnits={44}
        heightUnits={44}
        idle={button !== 'paid'}
      />
      <CardAnimation
        path="resources/anim/video/free-call.json"
        widthUnits={44}
        heightUnits={44}
        idle={button !== 'free'}
      />
    </button>
  );
});

/** The card's words, apart from its presence: a presence change leaves them be unless the fee shows or goes. */
const CardTexts = memo(function CardTexts({
  name,
  line,
  fee,
  regionPic,
  city,
}: {
  readonly name: string;
  readonly line: string;
  readonly fee: number;
  readonly regionPic: string | undefined;
  readonly city: string | undefined;
}) {
  return (
    <div className={styles.texts}>
      <span className={styles.name}>{name}</span>
      <span className={`${styles.line} ${styles.subtitle}`}>
        <CardPicture className={styles.flag} address={regionPic ? fileUrl(regionPic) : undefined} />
        <span className={styles.gap}>{line}</span>
      </span>
      {/* The figure stays while the line is hidden, so that a presence change makes or removes no text. */}
      <span className={styles.line} hidden={fee <= 0}>
        {fee}
        <AssetIcon path="resources/pic/app/beans-icon.png" size={u(12)} />
        /min
      </span>
      {city !== undefined && (
        <span className={styles.line}>
          <AssetIcon path="resources/pic/app/icon-location.png" size={u(12)} />
          {city}
        </span>
      )}
    </div>
  );
});

const PresenceChip = memo(function PresenceChip({ status }: { readonly status: UserStatus }) {
  // Kept in the page while offline, hidden, and both signs kept in it: a presence change shows and
  // hides, and makes or moves nothing.
  const live = status === UserStatus.Live;
  const offline = status === UserStatus.Offline;
  return (
    <span className={styles.chip} hidden={offline}>
      {/* Kept with its drawing while the user is not live, taking no room. */}
      <CardAnimation
        path="resources/anim/app/status-live.json"
        widthUnits={12}
        heightUnits={12}
        idle={!live}
        collapsed={!live}
      />
      <span className={styles.dot} hidden={live}>
        <PresenceDot status={live || offline ? UserStatus.Online : status} size={u(8)} />
      </span>
      <span className={styles.gap}>{offline ? '' : status}</span>
    </span>
  );
});

export const UserCard = memo(function UserCard({
  user,
  kind,
  width,
  height,
  position,
  total,
}: UserCardProps) {
  const button = callButtonKind(user.statusType);
  const fee = shownFee(user);
  const line = subtitle(user, kind);
  return (
    <div
      className={styles.card}
      role="listitem"
      aria-label={user.uname}
      aria-posinset={position === undefined ? undefined : position + 1}
      aria-setsize={total}
      style={{ width, height }}
      onClick={() => FriendDetailsOpener(user.uid, homeSourceType)}
    >
      <Cover coverPic={user.coverPic} />
      <div className={styles.overlay}>
        <CardTexts
          name={user.uname}
          line={line}
          fee={fee}
          regionPic={user.regionPic}
          city={kind === ListKind.nearby ? user.city : undefined}
        />
        <CallButton uid={user.uid} kind={kind} button={button} />
      </div>
      <PresenceChip status={user.userStatus} />
      {user.cornerPic !== undefined && (
        <span className={styles.corner}>
          <NetworkPicture url={fileUrl(user.cornerPic)} fit="cover" width={u(68)} height={u(20)} />
        </span>
      )}
    </div>
  );
});
