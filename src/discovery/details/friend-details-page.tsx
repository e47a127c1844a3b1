// Another user's page (or the user's own): media pager, header and follow, introduction, photos, score,
// hobbies, gift wall, and for another user the more menu, the call bar and the floating live window.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { UserStatus } from '../../im';
import { appLogger, describeError } from '../../platform/log';
import { appNavigator } from '../../platform/navigation/app-navigator';
import { u } from '../../platform/screen';
import { Carousel } from '../../platform/ui/carousel';
import { isTrueText, pictureUrl } from '../../services/format';
import { findNavigatorService } from '../../services/navigator-service';
import { useAppTexts } from '../../services/use-app-texts';
import { rechargeEntry } from '../../wallet';
import { assetUrl } from '../../widgets/asset-url';
import { AvatarImage } from '../../widgets/avatar-image';
import { LiveBadge } from '../../widgets/live-badge';
import { LoadingView } from '../../widgets/loading-view';
import { NetworkPicture } from '../../widgets/network-picture';
import { StatusBarScope } from '../../widgets/status-bar-scope';
import { TitleBar } from '../../widgets/title-bar';
import { FriendCallBar, callBarHeight } from './friend-call-bar';
import { findFriendDetailsController, type FriendDetailsController } from './friend-details-controller';
import { translateCardText } from './friend-details-requests';
import styles from './friend-details-page.module.css';
import { FloatingLiveWindow } from './live/floating-live-window';
import { ProfileMoreMenu } from './more-menu/profile-more-menu';
import { mediaPosts, type UserHome, type UserPost } from './user-home';

const log = appLogger.child('details');

const playIcon = 'resources/pic/app/icon-play.png';

/** "/friendDetailPics" with the posts, the 1-based index of the first one shown and the user. */
export function openFriendDetailPics(index: number, list: readonly UserPost[], userId: number): void {
  // The viewer receives the posts themselves, so index must count within this same list: the
  // second item of it is 2.
  void findNavigatorService().push('/friendDetailPics', { list, index, userId });
}

/**
 * Keeps the carousel, the counter and the thumbnail strip on one item through the controller's
 * mediaIndex. The carousel counts from 0 and mediaIndex from 1, so page 0 of 4 is stored as 1 and
 * reads 1/4. Autoplay is passed from two items on, as a single one has nowhere to go. It observes
 * the index itself, so a slide redraws the pager and not the whole page.
 */
const FriendMediaPager = observer(function FriendMediaPager({
  controller,
}: {
  readonly controller: FriendDetailsController;
}) {
  // The record is there by now: DetailsView draws this pager only once userHome is set, and the
  // controller never sets it back to undefined.
  const home = controller.userHome!;
  const items = mediaPosts(home);
  // Reads mediaIndex at the moment of the tap, so the viewer opens on the item showing then, also
  // after a swipe or an autoplay step.
  const open = () => openFriendDetailPics(controller.mediaIndex, items, controller.uid);
  return (
    <div className={styles.media} style={{ height: u(440) }}>
      <Carousel
        pageCount={items.length}
        autoplayMs={items.length >= 2 ? 3000 : undefined}
        label="media"
        onIndexChange={(i) => controller.setMediaIndex(i + 1)}
        onHandle={(handle) => {
          // Kept on the controller so that the thumbnails can move the carousel. The field is not
          // observable, so storing the handle during drawing causes no further redraw.
          controller.mediaSwiper = handle;
        }}
        onTap={open}
        renderPage={(i) => (
          <div className={styles.mediaItem}>
            <NetworkPicture url={items[i]!.pic ?? ''} fit="cover" width="100%" height="100%" />
            {items[i]!.postType === 'Video' ? (
              <img className={styles.play} src={assetUrl(playIcon)} alt="play" style={{ width: u(48) }} />
            ) : null}
          </div>
        )}
      />
      <div className={styles.counter} style={{ top: u(52), fontSize: u(12) }}>
        {controller.mediaIndex}/{items.length}
      </div>
      <div className={styles.strip} style={{ bottom: u(40), gap: u(8), paddingLeft: u(16) }}>
        {items.map((item, i) => (
          <button
            key={i}
            type="button"
            aria-label={`media ${i + 1}`}
            className={i + 1 === controller.mediaIndex ? `${styles.thumb} ${styles.thumbOn}` : styles.thumb}
            style={{ width: u(48), height: u(48), borderRadius: u(8) }}
            onClick={() => {
              // Marks the thumbnail and changes the counter at once, without waiting for the
              // carousel to report its new page. The third thumbnail sets mediaIndex to 3 and then
              // calls slideTo(2); with no handle set, only the index changes.
              controller.setMediaIndex(i + 1);
              controller.mediaSwiper?.slideTo(i);
            }}
          >
            <NetworkPicture
              url={item.pic ? pictureUrl(item.pic, { size: 200 }) : ''}
              fit="cover"
              width="100%"
              height="100%"
            />
          </button>
        ))}
      </div>
    </div>
  );
});

