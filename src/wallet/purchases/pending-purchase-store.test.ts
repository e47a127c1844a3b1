/*
 * Runs the store over a real storage service backed by memory, so the tests can check the stored
 * list itself as well as what the store returns. Purchases come from the fake billing, with order
 * ids given where identity matters. The cases follow a record from creation through its steps to
 * removal, then repeat the work beside stored values that cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { FakeBilling } from '../../platform/billing/fake-billing';
import { MemoryKeyValueStore } from '../../platform/storage/kv-store';
import { StorageService } from '../../services/storage-service';
import { captureLogs } from '../../testing/capture-logs';
import { PendingPurchaseStore } from './pending-purchase-store';
import { SavedPurchase } from './saved-purchase';

/**
 * The error counts below rely on this list starting empty in each test.
 */
const { errors } = captureLogs();
const uid = 1024;
const key = 't_1024#u_save_';

/**
 * Without an argument the key is absent; any other value is put there raw, even one the service
 * would refuse to read. Each call makes a new store, whose memory of already logged texts is
 * empty.
 */
function setUp(stored?: unknown) {
  const box = new MemoryKeyValueStore(stored === undefined ? {} : { [key]: stored as never });
  const storage = new StorageService(box);
  const store = new PendingPurchaseStore(() => storage);
  const billing = new FakeBilling();
  // Reads past the store and throws on an entry that is no record, so `savedIds` suits only lists
  // in which every entry reads.
  const stepsOf = () => (storage.readStringList(key) ?? []).map((t) => SavedPurchase.fromJsonText(t));
  const savedIds = () => stepsOf().map((r) => `${r.saveId}@${r.saveSteps}`);
  return { box, storage, store, billing, savedIds };
}

describe('PendingPurchaseStore', () => {
  it('keeps each user’s records under the user’s own key', () => {
    expect(new PendingPurchaseStore().storageKey(uid)).toBe(key);
  });

  it('creates a record once per order and gives the stored one, step included, on every later call', () => {
    const { store, billing, box, savedIds } = setUp();
    const first = billing.purchase('mz_coins_300', { orderId: 'GPA.1' });
    expect(store.readRecords(uid)).toEqual([]);
    const record = store.createOrLoad(first, uid);
    expect(record.saveSteps).toBe('chongZhiWanCheng');
    store.saveStep(uid, record, 'chuangJianDingDan');
    // The same store purchase is given again, yet the saved step wins over a fresh first step;
    // this is what lets interrupted work resume.
    expect(store.createOrLoad(first, uid).saveSteps).toBe('chuangJianDingDan');
    store.createOrLoad(billing.purchase('mz_coins_60', { orderId: 'GPA.2' }), uid);
    expect(savedIds()).toEqual(['GPA.1@chuangJianDingDan', 'GPA.2@chongZhiWanCheng']);
    // The stored form is the JSON text of a list of record texts.
    expect(JSON.parse(box.get(key) as string)).toEqual([expect.any(String), expect.any(String)]);
  });

  it('writes a step last, in place of every entry of its order, and removes the key with the last record', () => {
    const { store, billing, storage, savedIds } = setUp();
    const one = store.createOrLoad(billing.purchase('mz_coins_300', { orderId: 'GPA.1' }), uid);
    const two = store.createOrLoad(billing.purchase('mz_coins_60', { orderId: 'GPA.2' }), uid);
    // A copy of an entry, as a device could hold after two writes raced.
    const copy = SavedPurchase.toJsonText(one);
    // The list is now GPA.1, GPA.2, GPA.1. Saving a step drops both GPA.1 entries and appends one,
    // which leaves GPA.2 first.
    store.write(uid, [...(storage.readStringList(key) ?? []), copy]);
    store.saveStep(uid, one, 'xiaoFeiWanCheng');
    expect(savedIds()).toEqual(['GPA.2@chongZhiWanCheng', 'GPA.1@xiaoFeiWanCheng']);
    store.remove(uid, one);
    expect(savedIds()).toEqual(['GPA.2@chongZhiWanCheng']);
    // Removing an order that is already gone changes nothing; the next call takes out the last
    // record, and the key with it.
    store.remove(uid, one);
    store.remove(uid, two);
    expect(storage.box.has(key)).toBe(false);
  });

  it('keeps an entry that does not read where it is, says so once, and works around it', () => {
    const broken = '{"saveSteps":"somewhere"}';
    const { store, billing, storage } = setUp(JSON.stringify([broken]));
    expect(store.readRecords(uid)).toEqual([]);
    const record = store.createOrLoad(billing.purchase('mz_coins_300', { orderId: 'GPA.1' }), uid);
    store.saveStep(uid, record, 'chuangJianDingDan');
    expect(store.readRecords(uid).map((r) => r.saveId)).toEqual(['GPA.1']);
    store.remove(uid, record);
    // The unreadable entry still counts as content, so removing the only real record must not
    // remove the key.
    expect(storage.readStringList(key)).toEqual([broken]);
    // The entry was read by every call above, but the store remembers its text and logs it once.
    expect(errors).toEqual([
      'purchase steps: saved purchase 0 does not read and is kept as it is: SavedPurchaseFormatError: verificationData is missing',
    ]);
  });

  it.each([
    [
      'a text that is not JSON',
      'not json {"purchaseToken":"x"}',
      'not json {"purchaseToken":"x"}',
      'not JSON',
    ],
    ['a list of other things', '[1,2]', '[1,2]', 'StorageTypeError'],
    ['a value of another kind', 7, '7', 'StorageTypeError'],
  ])('keeps a stored value that is %s whole, beside the new records', (_case, stored, kept, why) => {
    const { store, billing, storage } = setUp(stored);
    store.createOrLoad(billing.purchase('mz_coins_300', { orderId: 'GPA.1' }), uid);
    const texts = storage.readStringList(key)!;
    expect(texts[0]).toBe(kept);
    expect(SavedPurchase.fromJsonText(texts[1]!).saveId).toBe('GPA.1');
    // One call meets the bad value twice, as a list and then as an entry; both share the same
    // text, so only the first is logged.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(why);
    // A JSON parser's message can quote its input, so the log gives a fixed reason instead.
    expect(errors[0]).not.toContain('purchaseToken');
  });
});
