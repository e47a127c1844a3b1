// The peer menu: a button that opens "Report" and "Block" (or the unblock text) right under it. What
// the items do belongs to the caller.
import { useState } from 'react';
import type { AppLocalizations } from '../l10n/app-localizations';
import { u } from '../platform/screen';
import { assetUrl } from './asset-url';
import styles from './profile-more-menu.module.css';

export const moreMenuPicture = 'resources/pic/talk/icon-more.png';

export interface ProfileMoreMenuProps {
  readonly blocked: boolean;
  readonly texts: AppLocalizations;
  readonly onReport: () => void;
  /** The block item: blocks when `blocked` is false, unblocks when it is true. */
  readonly onToggleBlock: () => void;
}

export function ProfileMoreMenu({ blocked, texts, onReport, onToggleBlock }: ProfileMoreMenuProps) {
  const [open, setOpen] = useState(false);
  const choose = (action: () => void) => () => {
    setOpen(false);
    action();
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
        <img src={assetUrl(moreMenuPicture)} alt="" className={styles.icon} />
      </button>
      {open ? (
        <>
          <div className={styles.backdrop} onClick={() => setOpen(false)} />
          <div className={styles.menu} role="menu">
            <button type="button" role="menuitem" className={styles.item} onClick={choose(onReport)}>
              {texts.report}
            </button>
            <button type="button" role="menuitem" className={styles.item} onClick={choose(onToggleBlock)}>
              {blocked ? texts.unblocked : texts.block}
            </button>
          </div>
        </>
      ) : null}
    </div>
  );
}