/**
 * Draws from the record and leaves the follow request to its parent. The icon and its label ask
 * isTrueText about followed, the same check toggleFollow makes, so the button names the request a
 * tap will send. Without other there is no button, which is the case on the own page.
 */
function FriendHeader({
  home,
  other,
  onFollow,
}: {
  readonly home: UserHome;
  readonly other: boolean;
  readonly onFollow: () => void;
}) {
  // Empty parts are removed before the join, so no dot stands alone: a region 'Spain' with age 25
  // reads 'Spain · 25', the age by itself '25', and neither gives an empty text.
  const region = [home.regionName, home.age].filter((part) => part !== undefined && part !== '').join(' · ');
  return (
    <div className={styles.header} style={{ gap: u(12) }}>
      <AvatarImage size={u(64)} url={home.avatar} alt={home.uname} />
      <div className={styles.headerText}>
        <div className={styles.nameLine} style={{ gap: u(6) }}>
          {home.userStatus !== UserStatus.Offline ? (
            <span className={styles.statusChip} style={{ gap: u(4), padding: `0 ${u(6)}`, fontSize: u(11) }}>
              <LiveBadge status={home.userStatus} />
              {home.userStatus}
            </span>
          ) : null}
          <span className={styles.name} style={{ fontSize: u(20) }}>
            {home.uname}
          </span>
        </div>
        <div className={styles.region} style={{ gap: u(4), fontSize: u(13) }}>
          <NetworkPicture url={home.regionPic} width={u(18)} height={u(12)} />
          <span>{region}</span>
        </div>
      </div>
      {other ? (
        <button
          type="button"
          className={styles.follow}
          aria-label={isTrueText(home.followed) ? 'unfollow' : 'follow'}
          onClick={onFollow}
          style={{ width: u(40), height: u(40) }}
        >
          <img
            src={assetUrl(
              isTrueText(home.followed)
                ? 'resources/pic/home/icon-unfollower.png'
                : 'resources/pic/home/icon-follower.png',
            )}
            alt=""
            width="100%"
          />
        </button>
      ) : null}
    </div>
  );
}

/**
 * Leaves out a count whose field is missing. An empty fansCnt is left out as well, but the text
 * '0' is shown. For gifts the test is on the giftWall object, so a count of 0 still appears.
 */
function FriendFansRow({ home }: { readonly home: UserHome }) {
  return (
    <div className={styles.fans} style={{ gap: u(24), fontSize: u(13), marginTop: u(12) }}>
      {home.fansCnt ? (
        <span>
          <b>{home.fansCnt}</b> Follower
        </span>
      ) : null}
      {home.giftWall ? (
        <span>
          <b>{home.giftWall.count}</b> Gift
        </span>
      ) : null}
    </div>
  );
}

/**
 * Shows the bio with a link that gives way to the translation once it has come. The translation is
 * kept in this component's state and not in the record, so it is gone when the section is
 * unmounted. The link is hidden only for sameLang 'True'; a missing value shows it.
 */
function FriendIntroSection({
  bio,
  sameLang,
  uid,
}: {
  readonly bio: string;
  readonly sameLang?: string;
  readonly uid: number;
}) {
  const texts = useAppTexts();
  const [translated, setTranslated] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // Sends one request at a time, ignoring taps while busy. A failure is logged and clears busy
  // without setting a text, so the link stays and can be tapped again. After a success the link is
  // no longer drawn, so the bio is not sent twice.
  const translate = () => {
    if (busy) return;
    setBusy(true);
    translateCardText(uid, bio).then(
      (text) => {
        setTranslated(text);
        setBusy(false);
      },
      (error: unknown) => {
        setBusy(false);
        log.error(`翻译失败: ${describeError(error)}`, error);
      },
    );
  };
  return (
    <div
      className={styles.intro}
      style={{ marginTop: u(20), padding: u(12), borderRadius: u(12), fontSize: u(14) }}
    >
      <img
        className={styles.quote}
        src={assetUrl('resources/pic/talk/icon-colon.png')}
        alt=""
        style={{ width: u(18), top: u(-8), left: u(-4) }}
      />
      <div>{bio}</div>
      {translated !== undefined ? (
        <>
          <hr className={styles.divider} />
          <div>{translated}</div>
        </>
      ) : sameLang !== 'True' ? (
        <button type="button" className={styles.link} onClick={translate}>
          {texts.translate}
        </button>
      ) : null}
    </div>
  );
}

