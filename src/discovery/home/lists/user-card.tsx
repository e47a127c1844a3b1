// One cell of a home list: the user's picture with name, country, age, fee and presence, a tap opens the
// details page and the call button starts a call.
import { memo, useContext, useImperativeHandle, useLayoutEffect, useState, type Ref } from 'react';
import { UserStatus } from '../../../im';
import { findCallControllerIfRegistered, startCallFromTap } from '../../../call';
import { u } from '../../../platform/screen';
import { pictureUrl, fileUrl } from '../../../services/format';
import { AssetIcon } from '../../../widgets/asset-icon';
import { assetUrl } from '../../../widgets/asset-url';
import { NetworkPicture } from '../../../widgets/network-picture';
import { PresenceDot, presenceColor } from '../../../widgets/presence-dot';
import { FriendDetailsOpener } from '../../friend-details-opener';
import { CardAnimation, CardAnimationsContext, type CardAnimationHandle } from './card-animations';
import { CardPicture, SmallCardPicture } from './card-picture';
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

/**
 * The elements that show a card's presence: React makes them once, and a presence change sets them here,
 * so that it draws no component, and shows and hides, and makes or moves nothing.
 */
interface PresenceParts {
  button?: HTMLButtonElement | null;
  offIcon?: HTMLImageElement | null;
  paid?: CardAnimationHandle | null;
  free?: CardAnimationHandle | null;
  fee?: HTMLElement | null;
  chip?: HTMLElement | null;
  live?: CardAnimationHandle | null;
  dotBox?: HTMLElement | null;
  dot?: HTMLElement | null;
  words?: HTMLElement | null;
  /** The user the button calls: a card handed to another user sets it, and draws no button. */
  uid?: number;
  /** What they show now. */
  shown?: { readonly status: UserStatus; readonly button: CallButtonKind; readonly fee: number };
}

/** Sets what differs from the last presence shown: a write the page does not need still costs it work. */
function showPresence(parts: PresenceParts, status: UserStatus, button: CallButtonKind, fee: number): void {
  const last = parts.shown;
  parts.shown = { status, button, fee };
  if (last?.button !== button) {
    if (parts.button) {
      parts.button.dataset.kind = button;
      parts.button.disabled = button === 'disabled';
      parts.button.setAttribute('aria-label', button === 'free' ? 'Free call' : 'Call');
    }
    if (parts.offIcon) parts.offIcon.style.visibility = button === 'disabled' ? '' : 'hidden';
    parts.paid?.setIdle(button !== 'paid');
    parts.free?.setIdle(button !== 'free');
  }
  if (parts.fee && (last === undefined || last.fee <= 0 !== fee <= 0)) parts.fee.hidden = fee <= 0;
  if (last?.status === status) return;
  const live = status === UserStatus.Live;
  const offline = status === UserStatus.Offline;
  if (parts.chip && (last === undefined || (last.status === UserStatus.Offline) !== offline)) {
    parts.chip.hidden = offline;
  }
  if (last === undefined || (last.status === UserStatus.Live) !== live) {
    parts.live?.setIdle(!live);
    if (parts.dotBox) parts.dotBox.hidden = live;
  }
  const dot = live || offline ? UserStatus.Online : status;
  if (parts.dot && parts.dot.dataset.status !== dot) {
    parts.dot.dataset.status = dot;
    parts.dot.setAttribute('aria-label', dot);
    parts.dot.style.background = presenceColor(dot);
  }
  if (parts.words) parts.words.textContent = offline ? '' : status;
}

const CallButton = memo(function CallButton({
  kind,
  parts,
  initial,
}: {
  readonly kind: ListKind;
  readonly parts: PresenceParts;
  /** The kind the faces start with; later ones are set on the elements. */
  readonly initial: CallButtonKind;
}) {
  return (
    <button
      ref={(element) => {
        parts.button = element;
      }}
      type="button"
      className={styles.callButton}
      onClick={(event) => {
        event.stopPropagation();
        if (parts.uid === undefined) return;
        onCall(
          parts.uid,
          kind,
          (event.currentTarget.dataset.kind as CallButtonKind | undefined) ?? 'disabled',
        );
      }}
    >
      {/* Every face kept in the page, one over the other, so that a presence change shows one and
          hides the others, and moves or makes nothing. */}
      <img
        ref={(element) => {
          parts.offIcon = element;
        }}
        src={assetUrl('resources/pic/home/home-jinyong-icon.png')}
        alt=""
        aria-hidden
        className={styles.buttonIcon}
      />
      <CardAnimation
        ref={(handle) => {
          parts.paid = handle;
        }}
        path="resources/anim/video/call.json"
        widthUnits={44}
        heightUnits={44}
        idle={initial !== 'paid'}
      />
      <CardAnimation
        ref={(handle) => {
          parts.free = handle;
        }}
        path="resources/anim/video/free-call.json"
        widthUnits={44}
        heightUnits={44}
        idle={initial !== 'free'}
      />
    </button>
  );
});

