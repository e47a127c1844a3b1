// The gift notice banner's state: at most two notices on screen, each for 2.5 s after it came or was last
// updated; a notice for a gift already on screen updates that one; each server event is handled once.
import { action, makeObservable, observableRef } from 'mobx';
import type { AppEvent } from '../../../im';
import { clock, type TimerHandle } from '../../../platform/clock';
import type { GiftNotice, GiftNoticeEvent } from './gift-notice';

export const noticeShownMs = 2500;
export const maxNoticesShown = 2;

export interface ShownNotice {
  /** Tells the tiles apart. */
  readonly key: number;
  readonly notice: GiftNotice;
}

export class GiftNoticeBannerState {
  notices: ShownNotice[] = [];
  readonly seenEventIds = new Set<string>();
  private readonly timers = new Map<number, TimerHandle>();
  private shown = true;
  private lastKey = 0;

  constructor() {
    makeObservable<this, 'leave'>(this, {
      notices: observableRef,
      onNotice: action,
      leave: action,
      close: action,
    });
  }

  readonly onNotice = (event: AppEvent<GiftNoticeEvent>): void => {
    const notice = event.data;
    if (notice === null || this.seenEventIds.has(event.msgId)) return;
    this.seenEventIds.add(event.msgId);
    const same = this.notices.find((shown) => shown.notice.giftName === notice.giftName);
    if (same) {
      const updated: ShownNotice = { key: same.key, notice: { ...same.notice, times: notice.times } };
      this.notices = this.notices.map((shown) => (shown === same ? updated : shown));
      this.startTimer(same.key);
      return;
    }
    if (!this.shown || this.notices.length >= maxNoticesShown) return;
    const key = ++this.lastKey;
    this.notices = [...this.notices, { key, notice }];
    this.startTimer(key);
  };

  /** The banner went away: its timers stop, and what it has seen is forgotten. */
  close(): void {
    this.shown = false;
    this.cancelTimers();
    this.notices = [];
    this.seenEventIds.clear();
  }

  open(): void {
    this.shown = true;
  }

  private startTimer(key: number): void {
    clock.clearTimeout(this.timers.get(key));
    this.timers.set(
      key,
      clock.setTimeout(() => this.leave(key), noticeShownMs),
    );
  }

  private leave(key: number): void {
    this.timers.delete(key);
    this.notices = this.notices.filter((shown) => shown.key !== key);
    if (this.notices.length === 0) this.cancelTimers();
  }

  private cancelTimers(): void {
    for (const timer of this.timers.values()) clock.clearTimeout(timer);
    this.timers.clear();
  }
}
