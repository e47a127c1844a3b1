// `VisitorsLogPage` ("/heLogOfVisitors"): who visited the user's profile. A VIP member sees the list
// with a call button per visitor; anyone else the locked view, whose "Unlock" opens the VIP dialog.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { startCallFromTap, CallSourceType } from '../../call';
import { FriendDetailsOpener } from '../../discovery';
import { u } from '../../platform/screen';
import { fillCount } from '../../l10n/text-placeholder';
import { useAppTexts } from '../../services/use-app-texts';
import { rechargeEntry } from '../../wallet';
import { AssetIcon } from '../../widgets/asset-icon';
import { assetUrl } from '../../widgets/asset-url';
import { AvatarImage } from '../../widgets/avatar-image';
import { EmptyView } from '../../widgets/empty-view';
import { LoadingView } from '../../widgets/loading-view';
import { PresenceDot } from '../../widgets/presence-dot';
import { TitleBar } from '../../widgets/title-bar';
import { profileNeighbours } from '../profile-neighbours';
import { nearEnd, type UserListItem } from '../users/user-list';
import { VisitorsController, visitTimeText } from './visitors-controller';
import styles from '../users/user-rows.module.css';

/**
 * One row of the unlocked list: the picture opens the visitor's details, the icon at the end
 * starts a call. A missing guestDate is passed as 0, for which visitTimeText gives an empty text.
 */
function VisitorItem({ item }: { readonly item: UserListItem }) {
  // A status other than these two counts as callable. The same flag picks the icon and guards the
  // tap, so the two can't disagree.
  const callable = item.userStatus !== 'Offline' && item.userStatus !== 'Busy';
  return (
    <li className={styles.row} style={{ gap: u(12), padding: `${u(10)} ${u(16)}` }}>
      <button
        type="button"
        className={styles.avatar}
        aria-label={`${item.uname} details`}
        onClick={() => FriendDetailsOpener(item.uid)}
      >
        <AvatarImage size={u(52)} url={item.avatar} alt={item.uname} />
        {item.userStatus !== 'Offline' && (
          <span className={styles.dot}>
            <PresenceDot status={item.userStatus} />
          </span>
        )}
      </button>
      <span className={styles.text}>
        <span className={styles.name} style={{ fontSize: u(16) }}>
          {item.uname}
        </span>
        <span className={styles.sub} style={{ fontSize: u(12), marginTop: u(4) }}>
          {visitTimeText(item.guestDate ?? 0)}
        </span>
      </span>
      <button
        type="button"
        className={styles.plain}
        aria-label={`Call ${item.uname}`}
        onClick={() => {
          // The button is not disabled for an offline or busy visitor; the tap simply does
          // nothing.
          if (callable) startCallFromTap(item.uid, CallSourceType.likesList);
        }}
      >
        <AssetIcon
          path={
            callable ? 'resources/pic/book/logs-boda-icon.png' : 'resources/pic/book/logs-boda-jinyong.png'
          }
          size={u(36)}
        />
      </button>
    </li>
  );
}

/**
 * VisitorsLogPage renders this only with at least one user, which the width below relies on: an
 * empty list would give 68 - 56 = 12.
 */
const LockedView = observer(function LockedView({ page }: { readonly page: VisitorsController }) {
  const texts = useAppTexts();
  const shown = page.users.slice(0, 3);
  // Pictures are 68 wide and start 56 apart, so neighbours overlap by 12. Three pictures need 68 +
  // 56 * 2 = 180, one needs 68; the falling zIndex keeps the first on top.
  return (
    <div className={styles.locked} style={{ gap: u(20), padding: u(30) }} data-testid="visitors-locked">
      <div style={{ position: 'relative', width: u(68 + 56 * (shown.length - 1)), height: u(68) }}>
        {shown.map((item, index) => (
          <span
            key={item.uid}
            className={styles.blurred}
            style={{ left: u(56 * index), zIndex: shown.length - index }}
          >
            <AvatarImage size={u(68)} url={item.avatar} alt="" />
          </span>
        ))}
      </div>
      <p style={{ fontSize: u(15), margin: 0 }}>{fillCount(texts.likedYouRecently, page.increaseVisNum)}</p>
      <button
        type="button"
        className={styles.unlock}
        style={{ width: u(240), height: u(46), borderRadius: u(23), fontSize: u(16) }}
        onClick={() => rechargeEntry().showVipDialog({ privilegeType: 'WhoLikesMe' })}
      >
        {texts.unlock}
      </button>
    </div>
  );
});

export const VisitorsLogPage = observer(function VisitorsLogPage() {
  const texts = useAppTexts();
  // The initializer function keeps one controller, with its loaded users, across the re-renders of
  // this page.
  const [page] = useState(() => new VisitorsController());
  useEffect(() => {
    // A purchase report reaches the controller through this listener; onPurchase then sets
    // openedVip, which turns the body from LockedView into the list.
    const stop = profileNeighbours().listenPurchaseReports((report) => page.onPurchase(report));
    void page.loadPage(0);
    return () => {
      // Marks the controller so that a first load failing after the page is gone no longer sets
      // its failed mark.
      page.closed = true;
      stop?.();
    };
  }, [page]);
  // The order matters: users is empty until the first reply, so testing its length before loaded
  // would show the empty text while loading. The failure comes next, as a failed first load also
  // sets loaded.
  let body;
  if (!page.loaded) body = <LoadingView />;
  else if (page.failed) body = <EmptyView image="resources/pic/app/no-net.png" text={texts.message} />;
  else if (page.users.length === 0) body = <EmptyView text={texts.noDataRecorded} />;
  else if (page.openedVip)
    body = (
      <ul
        className={styles.list}
        onScroll={(event) => {
          // Scroll events come in bursts near the end; loadPage returns at once while a request is
          // running, so a burst doesn't ask for the same page twice in parallel.
          if (page.hasMore && nearEnd(event.currentTarget)) void page.loadPage(page.offset);
        }}
      >
        {page.users.map((item) => (
          <VisitorItem key={item.uid} item={item} />
        ))}
      </ul>
    );
  else body = <LockedView page={page} />;
  return (
    <div
      className={styles.page}
      style={{
        backgroundImage: `url(${assetUrl('resources/pic/book/visitor-bg.png')})`,
        backgroundSize: '100% auto',
        backgroundRepeat: 'no-repeat',
      }}
    >
      <TitleBar title="Like me" color="transparent" />
      {body}
    </div>
  );
});
