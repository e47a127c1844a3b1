// One cell of a home list: the user's picture with name, country, age, fee and presence, a tap opens the
// details page and the call button starts a call.
import {
  Fragment,
  memo,
  useContext,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useState,
  type Ref,
} from 'react';
import { UserStatus } from '../../../im';
import { findCallControllerIfRegistered, startCallFromTap } from '../../../call';
import { u } from '../../../platform/screen';
import { pictureUrl, fileUrl } from '../../../services/format';
import { AssetIcon } from '../../../widgets/asset-icon';
import { assetUrl } from '../../../widgets/asset-url';
import { NetworkPicture } from '../../../widgets/network-picture';
import { FriendDetailsOpener } from '../../friend-details-opener';
import { CardAnimation, CardAnimationsContext, type CardAnimationHandle } from './card-animations';
import { CardPicture, SmallCardPicture, type PictureHandle } from './card-picture';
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

// The card's parts are drawn once for the card's life; another user, or a new presence, is set on their
// elements.
const Cover = memo(function Cover({
  coverPic,
  parts,
}: {
  readonly coverPic: string;
  readonly parts: CardParts;
}) {
  const animations = useContext(CardAnimationsContext);
  return (
    <CardPicture
      ref={(handle) => {
        parts.cover = handle;
      }}
      className={styles.cover}
      address={coverAddress(coverPic)}
      fades={() => animations?.isMoving !== true}
      waits
    />
  );
});

function coverAddress(coverPic: string): string {
  return fileUrl(pictureUrl(coverPic, { sLetter: false, size: 400 }));
}

function flagAddress(regionPic: string | undefined): string | undefined {
  return regionPic ? fileUrl(regionPic) : undefined;
}

/**
 * The elements that show a card's presence: React makes them once, and a presence change sets them here,
 * so that it draws no component, and shows and hides, and makes or moves nothing.
 */
interface PresenceParts {
  button?: HTMLButtonElement | null;
  /** The button's one face, which swaps its file with the button's kind. */
  face?: CardAnimationHandle | null;
  fee?: HTMLElement | null;
  chip?: HTMLElement | null;
  live?: CardAnimationHandle | null;
  dot?: HTMLElement | null;
  words?: HTMLElement | null;
  /** The user the button calls: a card handed to another user sets it, and draws no button. */
  uid?: number;
  /** What they show now. */
  shown?: { readonly status: UserStatus; readonly button: CallButtonKind; readonly fee: number };
}

/** Every element a card hands to another user: React makes them once, and the user is set through them. */
interface CardParts extends PresenceParts {
  cover?: PictureHandle | null;
  name?: HTMLElement | null;
  line?: HTMLElement | null;
  flag?: PictureHandle | null;
  /** The fee line's figure. */
  feeFigure?: Text | null;
  /** The card's name for assistive technology, as set on it. */
  label?: string;
  cityLine?: HTMLElement | null;
  card?: HTMLElement | null;
  /** Sets the corner picture, the one part drawn by React. */
  setCorner?: (cornerPic: string | undefined) => void;
  /** The user the elements show. */
  user: RecommendedUser;
  /** The place in the list they show. */
  position?: number;
}

/** A text of its own in `element`, written only when it changes, in the text node it already has. */
function setText(element: HTMLElement | Text | null | undefined, text: string): void {
  if (!element) return;
  if (element instanceof Text) {
    if (element.data !== text) element.data = text;
    return;
  }
  const node = element.firstChild;
  if (node instanceof Text && node.nextSibling === null) {
    if (node.data !== text) node.data = text;
  } else if (element.textContent !== text) {
    element.textContent = text;
  }
}

/** Shows `user` on the card's elements, writing only what differs from the user they show. */
function showUser(parts: CardParts, user: RecommendedUser, kind: ListKind, position?: number): void {
  const last = parts.user;
  parts.user = user;
  parts.uid = user.uid;
  const card = parts.card;
  if (card && position !== parts.position) {
    parts.position = position;
    if (position === undefined) card.removeAttribute('aria-posinset');
    else card.setAttribute('aria-posinset', String(position + 1));
  }
  if (card && parts.label !== user.uname) {
    parts.label = user.uname;
    card.setAttribute('aria-label', user.uname);
  }
  if (last !== user) {
    if (last.cornerPic !== user.cornerPic) parts.setCorner?.(user.cornerPic);
    if (last.coverPic !== user.coverPic) parts.cover?.show(coverAddress(user.coverPic));
    if (last.uname !== user.uname) setText(parts.name, user.uname);
    if (last.regionPic !== user.regionPic) parts.flag?.show(flagAddress(user.regionPic));
    if (last.regionName !== user.regionName || last.age !== user.age) {
      setText(parts.line, subtitle(user, kind));
    }
    if (last.fee !== user.fee) setText(parts.feeFigure, String(user.fee ?? 0));
    const cityLine = parts.cityLine;
    if (cityLine && last.city !== user.city) {
      cityLine.hidden = user.city === undefined;
      // The city's words follow the icon; a line drawn without a city has none yet.
      if (cityLine.lastChild instanceof Text) setText(cityLine.lastChild, user.city ?? '');
      else cityLine.append(user.city ?? '');
    }
  }
  showPresence(parts, user.userStatus, callButtonKind(user.statusType), shownFee(user));
}

