// A running call with a demo host: the call-started event a moment after the host accepts, the price of
// each minute taken from the caller's coins as that minute begins (after the call's free seconds), the
// balance events when the coins will not cover the next minute, the end when they did not, and the host's
// wish for a gift a while into the call.
import { randomBytes } from 'node:crypto';
import type { AccountsState } from '../accounts/accounts-state';
import type { ImService } from '../im/im-service';
import { sendServerEvent } from '../im/server-events';
import { callEventCodes } from './call-events';
import { callPriceFor, demoHostCallPrice } from './call-prices';
import type { CallRecord } from './calls-state';
import { invitedGiftFields } from '../gifts/gift-catalogue';

export interface CallRunSettings {
  /** From the host's acceptance to the call-started event. */
  startDelayMs: number;
  /** Free seconds at the start of a paid call. */
  freeSeconds: number;
  /** Free seconds at the start of a free call. */
  freeCallSeconds: number;
  /** The length of the "minute" that each price pays for; shorter in tests. */
  periodMs: number;
  /** From the start to the host's wish for a gift; 0 for none. */
  wishGiftDelayMs: number;
}

export function defaultCallRunSettings(): CallRunSettings {
  return {
    startDelayMs: 1500,
    freeSeconds: 0,
    freeCallSeconds: 60,
    periodMs: 60_000,
    wishGiftDelayMs: 45_000,
  };
}

/** How often a running call's coins are looked at. */
export const billingTickMs = 1000;
/** The gift a host wishes for. */
export const wishedGiftId = 3;

interface RunTimers {
  start?: NodeJS.Timeout;
  tick?: NodeJS.Timeout;
  wish?: NodeJS.Timeout;
}

export interface CallRunHost {
  /** The coins did not cover the minute that began: the call ends. */
  endForCoins(call: CallRecord): void;
  log(line: string): void;
  /** A timer changed the state. */
  changed(): void;
}

export class CallRunner {
  settings: CallRunSettings = defaultCallRunSettings();
  private readonly timers = new Map<number, RunTimers>();

  constructor(
    private readonly im: ImService,
    /** Without them nothing is charged. */
    private readonly accounts: AccountsState | undefined,
    private readonly host: CallRunHost,
  ) {}

  /** The host accepted: the call starts after the start delay. */
  begin(call: CallRecord): void {
    const timers = this.timersOf(call.callId);
    clearTimeout(timers.start);
    timers.start = later(this.settings.startDelayMs, () => {
      timers.start = undefined;
      this.start(call);
    });
  }

  /** After a restart: a started call bills on, an accepted one that had not started starts now. */
  resume(call: CallRecord): void {
    if (call.status !== 'accepted') return;
    if (call.startedAt === undefined) this.begin(call);
    else this.runTicks(call);
  }

  /** Sends the call-started event with the prices and free seconds, and takes the first minute. */
  start(call: CallRecord): void {
    if (call.status !== 'accepted' || call.startedAt !== undefined) return;
    const caller = this.accounts?.user(call.callerUid);
    const price = caller ? callPriceFor(caller) : demoHostCallPrice;
    const freeSeconds = call.free ? this.settings.freeCallSeconds : this.settings.freeSeconds;
    Object.assign(call, {
      startedAt: Date.now(),
      price,
      freeSeconds,
      periodsPaid: 0,
      charged: call.charged ?? 0,
      lowBalance: false,
    });
    this.host.log(`call ${call.callId}: starts at ${price} a minute, ${freeSeconds} s free`);
    sendServerEvent(this.im, call.callerUid, callEventCodes.started, {
      callId: call.callId,
      startTime: call.startedAt,
      firstBeans: freeSeconds > 0 ? 0 : price,
      expSecs: freeSeconds,
      beans: price,
    });
    this.runTicks(call);
    if (call.status === 'accepted' && this.settings.wishGiftDelayMs > 0) {
      const timers = this.timersOf(call.callId);
      timers.wish = later(this.settings.wishGiftDelayMs, () => {
        timers.wish = undefined;
        if (call.status === 'accepted') this.sendWishGift(call);
      });
    }
    this.host.changed();
  }

  sendWishGift(call: CallRecord): void {
    call.wishGifts = (call.wishGifts ?? 0) + 1;
    sendServerEvent(this.im, call.callerUid, callEventCodes.wishGift, {
      callId: call.callId,
      friendId: call.hostUid,
      giftId: wishedGiftId,
      bizId: randomBytes(8).toString('hex'),
      // What the invitation shows: the gift's picture and price, with the host's words.
      ...invitedGiftFields(wishedGiftId, this.accounts?.user(call.hostUid)?.uname ?? 'Your host'),
      free: 'False',
    });
  }

  /**
   * Takes the price of every minute that has begun, ends the call when the coins do not cover one, and
   * tells the caller when the coins will not cover the next one (and again when they do once more).
   */
  tick(call: CallRecord): void {
    const caller = this.accounts?.user(call.callerUid);
    if (call.status !== 'accepted' || call.startedAt === undefined || !caller) return;
    const price = call.price ?? 0;
    const now = Date.now();
    const paidFrom = call.startedAt + (call.freeSeconds ?? 0) * 1000;
    const due = now < paidFrom ? 0 : Math.floor((now - paidFrom) / this.settings.periodMs) + 1;
    let changed = false;
    while ((call.periodsPaid ?? 0) < due) {
      if (caller.coins < price) {
        this.host.log(`call ${call.callId}: ${caller.coins} coins do not cover ${price}`);
        this.host.endForCoins(call);
        this.host.changed();
        return;
      }
      caller.coins -= price;
      call.charged = (call.charged ?? 0) + price;
      call.periodsPaid = (call.periodsPaid ?? 0) + 1;
      changed = true;
    }
    const nextAt = paidFrom + (call.periodsPaid ?? 0) * this.settings.periodMs;
    const lasts = caller.coins >= price;
    if (!lasts && !call.lowBalance) {
      call.lowBalance = true;
      changed = true;
      const duration = Math.max(1, Math.ceil((nextAt - now) / 1000));
      sendServerEvent(this.im, call.callerUid, callEventCodes.balance, {
        callId: call.callId,
        enough: 'False',
        duration,
      });
    } else if (lasts && call.lowBalance) {
      call.lowBalance = false;
      changed = true;
      sendServerEvent(this.im, call.callerUid, callEventCodes.balance, {
        callId: call.callId,
        enough: 'True',
      });
    }
    if (changed) this.host.changed();
  }

  stop(callId: number): void {
    const timers = this.timers.get(callId);
    if (!timers) return;
    clearTimeout(timers.start);
    clearInterval(timers.tick);
    clearTimeout(timers.wish);
    this.timers.delete(callId);
  }

  stopAll(): void {
    for (const callId of [...this.timers.keys()]) this.stop(callId);
  }

  /** Calls whose start, charge or gift wish is pending. */
  get running(): number {
    return this.timers.size;
  }

  private runTicks(call: CallRecord): void {
    const timers = this.timersOf(call.callId);
    clearInterval(timers.tick);
    this.tick(call);
    if (call.status !== 'accepted') return;
    timers.tick = setInterval(() => this.tick(call), billingTickMs);
    timers.tick.unref();
  }

  private timersOf(callId: number): RunTimers {
    let timers = this.timers.get(callId);
    if (!timers) {
      timers = {};
      this.timers.set(callId, timers);
    }
    return timers;
  }
}

function later(delayMs: number, run: () => void): NodeJS.Timeout {
  const timer = setTimeout(run, delayMs);
  timer.unref();
  return timer;
}