/** The flag's side, as its class gives it. */
const flagUnits = 12;

/** The card's words, apart from its presence: they draw again only when the user's do. */
const CardTexts = memo(function CardTexts({
  name,
  line,
  fee,
  regionPic,
  city,
  parts,
}: {
  readonly name: string;
  readonly line: string;
  readonly fee: number;
  readonly regionPic: string | undefined;
  readonly city: string | undefined;
  readonly parts: PresenceParts;
}) {
  return (
    <div className={styles.texts}>
      <span className={styles.name}>{name}</span>
      <span className={`${styles.line} ${styles.subtitle}`}>
        <SmallCardPicture
          className={styles.flag}
          address={regionPic ? fileUrl(regionPic) : undefined}
          sizeUnits={flagUnits}
        />
        <span className={styles.gap}>{line}</span>
      </span>
      {/* The figure stays while the line is hidden, so that a presence change makes or removes no text. */}
      <span
        ref={(element) => {
          parts.fee = element;
        }}
        className={styles.line}
      >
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

const dotSize = u(8);

const PresenceChip = memo(function PresenceChip({
  parts,
  initial,
}: {
  readonly parts: PresenceParts;
  /** The presence the live sign starts with; later ones are set on the elements. */
  readonly initial: UserStatus;
}) {
  // Kept in the page while offline, hidden, and both signs kept in it.
  return (
    <span
      ref={(element) => {
        parts.chip = element;
      }}
      className={styles.chip}
    >
      {/* Kept with its drawing while the user is not live, taking no room. */}
      <CardAnimation
        ref={(handle) => {
          parts.live = handle;
        }}
        path="resources/anim/app/status-live.json"
        widthUnits={12}
        heightUnits={12}
        idle={initial !== UserStatus.Live}
        collapses
      />
      <span
        ref={(element) => {
          parts.dotBox = element;
          parts.dot = element?.firstElementChild as HTMLElement | null | undefined;
        }}
        className={styles.dot}
      >
        <PresenceDot status={UserStatus.Online} size={dotSize} />
      </span>
      <span
        ref={(element) => {
          parts.words = element;
        }}
        className={styles.gap}
      />
    </span>
  );
});

/** What a card's owner may change without drawing it again. */
export interface UserCardHandle {
  /** Shows the presence of `user`, the card's user with a new presence. */
  showPresenceOf(user: RecommendedUser): void;
}

const presenceKeys = new Set<string>(['userStatus', 'statusType']);

/** Whether two records are of the same user and differ in their presence alone: the card then needs no
 * drawing. */
export function samePastPresence(a: RecommendedUser | undefined, b: RecommendedUser | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const differs = (x: RecommendedUser, y: RecommendedUser) =>
    (Object.keys(x) as (keyof RecommendedUser)[]).some((key) => !presenceKeys.has(key) && x[key] !== y[key]);
  return !differs(a, b) && !differs(b, a);
}

export const UserCard = memo(function UserCard({
  user,
  kind,
  width,
  height,
  position,
  total,
  ref,
}: UserCardProps & { readonly ref?: Ref<UserCardHandle> }) {
  const button = callButtonKind(user.statusType);
  const fee = shownFee(user);
  const line = subtitle(user, kind);
  // One set of parts for the card's life: the elements fill it in, the presence is set through it.
  const [parts] = useState<PresenceParts>(() => ({}));
  const [initial] = useState(() => ({ status: user.userStatus, button }));
  useLayoutEffect(() => {
    parts.uid = user.uid;
  }, [parts, user.uid]);
  useLayoutEffect(
    () => showPresence(parts, user.userStatus, button, fee),
    [parts, user.userStatus, button, fee],
  );
  useImperativeHandle(
    ref,
    () => ({
      showPresenceOf: (next) =>
        showPresence(parts, next.userStatus, callButtonKind(next.statusType), shownFee(next)),
    }),
    [parts],
  );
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
          fee={user.fee ?? 0}
          parts={parts}
          regionPic={user.regionPic}
          city={kind === ListKind.nearby ? user.city : undefined}
        />
        <CallButton kind={kind} parts={parts} initial={initial.button} />
      </div>
      <PresenceChip parts={parts} initial={initial.status} />
      {user.cornerPic !== undefined && (
        <span className={styles.corner}>
          <NetworkPicture url={fileUrl(user.cornerPic)} fit="cover" width={u(68)} height={u(20)} />
        </span>
      )}
    </div>
  );
});
