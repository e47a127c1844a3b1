// What the more menu's entries do, for the details page, the picture viewer and the chat page alike:
// the report dialog, and blocking (after a confirmation) or unblocking at once.
import { findUserConnect } from '../../../net/api-client';
import { DialogMarks } from '../../../services/dialogs/dialog-marks';
import { DialogPresenter } from '../../../services/dialogs/dialog-presenter';
import { showToast } from '../../../platform/overlay/toast';
import { appLogger, describeError } from '../../../platform/log';
import { showConfirmDialog } from '../../../widgets/dialogs/confirm-dialog';
import { detailsTexts } from '../details-texts';
import { blockUser, unblockUser } from '../friend-details-requests';
import { ReportDialog } from './report-dialog';

const log = appLogger.child('details');

export function showReportDialog(uid: number): void {
  void DialogPresenter(DialogMarks.appeal, () => <ReportDialog uid={uid} />, { alignment: 'bottom' });
}

export interface BlockDeps {
  readonly block: (uid: number) => Promise<void>;
  readonly unblock: (uid: number) => Promise<void>;
  readonly confirm: (onBlock: () => void) => void;
  readonly toast: (text: string) => void;
}

const defaultDeps: BlockDeps = {
  block: (uid) => blockUser(findUserConnect(), uid),
  unblock: (uid) => unblockUser(findUserConnect(), uid),
  // The sheet's roles are reversed here: the grey left button blocks, the pink right one only closes.
  confirm: (onBlock) => {
    const texts = detailsTexts();
    showConfirmDialog(texts.cancel, {
      content: texts.blockQuestion,
      cancelLabel: texts.identify,
      onCancel: onBlock,
    });
  },
  toast: showToast,
};

function failed(error: unknown): void {
  log.error(`拉黑操作失败: ${describeError(error)}`, error);
}

/**
 * `block` true asks first and then blocks, false unblocks at once; `onChanged` hears the new state only
 * after the server took it.
 */
export function changeBlocked(
  uid: number,
  block: boolean,
  onChanged: ((blocked: boolean) => void) | undefined,
  deps: BlockDeps = defaultDeps,
): void {
  const texts = detailsTexts();
  if (!block) {
    deps.unblock(uid).then(() => {
      deps.toast(texts.unblockedSuccess);
      onChanged?.(false);
    }, failed);
    return;
  }
  deps.confirm(() => {
    deps.block(uid).then(() => {
      deps.toast(texts.blockedSuccess);
      onChanged?.(true);
    }, failed);
  });
}
