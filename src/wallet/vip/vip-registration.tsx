// The VIP dialog that the recharge controller opens, registered for the main page's life. Its code loads
// when it first opens.
import { registry } from '../../platform/registry';
import { DialogMarks } from '../../services/dialogs/dialog-marks';
import { DialogPresenter } from '../../services/dialogs/dialog-presenter';
import { RechargeDialogs } from '../purchases/recharge-dialogs';
import type { VipDialogOptions } from '../recharge-entry';

export async function showVipDialog(options: VipDialogOptions): Promise<void> {
  const { VipDialog } = await import('./vip-dialog');
  await DialogPresenter(
    DialogMarks.vipInfoDialog,
    () => <VipDialog itemId={options.itemId} selectedPrivilegeType={options.privilegeType} />,
    { alignment: 'center', dismissible: true },
  );
}

export function registerVipDialog(): void {
  registry.put(RechargeDialogs, { showVipDialog }, 'vip');
}
