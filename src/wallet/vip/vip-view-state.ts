// What the VIP page and the VIP dialog share: the server's plans, the chosen plan, the carousel's first
// page and the purchase reports. The page reloads on a report and keeps its plan; the dialog closes.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { appLogger, describeError } from '../../platform/log';
import type { Unsubscribe } from '../../services/page-clean-up';
import type { RechargeHost } from '../topup/recharge-host';
import { vipPlanToRechargeItem, type VipPageInfo, type VipPlan } from './vip-records';

const log = appLogger.child('vip');

export interface VipViewInputs {
  /** The plan to start at (the dialog's caller). */
  readonly itemId?: number;
  /** The privilege to start at, sent to the server. */
  readonly selectedPrivilegeType?: string;
}

export interface VipViewDeps {
  readonly recharge: () => RechargeHost | undefined;
  readonly load: (privilegeType: string | undefined) => Promise<VipPageInfo>;
  /** What a purchase report does: the page loads again, the dialog closes. */
  readonly onReport: (state: VipViewState) => void;
}

function firstMarked<T extends { readonly selected?: string }>(items: readonly T[]): number {
  return items.findIndex((item) => item.selected === 'True');
}

export class VipViewState {
  info: VipPageInfo | undefined = undefined;
  selectedPlan: VipPlan | undefined = undefined;
  privilegeIndex = 0;

  private open = false;
  private surface: RechargeHost | undefined;
  private stopReports: Unsubscribe | undefined;

  constructor(
    readonly inputs: VipViewInputs,
    private readonly deps: VipViewDeps,
  ) {
    makeObservable(this, {
      info: observableRef,
      selectedPlan: observableRef,
      privilegeIndex: observable,
      selectPlan: action,
    });
  }

  init(): void {
    if (this.open) return;
    this.open = true;
    this.surface = this.deps.recharge();
    this.surface?.openSurface();
    this.stopReports = this.surface?.listenPurchaseReports(() => this.deps.onReport(this));
    void this.load();
  }

  dispose(): void {
    if (!this.open) return;
    this.open = false;
    this.stopReports?.();
    this.stopReports = undefined;
    // The controller may have closed with the main page meanwhile.
    if (this.deps.recharge()) this.surface?.closeSurface();
    this.surface = undefined;
  }

  async load(): Promise<void> {
    const first = this.selectedPlan === undefined;
    let info: VipPageInfo;
    try {
      info = await this.deps.load(this.inputs.selectedPrivilegeType);
    } catch (error) {
      // The request layer has shown its toast; the view stays as it was.
      log.info(`the VIP plans were not loaded: ${describeError(error)}`);
      return;
    }
    if (!this.open) return;
    const plans = info.itemList;
    let plan: VipPlan | undefined;
    if (first) {
      const { itemId } = this.inputs;
      plan =
        itemId !== undefined
          ? plans.find((p) => p.itemId === itemId)
          : plans.find((p) => p.selected === 'True');
    } else {
      const before = this.selectedPlan?.itemId;
      plan = plans.find((p) => p.itemId === before);
    }
    runInAction(() => {
      this.selectedPlan = plan ?? plans[0];
      this.info = info;
      if (first && this.selectedPlan)
        this.privilegeIndex = Math.max(0, firstMarked(this.selectedPlan.interests));
    });
    this.deps
      .recharge()
      ?.loadProducts(plans.map((p) => p.productId))
      .catch((error: unknown) => log.warn(`the store's prices were not loaded: ${describeError(error)}`));
  }

  selectPlan(plan: VipPlan): void {
    if (plan.itemId === this.selectedPlan?.itemId) return;
    this.selectedPlan = plan;
    this.privilegeIndex = 0;
  }

  /** The store's price of the plan while it is known, else "US " and the server's price. */
  priceText(plan: VipPlan): string {
    return this.deps.recharge()?.offerPriceText(plan.productId, plan.money) ?? `US ${plan.money}`;
  }

  buy(): void {
    const plan = this.selectedPlan;
    const recharge = this.deps.recharge();
    if (!plan || !recharge) return;
    recharge
      .buyItem(vipPlanToRechargeItem(plan), this.info?.showInfo)
      .catch((error: unknown) => log.error(`the VIP plan was not bought: ${describeError(error)}`, error));
  }
}
