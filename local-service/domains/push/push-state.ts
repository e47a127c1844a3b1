// The push slice: each user's push permission, the log of taps on server pushes, and the push tap that
// waits on the device until the app reads it.
import type { StateSlice } from '../../core/state';
import { savedList, savedRecord, SavedStateError } from '../../core/state';

export interface PushClickRecord {
  readonly at: number;
  /** The signed-in user who tapped, when the request carried a session. */
  readonly uid: number | undefined;
  readonly pushId: number;
  readonly clickType: string;
}

// The oldest taps go first beyond this many.
export const pushClickLimit = 500;

export class PushState implements StateSlice {
  /** The text the push channel answers for the pending tap; empty when none is pending. */
  pendingTap = '';
  /** The last reported permission of each user. */
  readonly permissions = new Map<number, boolean>();
  readonly clicks: PushClickRecord[] = [];

  reset(): void {
    this.pendingTap = '';
    this.permissions.clear();
    this.clicks.length = 0;
  }

  /** Hands the pending tap out once, as a phone's push service hands over the tap that opened the app. */
  takePendingTap(): string {
    const text = this.pendingTap;
    this.pendingTap = '';
    return text;
  }

  addClick(click: PushClickRecord): void {
    this.clicks.push(click);
    if (this.clicks.length > pushClickLimit) this.clicks.splice(0, this.clicks.length - pushClickLimit);
  }

  save(): unknown {
    return { pendingTap: this.pendingTap, permissions: [...this.permissions], clicks: this.clicks };
  }

  load(saved: unknown): void {
    const record = savedRecord(saved, 'push');
    if (typeof record['pendingTap'] !== 'string') throw new SavedStateError('push.pendingTap is not a text');
    this.pendingTap = record['pendingTap'];
    for (const pair of savedList(record['permissions'], 'push.permissions')) {
      if (!Array.isArray(pair) || !Number.isSafeInteger(pair[0]) || typeof pair[1] !== 'boolean')
        throw new SavedStateError('push.permissions holds something other than a permission');
      this.permissions.set(pair[0] as number, pair[1]);
    }
    for (const [i, item] of savedList(record['clicks'], 'push.clicks').entries()) {
      const click = savedRecord(item, `push.clicks[${i}]`);
      if (!Number.isSafeInteger(click['pushId']) || typeof click['clickType'] !== 'string')
        throw new SavedStateError(`push.clicks[${i}] is not a tap`);
      this.addClick(structuredClone(click) as unknown as PushClickRecord);
    }
  }
}

/** The push channel's text for a tap on a push with this click action and push id. */
export function pushTapText(tap: {
  readonly touchType?: unknown;
  readonly touchValue?: unknown;
  readonly pushId?: unknown;
}): string {
  const appData = JSON.stringify({
    touchType: tap.touchType,
    touchValue: tap.touchValue,
    pushId: tap.pushId,
  });
  return JSON.stringify({ appData });
}
