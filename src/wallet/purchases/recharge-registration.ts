// The main page's recharge controller, and what it fills of the seams left for it: the wallet's own
// entry (top-up, top-up on a balance error, VIP dialog), the open-surface count of the chat list, the
// top-up after a refused chat payment, the top-up, VIP and purchase reports of the click actions and
// the in-app browser, and the purchase reports of the in-call page. Everything put here belongs to the main
// page's route and goes with it.
import { AppBrowserTargetMissingError, AppBrowserTargets, ClickActionTargets } from '../../actions';
import { InCallNeighbours, type InCallPurchaseReport } from '../../call';
import { ChatListNeighbours, ChatPageNeighbours } from '../../im';
import { registry } from '../../platform/registry';
import { RechargeEntry, type VipDialogOptions } from '../recharge-entry';
import {
  findRechargeController,
  findRechargeControllerIfRegistered,
  RechargeController,
} from './recharge-controller';

const tag = 'wallet';

export function registerRechargeController(): RechargeController {
  const controller = registry.put(RechargeController, new RechargeController());
  registry.put(
    RechargeEntry,
    {
      showTopUpDialog: (friendId?: number) => findRechargeControllerIfRegistered()?.showTopUpDialog(friendId),
      openTopUpOnBalanceError: (error: unknown, friendId?: number) =>
        findRechargeControllerIfRegistered()?.openTopUpOnBalanceError(error, friendId),
      showVipDialog: (options?: VipDialogOptions) =>
        findRechargeControllerIfRegistered()?.showVipDialog(options),
      listenPurchaseReports: (onReport: () => void) =>
        findRechargeControllerIfRegistered()?.listenPurchaseReports(() => onReport()),
    },
    tag,
  );
  registry.put(
    ChatListNeighbours,
    { openRechargeSurfaces: () => findRechargeControllerIfRegistered()?.openSurfaces ?? 0 },
    tag,
  );
  registry.put(
    ChatPageNeighbours,
    {
      openTopUpOnBalanceError: (error: unknown, friendId: number) =>
        findRechargeControllerIfRegistered()?.openTopUpOnBalanceError(error, friendId),
    },
    tag,
  );
  registry.put(
    ClickActionTargets,
    {
      showTopUpDialog: () => findRechargeControllerIfRegistered()?.showTopUpDialog(),
      showVipDialog: (privilegeType: string | undefined) =>
        findRechargeController().showVipDialog({ privilegeType }),
    },
    tag,
  );
  registry.put(
    AppBrowserTargets,
    {
      showTopUpDialog: () => {
        const recharge = findRechargeControllerIfRegistered();
        if (!recharge) throw new AppBrowserTargetMissingError('a recharge controller');
        recharge.showTopUpDialog();
      },
      listenPurchaseReports: (onReport: () => void) =>
        findRechargeControllerIfRegistered()?.listenPurchaseReports(() => onReport()),
    },
    tag,
  );
  registry.put(
    InCallNeighbours,
    {
      listenPurchaseReports: (onReport: (report: InCallPurchaseReport) => void) =>
        findRechargeControllerIfRegistered()?.listenPurchaseReports(onReport),
    },
    tag,
  );
  return controller;
}
