// The more button of another user's page and picture viewer: "Report", and "Block" or "Unblocked", which
// report and block for real.
import { useAppTexts } from '../../../services/use-app-texts';
import { ProfileMoreMenu as MoreMenuView } from '../../../widgets/profile-more-menu';
import { changeBlocked, showReportDialog } from './profile-actions';

export interface ProfileMoreMenuProps {
  readonly uid: number;
  readonly blocked: boolean;
  readonly onChanged?: (blocked: boolean) => void;
}

export function ProfileMoreMenu({ uid, blocked, onChanged }: ProfileMoreMenuProps) {
  const texts = useAppTexts();
  return (
    <MoreMenuView
      blocked={blocked}
      texts={texts}
      onReport={() => showReportDialog(uid)}
      onToggleBlock={() => changeBlocked(uid, !blocked, onChanged)}
    />
  );
}
