// Toasts: short texts shown above everything for a moment. Reachable from any code.
// One toast at a time: a new one takes the place of the one on screen and starts its own time.
import { action, makeObservable, observableRef } from 'mobx';
import { clock, type TimerHandle } from '../clock';

export const toastDisplayMs = 2000;

export interface ToastItem {
  readonly id: number;
  readonly text: string;
}

type ToastListener = (text: string) => void;

export class ToastState {
  current: ToastItem | undefined = undefined;
  private timer: TimerHandle | undefined;
  private nextId = 1;
  private readonly listeners = new Set<ToastListener>();

  constructor() {
    makeObservable(this, { current: observableRef, show: action, hide: action });
  }

  show(text: string): void {
    if (!text) return;
    clock.clearTimeout(this.timer);
    const item = { id: this.nextId++, text };
    this.current = item;
    this.timer = clock.setTimeout(() => {
      if (this.current === item) this.hide();
    }, toastDisplayMs);
    for (const listener of this.listeners) listener(text);
  }

  hide(): void {
    clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.current = undefined;
  }

  listen(listener: ToastListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const toastState = new ToastState();

/** Shows a toast; an empty text draws nothing. */
export function showToast(text: string): void {
  toastState.show(text);
}

/** Tells the listener the text of every toast shown from now on. */
export function onToast(listener: ToastListener): () => void {
  return toastState.listen(listener);
}