/**
 * The icon is decoration and has an empty alt, so a screen reader reads the title alone.
 */
function SectionTitle({ title, icon }: { readonly title: string; readonly icon?: string }) {
  return (
    <h2
      className={styles.sectionTitle}
      style={{ fontSize: u(17), marginTop: u(24), marginBottom: u(12), gap: u(4) }}
    >
      {title}
      {icon ? <img src={assetUrl(icon)} alt="" style={{ width: u(16) }} /> : null}
    </h2>
  );
}

/**
 * Stands in for a section's list when it has no entries; photos and gifts give it an icon, ratings
 * and hobbies just a text.
 */
function EmptySection({ icon, text }: { readonly icon?: string; readonly text: string }) {
  return (
    <div className={styles.empty} style={{ gap: u(8), fontSize: u(13) }}>
      {icon ? <img src={assetUrl(icon)} alt="" style={{ width: u(64) }} /> : null}
      <span>{text}</span>
    </div>
  );
}

/**
 * Shows the photos as a grid whose tiles open the same viewer as the media pager, but with the
 * photos as its list. The tile at i opens item i + 1, so the first tile passes 1.
 */
function FriendPhotosSection({ photos, uid }: { readonly photos: readonly string[]; readonly uid: number }) {
  const texts = useAppTexts();
  if (photos.length === 0)
    return <EmptySection icon="resources/pic/home/icon-photo.png" text={texts.noPhotosYet} />;
  // Wraps each path as a post, because that is what the viewer takes. Empty paths are kept, so
  // that tile 3 of the grid is still item 3 in the viewer.
  const posts = photos.map((path) => ({ postType: 'Picture', pic: path, url: path }));
  return (
    <div className={styles.photos} style={{ gap: u(8) }}>
      {photos.map((path, i) => (
        <button
          key={i}
          type="button"
          aria-label={`photo ${i + 1}`}
          className={styles.photo}
          style={{ width: u(100), height: u(100), borderRadius: u(8) }}
          onClick={() => openFriendDetailPics(i + 1, posts, uid)}
        >
          <NetworkPicture
            url={path ? pictureUrl(path, { sLetter: false, size: 400 }) : ''}
            fit="cover"
            width="100%"
            height="100%"
          />
        </button>
      ))}
    </div>
  );
}

/**
 * A missing list and an empty one both end in the no-rating text. Otherwise each tag joins the
 * option and its count, such as 'Kind·3' for a count of 3.
 */
function FriendEvaluationsSection({ home }: { readonly home: UserHome }) {
  const texts = useAppTexts();
  const list = home.evaluateInfo ?? [];
  if (list.length === 0) return <EmptySection text={texts.noRatingYet} />;
  return (
    <div className={styles.wrap} style={{ gap: u(8) }}>
      {list.map((e, i) => (
        <span
          key={i}
          className={styles.tag}
          style={{ gap: u(4), padding: `${u(6)} ${u(10)}`, fontSize: u(13) }}
        >
          <img src={assetUrl('resources/pic/friend/icon-eva-tag.png')} alt="" style={{ width: u(14) }} />
          {e.evaluateOption}·{e.evaluateCnt}
        </span>
      ))}
    </div>
  );
}

/**
 * The position serves as the key of a chip. That is enough here, because the chips hold no state
 * of their own and are drawn anew from the record.
 */
function FriendHobbiesSection({ home }: { readonly home: UserHome }) {
  const texts = useAppTexts();
  const list = home.hobbies ?? [];
  if (list.length === 0) return <EmptySection text={texts.noDate} />;
  return (
    <div className={styles.wrap} style={{ gap: u(8) }}>
      {list.map((h, i) => (
        <span key={i} className={styles.chip} style={{ padding: `${u(6)} ${u(12)}`, fontSize: u(13) }}>
          {h.name}
        </span>
      ))}
    </div>
  );
}

/**
 * The most tiles the wall draws: of 75 entries the first 60 appear. The gift count beside the
 * followers comes from giftWall.count and is not cut.
 */
export const giftWallLimit = 60;

