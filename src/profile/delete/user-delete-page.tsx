// "/userDelete": what deleting the account means, and the buttons to go on or to go back. Going on asks
// once more in the confirmation sheet before anything is sent.
import { observer } from 'mobx-react-lite';
import { runGuarded } from '../../platform/log';
import { safeArea, u } from '../../platform/screen';
import { findNavigatorService } from '../../services/navigator-service';
import { findUserOnlineController } from '../../account';
import { RoundedButton } from '../../widgets/dialogs/dialog-buttons';
import { TitleBar } from '../../widgets/title-bar';
import { useAppTexts } from '../../services/use-app-texts';
import { colors } from '../../platform/ui/tokens';
import styles from './user-delete-page.module.css';

/**
 * Sends nothing itself: the grey button hands over to the account controller and the pink one
 * leaves. It keeps no state of its own.
 */
export const UserDeletePage = observer(function UserDeletePage() {
  const texts = useAppTexts();
  // Looked up at the tap rather than during render, so rendering does not depend on the navigator
  // being registered.
  const close = () => findNavigatorService().pop();
  // The call goes through `runGuarded` with a label naming the action. It does not pop the page,
  // so the notice remains beneath whatever the controller opens.
  const deleteAccount = () =>
    runGuarded(() => findUserOnlineController().confirmAccountDeletion(), 'account: delete');
  // The bottom padding adds the safe area's inset to the scaled 36, which keeps the buttons clear
  // of it.
  return (
    <div className={styles.page}>
      <TitleBar title={texts.cancelAccount} color={colors.surface} />
      <div className={styles.notice} style={{ margin: u(16), padding: u(16) }}>
        {texts.accountDeletionNotice}
      </div>
      <div
        className={styles.buttons}
        style={{ gap: u(15), paddingBottom: `calc(${u(36)} + ${safeArea.bottom})` }}
      >
        <RoundedButton
          tone="grey"
          width={164}
          height={48}
          radius={24}
          label={texts.cancelAccount}
          onTap={deleteAccount}
        />
        <RoundedButton tone="pink" width={164} height={48} radius={24} label={texts.cancel} onTap={close} />
      </div>
    </div>
  );
});
