/*
 * Runs the first-open report with its storage, fact reader and request passed in, on fake timers
 * so that minutes of retries take no real time. The tests follow one rule from several sides: the
 * report is tried until the server has it, and the stored "1" stops it from being sent again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../platform/storage/kv-store';
import { StorageService } from '../services/storage-service';
import { firstOpenAttempts, firstOpenRetryMs, reportFirstOpen } from './first-open-report';

const key = '#u_f_opened_#';
let storage: StorageService;

beforeEach(() => {
  vi.useFakeTimers();
  // A fresh store for each test, since a "1" left by an earlier one would suppress the report.
  storage = new StorageService(new MemoryKeyValueStore());
});
afterEach(() => vi.useRealTimers());

describe('reportFirstOpen', () => {
  it('posts the install facts unchanged and stores "1" once the server has them', async () => {
    const post = vi.fn(async () => {});
    await reportFirstOpen({ storage, readInfo: async () => ({ referrer: 'utm_source=demo' }), post });
    expect(post).toHaveBeenCalledWith({ referrer: 'utm_source=demo' });
    expect(storage.read(key)).toBe('1');
  });

  it('sends nothing once "1" is stored', async () => {
    await storage.write(key, '1');
    const post = vi.fn(async () => {});
    await reportFirstOpen({ storage, readInfo: async () => ({}), post });
    expect(post).not.toHaveBeenCalled();
  });

  it('tries 27 times, 5 s apart, and stores nothing when every try fails', async () => {
    const readInfo = vi.fn(async () => {
      // Fails before there is anything to send, which is why `post` is never called in this test.
      throw new Error('offline');
    });
    const post = vi.fn(async () => {});
    const done = reportFirstOpen({ storage, readInfo, post });
    // Advancing by zero only lets pending promise steps run, which shows that the first try does
    // not wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(readInfo).toHaveBeenCalledTimes(1);
    // Stops 1 ms short of the second try; the next advance crosses that border.
    await vi.advanceTimersByTimeAsync(firstOpenRetryMs - 1);
    expect(readInfo).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(readInfo).toHaveBeenCalledTimes(2);
    // Two tries are done and 25 remain. Advancing by 27 intervals is more than they need, so a
    // 28th try would show up in the count.
    await vi.advanceTimersByTimeAsync(firstOpenRetryMs * firstOpenAttempts);
    await done;
    expect(readInfo).toHaveBeenCalledTimes(27);
    expect(post).not.toHaveBeenCalled();
    expect(storage.read(key)).toBeUndefined();
  });

  it('does not send the report again when only storing "1" fails', async () => {
    const box = new MemoryKeyValueStore();
    // Makes the store fail, so the report gets through but the "1" cannot be kept.
    box.failure = new Error('QuotaExceededError');
    const post = vi.fn(async () => {});
    const done = reportFirstOpen({ storage: new StorageService(box), readInfo: async () => ({}), post });
    // Long enough for every retry, so a storage error treated as a failed try would show as a
    // second post.
    await vi.advanceTimersByTimeAsync(firstOpenRetryMs * firstOpenAttempts);
    await done;
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('succeeds on a later try after the request failed', async () => {
    // Here the request itself fails once, unlike the test above where reading the facts fails.
    const post = vi.fn().mockRejectedValueOnce(new Error('503')).mockResolvedValue(undefined);
    const done = reportFirstOpen({ storage, readInfo: async () => ({}), post });
    await vi.advanceTimersByTimeAsync(firstOpenRetryMs);
    await done;
    expect(post).toHaveBeenCalledTimes(2);
    expect(storage.read(key)).toBe('1');
  });
});
