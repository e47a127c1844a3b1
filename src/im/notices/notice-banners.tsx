// The three banners of the popup queue. They share one frame: a card over a picture, clear of the status
// bar, that runs its action on a tap and leaves when pushed upwards.
import { useRef, type PointerEvent, type ReactNode } from 'react';
import { u } from '../../platform/screen';
import { colors } from '../../platform/ui/tokens';
import { AssetIcon } from '../../widgets/asset-icon';
import { assetUrl } from '../../widgets/asset-url';
import { AvatarImage } from '../../widgets/avatar-image';
import type { OnlineNotice } from '../conversations/online-notice';
import { BannerGesture } from './banner-gesture';
import type { PopupItem, PopupMessage } from './popup-queue';
import styles from './notice-banners.module.css';

/**
 * `as const` keeps the paths as read-only literals. They are asset paths, not addresses:
 * BannerFrame turns the backgrounds into URLs with assetUrl, while the icons go to AssetIcon as
 * they are.
 */
export const bannerPictures = {
  onlineBackground: 'resources/pic/online/lv1-bg.png',
  onlineHeart: 'resources/pic/online/lv2-love.png',
  talkBackground: 'resources/pic/book/new-chat-bg.png',
  talkIcon: 'resources/pic/book/new-chat-icon.png',
  serverTipBackground: 'resources/pic/book/sys-tip-bg.png',
  serverTipIcon: 'resources/pic/book/sys-tip-icon.png',
} as const;

/**
 * A single press leads to one of the two at most: onDragUp needs a drag, and a drag makes the
 * click that follows no tap.
 */
export interface BannerActions {
  /** The banner's action; the banner then slides out. */
  readonly onTap: () => void;
  /** The user pushed the banner upwards. */
  readonly onDragUp: () => void;
}

interface FrameProps extends BannerActions {
  readonly background: string;
  readonly label: string;
  readonly children: ReactNode;
}

/**
 * Owns the whole interaction, so the three banners supply only a background, a label and their
 * content.
 */
function BannerFrame({ background, label, onTap, onDragUp, children }: FrameProps) {
  // The ref keeps one gesture across renders, so a render in the middle of a press does not lose
  // its start. Changes to it cause no render.
  const gesture = useRef(new BannerGesture()).current;
  const down = (event: PointerEvent<HTMLDivElement>) => {
    // Comes before the capture, so the press is recorded even if capturing throws.
    gesture.down(event.clientY);
    // The moves reach the banner even once the finger has left it.
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A pointer that is already gone has nothing to capture.
    }
  };
  return (
    <div
      className={styles.card}
      role="button"
      tabIndex={0}
      aria-label={label}
      data-testid="notice-banner"
      style={{
        width: u(351),
        height: u(84),
        marginTop: u(40),
        borderRadius: u(12),
        padding: `0 ${u(14)}`,
        gap: u(12),
        backgroundImage: `url(${assetUrl(background)})`,
      }}
      onPointerDown={down}
      onPointerMove={(event) => {
        // Pressed at 100, a move to 95 is within the slop and changes nothing. A move to 88 starts
        // the drag with a step of -12, measured from the press, and dismisses. Further upward
        // steps return true again, so onDragUp can run more than once in one drag and must
        // tolerate it.
        if (gesture.move(event.clientY)) onDragUp();
      }}
      onPointerUp={() => gesture.end()}
      onPointerCancel={() => gesture.end()}
      onClick={() => {
        // The click arrives after pointerup, when end() has already run. The gesture therefore
        // remembers the drag beyond end(), and takeTap clears it.
        if (gesture.takeTap()) onTap();
      }}
      onKeyDown={(event) => {
        // A div gets no keyboard activation from its button role, so Enter and Space are handled
        // here. They bypass the gesture, as no pointer is involved.
        if (event.key === 'Enter' || event.key === ' ') onTap();
      }}
    >
      {children}
    </div>
  );
}

function Lines({ title, text }: { readonly title: string; readonly text: string }) {
  return (
    <div className={styles.lines} style={{ gap: u(4) }}>
      <span className={styles.title} style={{ fontSize: u(17) }}>
        {title}
      </span>
      <span className={styles.text} style={{ fontSize: u(13) }}>
        {text}
      </span>
    </div>
  );
}

const avatarRing = `2px solid ${colors.onPrimary}`;

/**
 * The rest pattern gathers onTap and onDragUp, which go to the frame untouched; the two banners
 * below do the same.
 */
export function OnlineNoticeBanner({
  notice,
  ...actions
}: { readonly notice: OnlineNotice } & BannerActions) {
  const user = notice.userInfo;
  return (
    <BannerFrame
      background={bannerPictures.onlineBackground}
      label={`${user.nickname}: ${notice.textMsg}`}
      {...actions}
    >
      <span className={styles.avatar}>
        <AvatarImage size={u(60)} url={user.headPic} border={avatarRing} />
        <span className={styles.heart}>
          <AssetIcon path={bannerPictures.onlineHeart} size={u(17)} />
        </span>
      </span>
      <Lines title={user.nickname} text={notice.textMsg} />
    </BannerFrame>
  );
}

/**
 * A message may come without a sender; the avatar then gets an empty url and the banner still
 * shows its title and text.
 */
export function TalkNoticeBanner({
  message,
  ...actions
}: { readonly message: PopupMessage } & BannerActions) {
  return (
    <BannerFrame
      background={bannerPictures.talkBackground}
      label={`${message.title}: ${message.text}`}
      {...actions}
    >
      <AvatarImage size={u(60)} url={message.sender?.headPic ?? ''} border={avatarRing} />
      <Lines title={message.title} text={message.text} />
      <AssetIcon path={bannerPictures.talkIcon} size={u(44)} />
    </BannerFrame>
  );
}

/**
 * A tip has no separate title, so its body is both the visible text and the accessible label.
 */
export function ServerTipNoticeBanner({ body, ...actions }: { readonly body: string } & BannerActions) {
  return (
    <BannerFrame background={bannerPictures.serverTipBackground} label={body} {...actions}>
      <AssetIcon path={bannerPictures.serverTipIcon} size={u(60)} />
      <span className={styles.tip} style={{ fontSize: u(15) }}>
        {body}
      </span>
    </BannerFrame>
  );
}

export function renderNoticeBanner(item: PopupItem, actions: BannerActions): ReactNode {
  // Checking `kind` narrows `item.data` to the type that the chosen banner takes. A kind without a
  // case would fall out of the switch and render nothing, so a new one needs its branch here.
  switch (item.kind) {
    case 'online':
      return <OnlineNoticeBanner notice={item.data} {...actions} />;
    case 'talk':
      return <TalkNoticeBanner message={item.data} {...actions} />;
    case 'serverTip':
      return <ServerTipNoticeBanner body={item.data.text} {...actions} />;
  }
}