/**
 * Shows or hides a part that keeps its place in the page: hidden, it is unread by assistive technology,
 * and its class puts it out of sight (see the card's styles). Taking it out of the layout (`hidden`)
 * would take it and its contents out of the page's layout and put them back each time.
 */
function setShown(element: HTMLElement | null | undefined, shown: boolean): void {
  if (!element) return;
  if (shown) element.removeAttribute('aria-hidden');
  else element.setAttribute('aria-hidden', 'true');
}

/** Sets what differs from the last presence shown: a write the page does not need still costs it work. */
function showPresence(parts: PresenceParts, status: UserStatus, button: CallButtonKind, fee: number): void {
  const last = parts.shown;
  parts.shown = { status, button, fee };
  if (last?.button !== button) {
    if (parts.button) {
      parts.button.dataset.kind = button;
      // A paid button and one that does not call have the same name.
      if (last === undefined || (last.button === 'free') !== (button === 'free')) {
        parts.button.setAttribute('aria-label', button === 'free' ? 'Free call' : 'Call');
      }
      // Not the element's own `disabled`, whose page rules restyle the button and all in it each time it
      // turns: a button that does not call says so, takes no focus, and its tap goes nowhere.
      if (last === undefined || (last.button === 'disabled') !== (button === 'disabled')) {
        parts.button.setAttribute('aria-disabled', String(button === 'disabled'));
        parts.button.tabIndex = button === 'disabled' ? -1 : 0;
      }
    }
    // The file first, so that a face shown again never plays the last kind's.
    if (button !== 'disabled') parts.face?.setPath(buttonFaces[button]);
    parts.face?.setIdle(button === 'disabled');
  }
  if (last === undefined || last.fee <= 0 !== fee <= 0) setShown(parts.fee, fee > 0);
  if (last?.status === status) return;
  const live = status === UserStatus.Live;
  const offline = status === UserStatus.Offline;
  if (last === undefined || (last.status === UserStatus.Offline) !== offline) setShown(parts.chip, !offline);
  if (last === undefined || (last.status === UserStatus.Live) !== live) {
    parts.live?.setIdle(!live);
    // The live sign takes the dot's place.
    setShown(parts.dot, !live);
  }
  const dot = live || offline ? UserStatus.Online : status;
  if (parts.dot && parts.dot.dataset.status !== dot) {
    parts.dot.dataset.status = dot;
    parts.dot.setAttribute('aria-label', dot);
  }
  setText(parts.words, offline ? '' : status);
}

/** The button's face for each kind that calls. */
const buttonFaces = {
  paid: 'resources/anim/video/call.json',
  free: 'resources/anim/video/free-call.json',
} as const;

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
      {/* The face and the icon kept in the page, one over the other, so that a presence change shows
          one and hides the other, or swaps the face's file, and moves or makes nothing. */}
      <CardAnimation
        ref={(handle) => {
          parts.face = handle;
        }}
        path={buttonFaces[initial === 'free' ? 'free' : 'paid']}
        widthUnits={44}
        heightUnits={44}
        sizeClass={styles.buttonFace}
        idle={initial === 'disabled'}
      />
      {/* Seen while the button does not call, which is while the face before it is idle or gone: its
          class reads the face, which turns with the button anyway, so that no rule reads the button's
          own state and its turn restyles nothing. */}
      <img
        src={assetUrl('resources/pic/home/home-jinyong-icon.png')}
        alt=""
        aria-hidden
        className={styles.buttonIcon}
      />
    </button>
  );
});

/** The flag's side, as its class gives it. */
const flagUnits = 12;

