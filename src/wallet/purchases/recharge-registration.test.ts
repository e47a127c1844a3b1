/*
 * Checks what the main page's recharge controller offers the other features while its route lives,
 * and what they get once the route is released. Fakes stand in for the session, billing and
 * dialogs, and the controller is registered under a page scope. Calls go in through each feature's
 * own accessor and are counted at the one shared dialogs fake, while purchase reports travel the
 * other way, from the controller to listeners. Releasing the scope comes last, because the closing
 * assertions rely on the same page having worked before.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppBrowserTargetMissingError, AppBrowserTargets, ClickActionTargets } from '../../actions';
import { appBrowserTargets } from '../../actions/app-browser/app-browser-targets';
import { clickActionTargets } from '../../actions/click-action-targets';
import { inCallNeighbours } from '../../call/pages/in-call/in-call-neighbours';
import { chatListNeighbours } from '../../im/conversations/chat-list-neighbours';
import { chatPageNeighbours } from '../../im/chat/chat-page-neighbours';
import { NetCodeError } from '../../net/net-errors';
import { BillingPort } from '../../platform/billing/billing-port';
import { FakeBilling } from '../../platform/billing/fake-billing';
import { OwnerScope, registry } from '../../platform/registry';
import { captureLogs } from '../../testing/capture-logs';
import { swapPart } from '../../testing/registry-parts';
import { swapSession } from '../../testing/test-session';
import { rechargeEntry } from '../recharge-entry';
import { RechargeDialogs } from './recharge-dialogs';
import { findRechargeControllerIfRegistered } from './recharge-controller';
import { registerRechargeController } from './recharge-registration';

const { messages } = captureLogs();

function mainPage() {
  swapSession('session-token', 1024);
  const billing = swapPart(BillingPort, new FakeBilling());
  const dialogs = { showTopUpDialog: vi.fn(), showVipDialog: vi.fn() };
  registry.put(RechargeDialogs, dialogs, 'test');
  const page = new OwnerScope('/index');
  // Everything the registration puts inside this call belongs to the page, which is why a single
  // release of the page can later take it all out.
  const controller = registry.withOwner(page, registerRechargeController);
  return { page, controller, billing, dialogs };
}

describe('the recharge controller of the main page', () => {
  it('answers the wallet’s entry and the other features’ seams while the page lives', () => {
    const { page, controller, billing, dialogs } = mainPage();
    expect(findRechargeControllerIfRegistered()).toBe(controller);
    expect(billing.listenerCount).toBe(1);

    controller.openSurface();
    expect(chatListNeighbours().openRechargeSurfaces()).toBe(1);
    chatPageNeighbours().openTopUpOnBalanceError(new NetCodeError(1008, 'coins', undefined), 7);
    rechargeEntry().openTopUpOnBalanceError(new NetCodeError(1001, 'coins', undefined), 8);
    rechargeEntry().showTopUpDialog(9);
    void clickActionTargets().showTopUpDialog();
    void appBrowserTargets().showTopUpDialog();
    // The friend ids arrive in call order. The click action and the browser pass none, and that
    // reaches the dialog as one undefined argument, not as an empty argument list.
    expect(dialogs.showTopUpDialog.mock.calls).toEqual([[7], [8], [9], [undefined], [undefined]]);
    // This seam takes the bare privilege name; the registration wraps it in the options object
    // that the dialog expects.
    void clickActionTargets().showVipDialog('CameraSwitch');
    expect(dialogs.showVipDialog).toHaveBeenCalledWith({ privilegeType: 'CameraSwitch' });

    const onReport = vi.fn();
    appBrowserTargets().listenPurchaseReports(onReport);
    const inCall = vi.fn();
    inCallNeighbours().listenPurchaseReports(inCall);
    // One report reaches both listeners, but the browser's is called without arguments while the
    // in-call page's receives the report itself.
    controller.acceptPurchaseReport({ isVip: false, orderId: 'GPA.1' });
    expect(onReport).toHaveBeenCalledTimes(1);
    expect(inCall).toHaveBeenCalledWith({ isVip: false, orderId: 'GPA.1' });

    registry.release(page);
    expect(controller.closed).toBe(true);
    expect(billing.listenerCount).toBe(0);
    for (const key of [ClickActionTargets, AppBrowserTargets]) expect(registry.findAll(key)).toEqual([]);
    expect(chatListNeighbours().openRechargeSurfaces()).toBe(0);
    // The registered targets are already gone here, so the error arises from what the accessor
    // does without them, not from the check inside the registered handler.
    expect(() => appBrowserTargets().showTopUpDialog()).toThrow(AppBrowserTargetMissingError);
    expect(appBrowserTargets().listenPurchaseReports(onReport)).toBeUndefined();
    rechargeEntry().showTopUpDialog();
    expect(messages).toContain('wallet: the top-up dialog is not available in this build');
  });
});
