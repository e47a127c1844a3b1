// "/index" until the main page with its tabs is built: who is signed in with the unread total (the
// address-book tab's badge to come), the way to the account page, and the address book below.
import { observer } from 'mobx-react-lite';
import { AddressBookTab, findChatListControllerIfRegistered } from '../../im';
import { useBackHandler, useRouteAware } from '../../platform/navigation/route-context';
import { safeArea, u } from '../../platform/screen';
import { fireIndexPageEvent, IndexChangeReason } from '../../services/app-event-stream';
import { tryFindLoginUserService } from '../../services/login-user-service';
import { backToHomeOnBack, findNavigatorService } from '../../services/navigator-service';
import { useAppTexts } from '../../services/use-app-texts';
import { UnreadBadge } from '../../widgets/unread-badge';
import styles from './interim-index-page.module.css';

export const accountManagementRoute = '/accountManagement';

/** The address book stands for the main page's second tab, the one on screen. */
const addressBookTabIndex = 1;

const TotalUnread = observer(function TotalUnread() {
  const total = findChatListControllerIfRegistered()?.totalUnread ?? 0;
  return total > 0 ? <UnreadBadge count={total} label={`${total} unread in all`} /> : null;
});

export const InterimIndexPage = observer(function InterimIndexPage() {
  useBackHandler(backToHomeOnBack);
  // What the main page tells its tabs' pages when a route covers it and when it is on top again.
  useRouteAware(findNavigatorService().routeObserver, {
    didPushNext: () => fireIndexPageEvent(IndexChangeReason.hide, addressBookTabIndex),
    didPopNext: () => fireIndexPageEvent(IndexChangeReason.show, addressBookTabIndex),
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
      </div>
      <div className={styles.addressBook}>
        <AddressBookTab />
      </div>
    </div>
  );
});
