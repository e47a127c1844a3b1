// The more button of another user's page and picture viewer: "Report", and "Block" or "Unblocked".
import { useState } from 'react';
import { u } from '../../../platform/screen';
import { useAppTexts } from '../../../services/use-app-texts';
import { assetUrl } from '../../../widgets/asset-url';
import { changeBlocked, showReportDialog } from './profile-actions';
import styles from './profile-more-menu.module.css';

export const moreMenuIcon = 'resources/pic/talk/icon-more.png';

export enum ProfileMoreMenuOption {
  appeal = 'appeal',
  block = 'block',
}

export interface ProfileMoreMenuProps {
  readonly uid: number;
  readonly blocked: boolean;
  readonly onChanged?: (blocked: boolean) => void;
}

export function ProfileMoreMenu({ uid, blocked, onChanged }: ProfileMoreMenuProps) {
  const texts = useAppTexts();
  const [open, setOpen] = useState(false);
  const choose = (option: ProfileMoreMenuOption) => () => {
    setOpen(false);
    if (option === ProfileMoreMenuOption.appeal) showReportDialog(uid);
    else changeBlocked(uid, !blocked, onChanged);
  };
  return (
    <div className={styles.anchor}>
      <button
        type="button"
        className={styles.button}
        aria-label="more"
        aria-expanded={open}
        onClick={() => setOpen((was) => !was)}
        style={{ width: u(24), height: u(24) }}
      >
        <img src={assetUrl(moreMenuIcon)} alt="" className={styles.icon} />
      </button>
      {open ? (
        <>
          <div className={styles.backdrop} onClick={() => setOpen(false)} />
          <div className={styles.menu} role="menu">
            <button
              type="button"
              role="menuitem"
              className={styles.item}
              onClick={choose(ProfileMoreMenuOption.appeal)}
            >
              {texts.report}
            </button>
            <button
              type="button"
              role="menuitem"
              className={styles.item}
              onClick={choose(ProfileMoreMenuOption.block)}
            >
              {blocked ? texts.unblocked : texts.block}
            </button>
          </div>
        </>
      ) : null}
    </div>
  );
}