/** The card's words, apart from its presence, as `user` has them: later users are set on the elements. */
const CardTexts = memo(function CardTexts({
  user,
  kind,
  parts,
}: {
  readonly user: RecommendedUser;
  readonly kind: ListKind;
  readonly parts: CardParts;
}) {
  return (
    <div className={styles.texts}>
      <span
        ref={(element) => {
          parts.name = element;
        }}
        className={styles.name}
      >
        {user.uname}
      </span>
      <span className={`${styles.line} ${styles.subtitle}`}>
        <SmallCardPicture
          ref={(handle) => {
            parts.flag = handle;
          }}
          className={styles.flag}
          address={flagAddress(user.regionPic)}
          sizeUnits={flagUnits}
        />
        <span
          ref={(element) => {
            parts.line = element;
          }}
          className={styles.gap}
        >
          {subtitle(user, kind)}
        </span>
      </span>
      {/* The figure stays while the line is hidden, so that a presence change makes or removes no text. */}
      <span
        ref={(element) => {
          parts.fee = element;
          parts.feeFigure = element?.firstChild instanceof Text ? element.firstChild : null;
        }}
        className={styles.line}
      >
        {user.fee ?? 0}
        <AssetIcon path="resources/pic/app/beans-icon.png" size={u(12)} />
        /min
      </span>
      {kind === ListKind.nearby && (
        <span
          ref={(element) => {
            parts.cityLine = element;
          }}
          className={styles.line}
          hidden={user.city === undefined}
        >
          <AssetIcon path="resources/pic/app/icon-location.png" size={u(12)} />
          {user.city}
        </span>
      )}
    </div>
  );
});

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
        sizeClass={styles.liveFace}
        idle={initial !== UserStatus.Live}
        collapses
      />
      {/* Sized and coloured by its class and status, not inline: an element of inline values of its own
          is restyled from scratch, where one of the page's rules alone takes a style the browser holds. */}
      <span
        ref={(element) => {
          parts.dot = element;
        }}
        role="img"
        aria-label={UserStatus.Online}
        data-status={UserStatus.Online}
        className={styles.dot}
      />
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
  /** Whether the card shows `user` by setting its elements alone: the corner picture, which few
   * users have, is drawn. */
  setsAlone(user: RecommendedUser): boolean;
  /** Shows `user`, at `position` in the list, on the card's elements: a card handed to another user
   * goes this way, and draws no component. */
  show(user: RecommendedUser, position: number | undefined): void;
}

const presenceKeys = new Set<string>(['userStatus', 'statusType']);

/** Whether two records are of the same user and differ in their presence alone: the card then needs no
 * drawing. */
export function samePastPresence(a: RecommendedUser | undefined, b: RecommendedUser | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  // Key by key, making nothing: every card asks it of every record replaced.
  const x = a as unknown as Record<string, unknown>;
  const y = b as unknown as Record<string, unknown>;
  for (const key in x) if (!presenceKeys.has(key) && x[key] !== y[key]) return false;
  for (const key in y) if (!presenceKeys.has(key) && !(key in x) && y[key] !== undefined) return false;
  return true;
}

/** The card's corner picture, which few users have. */
const Corner = memo(function Corner({
  initial,
  parts,
}: {
  readonly initial: string | undefined;
  readonly parts: CardParts;
}) {
  const [cornerPic, setCornerPic] = useState(initial);
  useLayoutEffect(() => {
    parts.setCorner = setCornerPic;
  }, [parts]);
  if (cornerPic === undefined) return null;
  return (
    <span className={styles.corner}>
      <NetworkPicture url={fileUrl(cornerPic)} fit="cover" width={u(68)} height={u(20)} />
    </span>
  );
});

/**
 * A card is drawn once, for the user it first shows; handed to another user, it sets that user's words,
 * pictures, presence and button on the elements it has, so that a row scrolling in draws no component.
 */
export const UserCard = memo(function UserCard({
  user,
  kind,
  width,
  height,
  position,
  total,
  ref,
}: UserCardProps & { readonly ref?: Ref<UserCardHandle> }) {
  // The parts and the first user of the card's life, or of its kind: a new kind draws the card anew.
  const [drawn, setDrawn] = useState(() => ({ kind, user, parts: { user } as CardParts }));
  if (drawn.kind !== kind) setDrawn({ kind, user, parts: { user } });
  const { parts } = drawn;
  useLayoutEffect(() => showUser(parts, user, kind, position), [parts, user, kind, position]);
  useImperativeHandle(
    ref,
    () => ({
      showPresenceOf: (next) =>
        showPresence(parts, next.userStatus, callButtonKind(next.statusType), shownFee(next)),
      setsAlone: (next) => next.cornerPic === parts.user.cornerPic,
      show: (next, at) => showUser(parts, next, kind, at),
    }),
    [parts, kind],
  );
  const body = useMemo(() => {
    const first = drawn.user;
    return (
      <>
        <Cover coverPic={first.coverPic} parts={drawn.parts} />
        <div className={styles.overlay}>
          <CardTexts user={first} kind={drawn.kind} parts={drawn.parts} />
          <CallButton kind={drawn.kind} parts={drawn.parts} initial={callButtonKind(first.statusType)} />
        </div>
        <PresenceChip parts={drawn.parts} initial={first.userStatus} />
        <Corner initial={first.cornerPic} parts={drawn.parts} />
      </>
    );
  }, [drawn]);
  return (
    <div
      ref={(element) => {
        parts.card = element;
      }}
      className={styles.card}
      role="listitem"
      aria-setsize={total}
      style={{ width, height }}
      onClick={() => FriendDetailsOpener(parts.user.uid, homeSourceType)}
    >
      {/* The same element each time, so that React passes the card's parts by. The user's name and
          place are set on the card with the rest. */}
      <Fragment key={drawn.kind}>{body}</Fragment>
    </div>
  );
});
