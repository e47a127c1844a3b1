/*
 * Pins down the stored form of a saved purchase: which keys are written and in what order, what a
 * sparse record is filled up with, and which records are refused. Every case starts from one fake
 * store purchase, turned into a record and then into JSON. The refusal cases each spoil that good
 * JSON in one place, or replace it altogether.
 */
import { describe, expect, it } from 'vitest';
import { FakeBilling } from '../../platform/billing/fake-billing';
import { SavedPurchase, SavedPurchaseFormatError, topUpSaveStepText } from './saved-purchase';

const purchase = new FakeBilling().purchase('mz_coins_300', { accountId: '1024', orderId: 'GPA.1' });

describe('SavedPurchase', () => {
  it('is made at the first step from all the store gave, and written with its keys in order', () => {
    const record = SavedPurchase.of(purchase);
    // The text form carries a prefix, while the stored JSON holds the bare step name; the refusal
    // table below shows that the prefixed form cannot be read back.
    expect(topUpSaveStepText(record.saveSteps)).toBe('TopUpSaveSteps.chongZhiWanCheng');
    const json = SavedPurchase.toJson(record);
    // Comparing the key lists as arrays checks their order too, so moving a line in the object
    // that toJson builds fails here.
    expect(Object.keys(json)).toEqual([
      'saveSteps',
      'saveId',
      'purchaseID',
      'productID',
      'verificationData',
      'transactionDate',
      'status',
      'pendingCompletePurchase',
      'billingClientPurchase',
    ]);
    expect(Object.keys(json['billingClientPurchase'] as object)).toEqual([
      'orderId',
      'packageName',
      'purchaseTime',
      'purchaseToken',
      'signature',
      'products',
      'isAutoRenewing',
      'originalJson',
      'developerPayload',
      'isAcknowledged',
      'purchaseState',
      'obfuscatedAccountId',
      'obfuscatedProfileId',
    ]);
    expect(json).toMatchObject({ saveId: 'GPA.1', purchaseID: null, pendingCompletePurchase: false });
    // The missing purchaseID is written as null and must come back as undefined, since toEqual
    // tells those two apart.
    expect(SavedPurchase.fromJsonText(SavedPurchase.toJsonText(record))).toEqual(record);
    // The consume gets the store's purchase back as it was delivered.
    expect(SavedPurchase.storePurchase(record)).toEqual(purchase);
  });

  it('reads a stored record without the optional fields of its store record', () => {
    const json = SavedPurchase.toJson(SavedPurchase.of(purchase));
    // Only the two fields that have no fallback are kept; leaving out either one would make the
    // read throw.
    const bare = { ...json, billingClientPurchase: { isAutoRenewing: false, purchaseState: 1 } };
    expect(SavedPurchase.fromJson(bare).billingClientPurchase).toEqual({
      orderId: '',
      packageName: '',
      purchaseTime: 0,
      purchaseToken: '',
      signature: '',
      products: [],
      isAutoRenewing: false,
      originalJson: '',
      developerPayload: null,
      isAcknowledged: false,
      purchaseState: 1,
      obfuscatedAccountId: null,
      obfuscatedProfileId: null,
    });
  });

  // Built in the describe body because the table for it.each must exist before any test runs.
  const json = SavedPurchase.toJson(SavedPurchase.of(purchase));
  // Drops a single top-level key and keeps the others valid, so a refusal can be put down to that
  // key.
  const without = (key: string) => Object.fromEntries(Object.entries(json).filter(([k]) => k !== key));
  const store = json['billingClientPurchase'] as Record<string, unknown>;
  it.each<[string, unknown]>([
    ['without its step', without('saveSteps')],
    ['with a step of no name', { ...json, saveSteps: 'TopUpSaveSteps.chongZhiWanCheng' }],
    ['with a status of no name', { ...json, status: 'paid' }],
    ['without its order id', without('saveId')],
    ['without its product', without('productID')],
    ['without its verification data', without('verificationData')],
    ['with a verification text missing', { ...json, verificationData: { source: 'google_play' } }],
    ['without pendingCompletePurchase', without('pendingCompletePurchase')],
    ['without its store record', without('billingClientPurchase')],
    ['without isAutoRenewing', { ...json, billingClientPurchase: { ...store, isAutoRenewing: null } }],
    ['with a purchase state of none', { ...json, billingClientPurchase: { ...store, purchaseState: 7 } }],
    ['that is not an object', ['GPA.1']],
  ])('does not read a record %s', (_case, value) => {
    expect(() => SavedPurchase.fromJson(value)).toThrow(SavedPurchaseFormatError);
  });

  it('does not quote the text it cannot read', () => {
    // The pattern is anchored at both ends, so adding the parser's own message or a piece of the
    // input, such as the token, would fail this test.
    expect(() => SavedPurchase.fromJsonText('{"purchaseToken": "secret"')).toThrow(/^the text is not JSON$/);
  });
});
