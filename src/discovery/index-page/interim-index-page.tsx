// "/index" until the main page with its tabs is built: who is signed in with the unread total (the
// address-book tab's badge to come), the way to the account page, and the address book below.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AddressBookTab, findChatListControllerIfRegistered } from '../../im';
import { MeTab } from '../../profile';
import { useBackHandler, useRouteAware } from '../../platform/navigation/route-context';
import { safeArea, u } from '../../platform/screen';
import { fireIndexPageEvent, IndexChangeReason } from '../../services/app-event-stream';
import { tryFindLoginUserService } from '../../services/login-user-service';
import { backToHomeOnBack, findNavigatorService } from '../../services/navigator-service';
import { useAppTexts } from '../../services/use-app-texts';
import { UnreadBadge } from '../../widgets/unread-badge';
import styles from './interim-index-page.module.css';

export const accountManagementRoute = '/accountManagement';

/** The address book stands for the main page's second tab; the me page, when shown, for the third. */
const addressBookTabIndex = 1;
const meTabIndex = 2;

const TotalUnread = observer(function TotalUnread() {
  const total = findChatListControllerIfRegistered()?.totalUnread ?? 0;
  return total > 0 ? <UnreadBadge count={total} label={`${total} unread in all`} /> : null;
});

export const InterimIndexPage = observer(function InterimIndexPage() {
  useBackHandler(backToHomeOnBack);
  // What the main page tells its tabs' pages when a route covers it and when it is on top again.
  const [showMe, setShowMe] = useState(false);
  const shownTab = showMe ? meTabIndex : addressBookTabIndex;
  useRouteAware(findNavigatorService().routeObserver, {
    didPushNext: () => fireIndexPageEvent(IndexChangeReason.hide, shownTab),
    didPopNext: () => fireIndexPageEvent(IndexChangeReason.show, shownTab),
  });
  const texts = useAppTexts();
  const name = tryFindLoginUserService()?.currentUser?.uname ?? '';
  return (
    <div className={styles.page}>
      <div
        className={styles.top}
        style={{ paddingTop: `calc(${safeArea.top} + ${u(16)})`, paddingLeft: u(16), paddingRight: u(16) }}
      >
        <h1 className={styles.name} style={{ fontSize: u(24), gap: u(8) }}>
          <span className={styles.nameText}>{name}</span>
          <TotalUnread />
        </h1>
        <button
          type="button"
          className={styles.entry}
          style={{
            height: u(48),
            marginTop: u(12),
            paddingLeft: u(18),
            fontSize: u(17),
            borderRadius: u(12),
          }}
          onClick={() => void findNavigatorService().push(accountManagementRoute)}
        >
          {texts.accountSettings}
        </button>
        <button
          type="button"
          className={styles.entry}
          aria-pressed={showMe}
          style={{
            height: u(48),
            marginTop: u(12),
            paddingLeft: u(18),
            fontSize: u(17),
            borderRadius: u(12),
          }}
          onClick={() => setShowMe(!showMe)}
        >
          Me
        </button>
      </div>
      <div className={styles.addressBook}>{showMe ? <MeTab /> : <AddressBookTab />}</div>
    </div>
  );
});