function FriendGiftWall({ home }: { readonly home: UserHome }) {
  const texts = useAppTexts();
  // The fallback covers a record without a gift wall as well as a wall without a list, so both
  // reach the empty text below. The slice makes a new array and leaves the record's own list
  // whole.
  const list = (home.giftWall?.giftWallList ?? []).slice(0, giftWallLimit);
  if (list.length === 0)
    return <EmptySection icon="resources/pic/home/icon-gift.png" text={texts.noGiftReceivedYet} />;
  return (
    <div className={styles.gifts} style={{ gap: u(8) }}>
      {list.map((g, i) => (
        <div
          key={i}
          className={styles.giftTile}
          role="img"
          aria-label="gift"
          style={{ height: u(80), borderRadius: u(8) }}
        >
          <img className={styles.giftBg} src={assetUrl('resources/pic/friend/gift-icon-bj.png')} alt="" />
          <NetworkPicture url={g.giftPic} width={u(48)} height={u(48)} />
          <span className={styles.giftCount} style={{ fontSize: u(11) }}>
            x{g.count}
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * Builds the page from the controller's record and hands its sections plain values; the pager
 * alone gets the controller. As an observer it redraws when userHome is replaced, which is how a
 * follow, a block, a presence change or a reload reaches the sections. The call bar lies outside
 * the scrolling part, so the last element of the card is a spacer of callBarHeight plus the
 * device's bottom inset, which keeps the final gifts from ending up behind the bar.
 */
const DetailsView = observer(function DetailsView({
  controller,
}: {
  readonly controller: FriendDetailsController;
}) {
  const texts = useAppTexts();
  const home = controller.userHome;
  // Until a load has succeeded there is nothing to draw, so after a failed first load the loading
  // view stays until a later one brings the record.
  if (!home) return <LoadingView />;
  // Asked once for each drawing, so that the follow button, the extra sections, the menu and the
  // call bar agree with each other.
  const other = controller.isOtherUser;
  // A failed request rejects toggleFollow, and a click handler has nobody to pass that on to, so
  // it is logged here. The record and the icon then stay as they were.
  const follow = () =>
    void controller
      .toggleFollow()
      .catch((error: unknown) => log.error(`关注失败: ${describeError(error)}`, error));
  return (
    <div className={styles.page}>
      <div className={styles.scroll}>
        <FriendMediaPager controller={controller} />
        <div
          className={styles.card}
          style={{ marginTop: u(-24), padding: `${u(20)} ${u(16)}`, borderRadius: `${u(20)} ${u(20)} 0 0` }}
        >
          <FriendHeader home={home} other={other} onFollow={follow} />
          <FriendFansRow home={home} />
          <hr className={styles.divider} />
          {home.bio ? <FriendIntroSection bio={home.bio} sameLang={home.sameLang} uid={home.uid} /> : null}
          <SectionTitle title={texts.photos} />
          <FriendPhotosSection photos={(home.picPostList ?? []).map((p) => p.pic ?? '')} uid={home.uid} />
          {other ? (
            <>
              <SectionTitle title={`${texts.score} · ${home.avgCallScore ?? '-'}`} />
              <FriendEvaluationsSection home={home} />
              <SectionTitle title={texts.hobbies} />
              <FriendHobbiesSection home={home} />
            </>
          ) : null}
          <SectionTitle title={texts.giftWall} icon="resources/pic/friend/icon-star.png" />
          <FriendGiftWall home={home} />
          <div style={{ height: `calc(${u(callBarHeight)} + env(safe-area-inset-bottom, 0px))` }} />
        </div>
      </div>
      <div className={styles.topBar} style={{ height: u(44), padding: `0 ${u(12)}` }}>
        <button
          type="button"
          className={styles.back}
          aria-label="back"
          onClick={() => appNavigator.pop()}
          style={{ width: u(32), height: u(32) }}
        >
          <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true" focusable="false">
            <path d="M16.6 3.4 15.2 2 5.2 12l10 10 1.4-1.4L8 12z" fill="currentColor" />
          </svg>
        </button>
        {other ? (
          <ProfileMoreMenu
            uid={home.uid}
            blocked={isTrueText(home.black)}
            onChanged={(blocked) => controller.setBlocked(blocked)}
          />
        ) : null}
      </div>
      {other ? (
        <div className={styles.callBar}>
          <FriendCallBar
            home={home}
            onCall={() =>
              void controller
                .startVideoCall()
                .catch((error: unknown) => log.error(`呼叫失败: ${describeError(error)}`, error))
            }
            onChat={() => controller.openChat()}
            onVip={() => rechargeEntry().showVipDialog({ privilegeType: 'CallDiscount' })}
          />
        </div>
      ) : null}
      {other && home.playInfo ? <FloatingLiveWindow home={home} /> : null}
    </div>
  );
});

/**
 * Looks up the controller that the route's binding registered for this uid and never creates one.
 * If there is none, an empty title bar is shown in place of the page. The lookup runs when this
 * component is drawn, while DetailsView follows the record afterwards.
 */
export function FriendDetailsPage({ uid }: { readonly uid: number }) {
  const controller = findFriendDetailsController(uid);
  return (
    <StatusBarScope darkIcons={false}>
      {controller ? <DetailsView controller={controller} /> : <TitleBar title="" />}
    </StatusBarScope>
  );
}
