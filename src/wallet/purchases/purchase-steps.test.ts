import { describe, expect, it } from 'vitest';
import type { BillingResponse } from '../../platform/billing/billing-port';
import {
  purchaseStep,
  type PurchaseStepEffect,
  type PurchaseStepEvent,
  type PurchaseStepStatus,
} from './purchase-steps';

const report = 'chongZhiWanCheng';
const consume = 'chuangJianDingDan';
const verify = 'xiaoFeiWanCheng';

const run: PurchaseStepEvent = { type: 'run' };
const retry: PurchaseStepEvent = { type: 'failed', final: false };
const refused: PurchaseStepEvent = { type: 'failed', final: true };
const consumed = (response: BillingResponse): PurchaseStepEvent => ({ type: 'consumed', response });
const verified: PurchaseStepEvent = { type: 'verified', vipType: '' };

const rows: [PurchaseStepStatus, PurchaseStepEvent, PurchaseStepStatus, PurchaseStepEffect[]][] = [
  // A run starts with the stored step's operation.
  [report, run, report, ['report']],
  [consume, run, consume, ['consume']],
  [verify, run, verify, ['verify']],
  // Each success is written back before the next step starts.
  [report, { type: 'reported' }, consume, ['save', 'consume']],
  [consume, consumed('ok'), verify, ['save', 'logConsume', 'verify']],
  // A purchase consumed before (or never held by this store account) is used up all the same.
  [consume, consumed('itemAlreadyOwned'), verify, ['save', 'logConsume', 'verify']],
  [consume, consumed('itemNotOwned'), verify, ['save', 'logConsume', 'verify']],
  [consume, consumed('serviceUnavailable'), consume, ['retryLater', 'logConsume']],
  [consume, consumed('developerError'), consume, ['retryLater', 'logConsume']],
  [consume, consumed('serviceDisconnected'), consume, ['retryLater', 'logConsume']],
  // Only a verified order is announced, and only then does the record leave the device.
  [verify, verified, 'settled', ['announce', 'remove']],
  // A failure worth another try keeps the record at its step; a final refusal lets it go.
  [report, retry, report, ['retryLater']],
  [consume, retry, consume, ['retryLater']],
  [verify, retry, verify, ['retryLater']],
  [report, refused, 'settled', ['remove']],
  [consume, refused, 'settled', ['remove']],
  [verify, refused, 'settled', ['remove']],
  // An answer that belongs to another step changes nothing.
  [report, verified, report, []],
  [report, consumed('ok'), report, []],
  [consume, { type: 'reported' }, consume, []],
  [consume, verified, consume, []],
  [verify, { type: 'reported' }, verify, []],
  [verify, consumed('ok'), verify, []],
  // Once off the device nothing more happens.
  ['settled', run, 'settled', []],
  ['settled', verified, 'settled', []],
  ['settled', retry, 'settled', []],
];

describe('purchaseStep', () => {
  it.each(rows)('%s + %o -> %s %o', (status, event, next, effects) => {
    expect(purchaseStep(status, event)).toEqual({ status: next, effects });
  });
});
