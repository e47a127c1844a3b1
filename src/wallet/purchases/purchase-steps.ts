// The saved steps of one purchase as one function of (status, event): what the status becomes and which
// effects follow, in order. A purchase stays on the device until the server has verified it or has
// refused it for good; every other failure leaves it at its step for the next retry.
import type { BillingResponse } from '../../platform/billing/billing-port';
import { TopUpSaveSteps } from './saved-purchase';

/** The stored step, or `settled` once the record has left the device. */
export type PurchaseStepStatus = TopUpSaveSteps | 'settled';

export type PurchaseStepEvent =
  /** A run begins at the stored step. */
  | { readonly type: 'run' }
  /** "/us/wal/grd" accepted the report. */
  | { readonly type: 'reported' }
  /** The store answered the consume. */
  | { readonly type: 'consumed'; readonly response: BillingResponse }
  /** "/us/wal/vfy" verified the order. */
  | { readonly type: 'verified'; readonly vipType: string }
  /** The step's request failed: for good (the server's final statuses), or worth another try. */
  | { readonly type: 'failed'; readonly final: boolean };

export type PurchaseStepEffect =
  /** Post "/us/wal/grd". */
  | 'report'
  /** Ask the store to consume the purchase. */
  | 'consume'
  /** Post "/us/wal/vfy". */
  | 'verify'
  /** Write the record back at the new status. */
  | 'save'
  /** The consume's answer to the purchase log. */
  | 'logConsume'
  /** Announce the credited purchase. */
  | 'announce'
  /** The record leaves the device. */
  | 'remove'
  /** Restart the periodic retry. */
  | 'retryLater';

export interface PurchaseStep {
  readonly status: PurchaseStepStatus;
  readonly effects: readonly PurchaseStepEffect[];
}

/** Answers that mean the purchase is used up: consumed now, or already before. */
const consumedResponses: ReadonlySet<BillingResponse> = new Set(['ok', 'itemAlreadyOwned', 'itemNotOwned']);

const { chongZhiWanCheng, chuangJianDingDan, xiaoFeiWanCheng } = TopUpSaveSteps;

const stay = (status: PurchaseStepStatus, ...effects: PurchaseStepEffect[]): PurchaseStep => ({
  status,
  effects,
});

/** A failed step: a final refusal lets the record go, any other waits for the retry. */
function failed(status: PurchaseStepStatus, final: boolean): PurchaseStep {
  return final ? stay('settled', 'remove') : stay(status, 'retryLater');
}

export function purchaseStep(status: PurchaseStepStatus, event: PurchaseStepEvent): PurchaseStep {
  switch (status) {
    case chongZhiWanCheng:
      switch (event.type) {
        case 'run':
          return stay(status, 'report');
        case 'reported':
          return stay(chuangJianDingDan, 'save', 'consume');
        case 'failed':
          return failed(status, event.final);
        default:
          return stay(status);
      }
    case chuangJianDingDan:
      switch (event.type) {
        case 'run':
          return stay(status, 'consume');
        case 'consumed':
          return consumedResponses.has(event.response)
            ? stay(xiaoFeiWanCheng, 'save', 'logConsume', 'verify')
            : stay(status, 'retryLater', 'logConsume');
        case 'failed':
          return failed(status, event.final);
        default:
          return stay(status);
      }
    case xiaoFeiWanCheng:
      switch (event.type) {
        case 'run':
          return stay(status, 'verify');
        case 'verified':
          return stay('settled', 'announce', 'remove');
        case 'failed':
          return failed(status, event.final);
        default:
          return stay(status);
      }
    case 'settled':
      // Gone from the device: nothing more happens to it.
      return stay(status);
  }
}
