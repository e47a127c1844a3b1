// The main page's third tab until the me page is built: who is signed in, and the way to the account page.
import { observer } from 'mobx-react-lite';
import { safeArea, u } from '../../platform/screen';
import { tryFindLoginUserService } from '../../services/login-user-service';
import { findNavigatorService } from '../../services/navigator-service';
import { useAppTexts } from '../../services/use-app-texts';
import styles from './interim-index-page.module.css';

/**
 * The button below pushes this route, so a page has to be registered under exactly this name.
 */
export const accountManagementRoute = '/accountManagement';

/**
 * The observer wrapper redraws the page when a MobX observable read during drawing changes, so
 * such reads belong in the function body, not in a callback or a module constant.
 */
export const InterimMePage = observer(function InterimMePage() {
  const texts = useAppTexts();
  // Without a registered user service, a signed-in user or a name, the heading is still drawn,
  // with empty text.
  const name = tryFindLoginUserService()?.currentUser?.uname ?? '';
  return (
    <div
      className={styles.page}
      style={{ paddingTop: `calc(${safeArea.top} + ${u(60)})`, paddingLeft: u(16), paddingRight: u(16) }}
    >
      <h1 className={styles.name} style={{ fontSize: u(24) }}>
        <span className={styles.nameText}>{name}</span>
      </h1>
      <button
        type="button"
        className={styles.entry}
        style={{ height: u(60), marginTop: u(24), paddingLeft: u(18), fontSize: u(17), borderRadius: u(12) }}
        onClick={() => void findNavigatorService().push(accountManagementRoute)}
      >
        {texts.accountSettings}
      </button>
    </div>
  );
});
