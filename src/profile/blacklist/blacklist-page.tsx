// `BlacklistPage` ("/laHei"): the users the signed-in user blocked, each with its unblock button.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { appLogger, describeError } from '../../platform/log';
import { u } from '../../platform/screen';
import { useAppTexts } from '../../services/use-app-texts';
import { AvatarImage } from '../../widgets/avatar-image';
import { EmptyView } from '../../widgets/empty-view';
import { LoadingView } from '../../widgets/loading-view';
import { PresenceDot } from '../../widgets/presence-dot';
import { TitleBar } from '../../widgets/title-bar';
import { dateText } from '../me/account-info';
import { nearEnd, type UserListItem } from '../users/user-list';
import { BlacklistController } from './blacklist-controller';
import styles from '../users/user-rows.module.css';

const log = appLogger.child('blacklist');

/**
 * Ends a promise chain by logging its failure. `loadPage` and `unblock` both pass their errors on,
 * so calling them without this would leave an unhandled rejection. It returns nothing, which also
 * lets an effect use it as its whole body.
 */
function logged(work: Promise<void>, what: string): void {
  work.catch((error: unknown) => log.error(`${what} failed: ${describeError(error)}`));
}

/**
 * The button stays enabled while its request runs; a second tap is dropped by the controller's
 * `busy` set. On success the controller removes the row and this item goes with it.
 */
function BlacklistItem({ item, page }: { readonly item: UserListItem; readonly page: BlacklistController }) {
  const texts = useAppTexts();
  return (
    <li className={styles.row} style={{ gap: u(12), padding: `${u(10)} ${u(16)}` }}>
      <span className={styles.avatar}>
        <AvatarImage size={u(52)} url={item.avatar} shadows={['var(--shadow-knob)']} alt={item.uname} />
        {item.userStatus !== 'Offline' && (
          <span className={styles.dot}>
            <PresenceDot status={item.userStatus} />
          </span>
        )}
      </span>
      <span className={styles.text}>
        <span className={styles.name} style={{ fontSize: u(16) }}>
          {item.uname}
        </span>
        {item.showTime !== undefined && (
          <span className={styles.sub} style={{ fontSize: u(12), marginTop: u(4) }}>
            {dateText(item.showTime)}
          </span>
        )}
      </span>
      <button
        type="button"
        className={styles.action}
        aria-label={`${texts.unblocked} ${item.uname}`}
        style={{ padding: `${u(6)} ${u(12)}`, borderRadius: u(14), fontSize: u(13) }}
        onClick={() => logged(page.unblock(item, texts.unblockedSuccess), 'unblock')}
      >
        {texts.unblocked}
      </button>
    </li>
  );
}

/**
 * Picks the view from `loaded`, `failed` and the number of rows, in that order. A failed reload
 * does not clear `users`, so rows already held stay on screen and the network picture shows just
 * when there are none.
 */
export const BlacklistPage = observer(function BlacklistPage() {
  const texts = useAppTexts();
  // The initialiser runs once per mounted page, so rows and offset survive re-renders.
  const [page] = useState(() => new BlacklistController());
  useEffect(() => logged(page.loadPage(0), 'blacklist'), [page]);
  const [pull, setPull] = useState<number>();
  return (
    <div className={styles.page}>
      <TitleBar title={texts.blacklist} />
      {!page.loaded ? (
        <LoadingView />
      ) : page.users.length === 0 && page.failed ? (
        <EmptyView image="resources/pic/app/no-net.png" text={texts.message} />
      ) : page.users.length === 0 ? (
        <EmptyView text={texts.noDataRecorded} />
      ) : (
        <ul
          className={styles.list}
          onScroll={(event) => {
            // Scroll events come in bursts; `loadPage` returns at once while a page is loading, so
            // repeated calls do no harm. The offset is read from the controller since unblocking
            // lowers it.
            if (page.hasMore && nearEnd(event.currentTarget)) logged(page.loadPage(page.offset), 'blacklist');
          }}
          onTouchStart={(event) => {
            // A pull counts only when the touch starts with the list at its top.
            if (event.currentTarget.scrollTop <= 0) setPull(event.touches[0]?.clientY);
          }}
          onTouchEnd={(event) => {
            const end = event.changedTouches[0]?.clientY;
            // `clientY` grows downwards: a touch from 100 to 161 moves 61 and reloads page 0,
            // while one ending at 160 does not.
            if (pull !== undefined && end !== undefined && end - pull > 60)
              logged(page.loadPage(0), 'blacklist');
            setPull(undefined);
          }}
        >
          {page.users.map((item) => (
            <BlacklistItem key={item.uid} item={item} page={page} />
          ))}
        </ul>
      )}
    </div>
  );
});
