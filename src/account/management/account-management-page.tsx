// "/accountManagement": the two ways of leaving the account, deleting it and logging out.
import { observer } from 'mobx-react-lite';
import { runGuarded } from '../../platform/log';
import { u } from '../../platform/screen';
import { findNavigatorService } from '../../services/navigator-service';
import { findUserOnlineController } from '../presence/user-online-controller';
import { TitleBar } from '../../widgets/title-bar';
import { useAppTexts } from '../../services/use-app-texts';
import { colors } from '../../platform/ui/tokens';
import styles from './account-management-page.module.css';

/**
 * Height and side padding go through u() inline, while the rest of the look comes from the style
 * sheet.
 */
function AccountRow({ label, onTap }: { readonly label: string; readonly onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.row}
      style={{ height: u(60), paddingLeft: u(18), paddingRight: u(18) }}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/**
 * Being an observer, the page renders again when an observable it read while rendering changes.
 */
export const AccountManagementPage = observer(function AccountManagementPage() {
  const texts = useAppTexts();
  // Deletion is not confirmed here: the tap just moves on to the deletion page.
  const openDeletion = () => findNavigatorService().openUserDelete();
  // The controller is looked up at the tap, not while rendering, and inside the guarded callback,
  // so a failing lookup is raised there too. The text names the action for the guard.
  const logOut = () => runGuarded(() => findUserOnlineController().logOutWithConfirm(), 'account: log out');
  return (
    <div className={styles.page}>
      <TitleBar title={texts.accountSettings} color={colors.surface} />
      <div className={styles.card} style={{ marginTop: u(16) }}>
        <AccountRow label={texts.cancelAccount} onTap={openDeletion} />
        <div className={styles.line} style={{ height: u(1) }} />
        <AccountRow label={texts.logOut} onTap={logOut} />
      </div>
    </div>
  );
});
