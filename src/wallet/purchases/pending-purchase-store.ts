// The saved purchases of each user on the device: a JSON list of texts under the user's own key, each the
// JSON text of one record, in the order they were last written. Every operation reads the list afresh and
// writes it whole; an empty list is never kept, the key goes instead. An entry that does not read as a
// record is never dropped and never stands in the way of another: it stays where it is, is logged once,
// and no operation matches it.
import { appLogger, describeError } from '../../platform/log';
import type { StorePurchase } from '../../platform/billing/billing-port';
import { StorageService } from '../../services/storage-service';
import { savedPurchaseStepsKey } from '../../services/storage-keys';
import { SavedPurchase, type TopUpSaveSteps } from './saved-purchase';

const log = appLogger.child('purchase steps');

interface Entry {
  readonly text: string;
  readonly record: SavedPurchase | undefined;
}

export class PendingPurchaseStore {
  /** The unreadable texts already logged, so that each is told once and not on every retry. */
  private readonly told = new Set<string>();

  constructor(private readonly storage: () => StorageService = () => StorageService.instance) {}

  storageKey(uid: number): string {
    return savedPurchaseStepsKey(uid);
  }

  /** The stored records that read, in order; an absent key gives none. */
  readRecords(uid: number): SavedPurchase[] {
    return this.entries(uid).flatMap((entry) => (entry.record ? [entry.record] : []));
  }

  /** The stored record of the purchase's order (with its step), or a new one at its first step, stored. */
  createOrLoad(purchase: StorePurchase, uid: number): SavedPurchase {
    const entries = this.entries(uid);
    const orderId = purchase.billingClientPurchase.orderId;
    const stored = entries.find((entry) => entry.record?.saveId === orderId)?.record;
    if (stored) return stored;
    const record = SavedPurchase.of(purchase);
    this.write(uid, [...entries.map((entry) => entry.text), SavedPurchase.toJsonText(record)]);
    return record;
  }

  /** The record at its new step, written last in place of every entry of its order. */
  saveStep(uid: number, record: SavedPurchase, step: TopUpSaveSteps): SavedPurchase {
    const next = SavedPurchase.withStep(record, step);
    const others = this.entries(uid).filter((entry) => entry.record?.saveId !== record.saveId);
    this.write(uid, [...others.map((entry) => entry.text), SavedPurchase.toJsonText(next)]);
    return next;
  }

  /** Every entry of the record's order leaves the device. */
  remove(uid: number, record: SavedPurchase): void {
    const entries = this.entries(uid);
    const kept = entries.filter((entry) => entry.record?.saveId !== record.saveId);
    if (kept.length !== entries.length)
      this.write(
        uid,
        kept.map((entry) => entry.text),
      );
  }

  /** Stores the list, or removes the key when it is empty. */
  write(uid: number, texts: readonly string[]): void {
    const key = this.storageKey(uid);
    const storage = this.storage();
    const done = texts.length === 0 ? storage.remove(key) : storage.writeJson(key, [...texts]);
    // The value is read back from memory at once; only the device's copy may be late or refused.
    done.catch((error: unknown) =>
      log.error(`the saved purchases could not be written to the device: ${describeError(error)}`, error),
    );
  }

  private entries(uid: number): Entry[] {
    return this.storedTexts(uid).map((text, index) => {
      try {
        return { text, record: SavedPurchase.fromJsonText(text) };
      } catch (error) {
        this.tell(
          text,
          `saved purchase ${index} does not read and is kept as it is: ${describeError(error)}`,
        );
        return { text, record: undefined };
      }
    });
  }

  /**
   * The stored list. A value that is not a list of texts is kept whole, as one entry that does not read,
   * so that a new record is added beside it rather than over it.
   */
  private storedTexts(uid: number): string[] {
    const key = this.storageKey(uid);
    const storage = this.storage();
    try {
      return storage.readStringList(key) ?? [];
    } catch (error) {
      const raw = storage.box.get(key);
      const text = typeof raw === 'string' ? raw : JSON.stringify(raw);
      // The parser's own message would quote the stored text, which holds purchase tokens.
      const why = error instanceof SyntaxError ? 'not JSON' : describeError(error);
      this.tell(text, `the saved purchases are not a list of texts and are kept as they are: ${why}`);
      return [text];
    }
  }

  private tell(text: string, message: string): void {
    if (this.told.has(text)) return;
    this.told.add(text);
    log.error(message);
  }
}
