// The address book's header: its three tabs on the left, the read-all and clean-up icons on the right.
import { observer } from 'mobx-react-lite';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { u } from '../../platform/screen';
import { AssetIcon } from '../../widgets/asset-icon';
import type { AddressBookState } from './address-book-state';
import styles from './chats-header.module.css';

export const readAllPicture = 'resources/pic/book/icon-read.png';
export const cleanUpPicture = 'resources/pic/book/icon-clean.png';
/** The calls tab reads the same in every language. */
export const callsTabLabel = 'Calls';

/**
 * The tab with an index and the pane with the same index point at each other: the button below
 * takes this id and names the pane's id in aria-controls. Index 0 gives address-book-tab-0 and
 * address-book-pane-0, so both functions must be given the same numbering.
 */
export function addressBookTabId(index: number): string {
  return `address-book-tab-${index}`;
}

export function addressBookPaneId(index: number): string {
  return `address-book-pane-${index}`;
}

export interface ChatsHeaderProps {
  readonly page: AddressBookState;
  readonly texts: AppLocalizations;
}

/**
 * Wrapped in observer because currentTab is read while drawing: a change of an observable
 * selection redraws the header and moves aria-selected without the parent passing anything new.
 */
export const ChatsHeader = observer(function ChatsHeader({ page, texts }: ChatsHeaderProps) {
  // A label's position is its tab index: it goes to selectTab, to both ids and to the comparison
  // with currentTab. The chat label must stay first, since the Chat tab's timers run only while
  // the selected index is 0.
  const labels = [texts.chat, texts.friends, callsTabLabel];
  return (
    <div className={styles.header} style={{ height: u(36), paddingLeft: u(12), paddingRight: u(12) }}>
      <div className={styles.tabs} role="tablist" style={{ gap: u(20) }}>
        {labels.map((label, index) => (
          <button
            key={index}
            type="button"
            role="tab"
            id={addressBookTabId(index)}
            aria-selected={page.currentTab === index}
            aria-controls={addressBookPaneId(index)}
            className={styles.tab}
            style={{ fontSize: u(20) }}
            onClick={() => page.selectTab(index)}
          >
            {label}
          </button>
        ))}
      </div>
      <button
        type="button"
        className={styles.icon}
        aria-label="Mark all as read"
        onClick={() => page.confirmMarkAllRead(texts)}
        style={{ width: u(24), height: u(24) }}
      >
        <AssetIcon path={readAllPicture} size={u(24)} />
      </button>
      <button
        type="button"
        className={styles.icon}
        aria-label="Delete old chats"
        onClick={() => page.confirmCleanOld(texts)}
        style={{ width: u(24), height: u(24), marginLeft: u(16) }}
      >
        <AssetIcon path={cleanUpPicture} size={u(24)} />
      </button>
    </div>
  );
});
