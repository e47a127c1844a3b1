// Demo hosts come and go: on a timer, some of them move on through Online, Busy, Offline and Live, so
// that the app's presence dots and refreshes have something to show. Which host moves at which step is
// fixed, and the steps start again from the seed on every reset, so a test knows what it will see; the
// control API turns the timer off, changes its pace or takes a step at once.
import type { AccountsState } from '../accounts/accounts-state';
import type { Presence } from '../accounts/demo-seed';

/** The hosts that drift; the others keep their seeded presence, which tests rely on. */
export const driftingHosts: readonly number[] = [10006, 10007, 10008, 10010, 10011, 10012];
export const driftCycle: readonly Presence[] = ['Online', 'Busy', 'Offline', 'Live'];
export const defaultDriftIntervalMs = 60_000;
export const minDriftIntervalMs = 1000;
export const maxDriftIntervalMs = 3_600_000;

export interface DriftView {
  readonly enabled: boolean;
  readonly intervalMs: number;
  /** Steps taken since the last reset. */
  readonly steps: number;
  /** The drifting hosts' presence now, by user id. */
  readonly presence: Readonly<Record<string, Presence>>;
}

/** The presence after this one in the cycle; one outside it joins at its start. */
export function nextPresence(presence: Presence): Presence {
  return driftCycle[(driftCycle.indexOf(presence) + 1) % driftCycle.length]!;
}

export class PresenceDrift {
  enabled = true;
  intervalMs = defaultDriftIntervalMs;
  steps = 0;
  private timer: NodeJS.Timeout | undefined;
  private attached = false;
  private changed: () => void = () => {};

  constructor(private readonly accounts: AccountsState) {}

  /** The timer runs while the service does. */
  attach(changed: () => void): void {
    this.attached = true;
    this.changed = changed;
    this.arm();
  }

  detach(): void {
    this.attached = false;
    this.changed = () => {};
    this.disarm();
  }

  reset(): void {
    this.enabled = true;
    this.intervalMs = defaultDriftIntervalMs;
    this.steps = 0;
    this.arm();
  }

  configure(settings: { enabled?: boolean; intervalMs?: number }): void {
    if (settings.enabled !== undefined) this.enabled = settings.enabled;
    if (settings.intervalMs !== undefined) this.intervalMs = settings.intervalMs;
    this.arm();
  }

  /**
   * One step: every other drifting host moves on to the next presence, the others at the step after,
   * so that neighbours in the list never change together.
   */
  step(): void {
    driftingHosts.forEach((uid, i) => {
      const host = this.accounts.user(uid);
      if (host && (i + this.steps) % 2 === 0) host.presence = nextPresence(host.presence);
    });
    this.steps += 1;
    this.changed();
  }

  view(): DriftView {
    const presence: Record<string, Presence> = {};
    for (const uid of driftingHosts) {
      const host = this.accounts.user(uid);
      if (host) presence[String(uid)] = host.presence;
    }
    return { enabled: this.enabled, intervalMs: this.intervalMs, steps: this.steps, presence };
  }

  /** The next step a whole interval from now; none while off or before the service runs. */
  private arm(): void {
    this.disarm();
    if (!this.attached || !this.enabled) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.step();
      this.arm();
    }, this.intervalMs);
    this.timer.unref();
  }

  private disarm(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
