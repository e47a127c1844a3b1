// The state of the calls tab: the rows loaded so far, paged by offset, one page at a time.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { appLogger, describeError } from '../../platform/log';
import type { CallLogItem, CallLogPage } from './call-log-requests';

const log = appLogger.child('callLog');

/** The next page is asked for when the scroll position comes this close to the end (design units). */
export const callLogLoadAheadUnits = 150;

export interface CallLogDeps {
  readonly request: (offset: number) => Promise<CallLogPage>;
}

export class CallLogController {
  items: readonly CallLogItem[] = [];
  hasMore = false;
  loading = false;
  offset = 0;
  private closed = false;

  constructor(private readonly deps: CallLogDeps) {
    makeObservable<CallLogController, 'take' | 'setLoading'>(this, {
      items: observableRef,
      hasMore: observable,
      loading: observable,
      offset: observable,
      take: action,
      setLoading: action,
    });
  }

  /**
   * Page 0 replaces the rows, a later page is appended. Dropped while a page is loading; a failed page
   * changes nothing, so that the next scroll near the end asks for the same offset again.
   */
  async loadPage(offset: number): Promise<void> {
    if (this.loading || this.closed) return;
    this.setLoading(true);
    try {
      const page = await this.deps.request(offset);
      if (!this.closed) this.take(offset, page);
    } catch (error) {
      log.error(`the calls at ${offset} did not load: ${describeError(error)}`, error);
    } finally {
      this.setLoading(false);
    }
  }

  /** The list was scrolled: `position` from the top, `maxExtent` the furthest it can go, in pixels. */
  onScroll(position: number, maxExtent: number, loadAheadPx: number): void {
    if (this.hasMore && position + loadAheadPx >= maxExtent) void this.loadPage(this.offset);
  }

  close(): void {
    this.closed = true;
  }

  private take(offset: number, page: CallLogPage): void {
    this.offset = offset + page.list.length;
    this.hasMore = page.hasMore === 'True';
    this.items = offset === 0 ? page.list : [...this.items, ...page.list];
  }

  private setLoading(value: boolean): void {
    this.loading = value;
  }
}
