// Top notifications: a banner slides down from above the top edge, stays, slides back up and is removed.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { clock, type TimerHandle } from '../clock';
import { runGuarded } from '../log';

export const bannerSlideMs = 300;
export const bannerShowMs = 3000;

export type BannerPhase = 'entering' | 'shown' | 'leaving';

export interface BannerHandle {
  /** Starts the slide-out now; nothing when it is already leaving or gone. */
  dismiss(): void;
  /** Takes the banner off the screen at once, without the slide-out. */
  remove(): void;
  /** Whether the banner is still on screen (also while it slides). */
  readonly onScreen: boolean;
}

export interface BannerOptions {
  readonly render: (handle: BannerHandle) => ReactNode;
  /** How long it stays between the two slides; default 3 s. */
  readonly showMs?: number;
  /** Called once when the banner has left the screen, however it left. */
  readonly onRemoved?: () => void;
}

export class BannerEntry implements BannerHandle {
  phase: BannerPhase = 'entering';
  onScreen = true;
  private timer: TimerHandle | undefined;

  constructor(
    readonly id: number,
    private readonly options: BannerOptions,
    private readonly stack: BannerStack,
  ) {
    makeObservable<BannerEntry, 'setPhase'>(this, {
      phase: observable,
      onScreen: observable,
      setPhase: action,
      dismiss: action,
      remove: action,
    });
  }

  render(): ReactNode {
    return this.options.render(this);
  }

  /** Runs the entry's timeline: slide in, stay, slide out, remove. */
  start(): void {
    this.timer = clock.setTimeout(() => {
      this.setPhase('shown');
      this.timer = clock.setTimeout(() => this.dismiss(), this.options.showMs ?? bannerShowMs);
    }, bannerSlideMs);
  }

  dismiss(): void {
    if (!this.onScreen || this.phase === 'leaving') return;
    clock.clearTimeout(this.timer);
    this.phase = 'leaving';
    this.timer = clock.setTimeout(() => this.remove(), bannerSlideMs);
  }

  remove(): void {
    if (!this.onScreen) return;
    clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.onScreen = false;
    this.stack.drop(this);
    const onRemoved = this.options.onRemoved;
    if (onRemoved) runGuarded(onRemoved, 'banner onRemoved');
  }

  private setPhase(phase: BannerPhase): void {
    this.phase = phase;
  }
}

export class BannerStack {
  banners: readonly BannerEntry[] = [];
  private nextId = 1;

  constructor() {
    makeObservable(this, { banners: observableRef, show: action, drop: action });
  }

  show(options: BannerOptions): BannerHandle {
    const entry = new BannerEntry(this.nextId++, options, this);
    this.banners = [...this.banners, entry];
    entry.start();
    return entry;
  }

  drop(entry: BannerEntry): void {
    this.banners = this.banners.filter((b) => b !== entry);
  }

  /** Removes every banner at once. */
  reset(): void {
    for (const banner of [...this.banners]) banner.remove();
  }
}

export const bannerStack = new BannerStack();
