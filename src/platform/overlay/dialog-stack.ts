// The open dialogs and attached popups of the overlay layer, lowest first.
// One entry per tag: a dialog opened under a tag already open replaces the earlier one.
import { action, makeObservable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { colors } from '../ui/tokens';

export type DialogAlignment = 'center' | 'bottom';

/** Where an attached popup sits against its anchor: below it, flush with its left or right edge. */
export type AttachPlacement = 'belowStart' | 'belowEnd';

/** The viewport box of the element an attached popup hangs from. */
export interface AnchorRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface DialogOptions {
  /** The dialog's tag; closing by tag closes whichever dialog holds it. */
  readonly tag: string;
  /** Called every time the layer draws the dialog's content. */
  readonly render: () => ReactNode;
  readonly alignment?: DialogAlignment;
  /** Whether a tap on the mask closes the dialog; default true. */
  readonly maskDismiss?: boolean;
  /** Whether the back key closes the dialog; default true. */
  readonly backDismiss?: boolean;
  /** CSS colour of the mask; default a translucent black. */
  readonly maskColor?: string;
}

export interface AttachedOptions {
  /** Optional tag, so that the popup can be closed by it. */
  readonly tag?: string;
  readonly anchor: Element | AnchorRect;
  readonly render: () => ReactNode;
  readonly placement?: AttachPlacement;
}

interface EntryBase {
  readonly id: number;
  readonly tag: string;
  readonly render: () => ReactNode;
  readonly maskDismiss: boolean;
  readonly backDismiss: boolean;
  readonly resolve: (value: unknown) => void;
}

export interface DialogEntry extends EntryBase {
  readonly kind: 'dialog';
  readonly alignment: DialogAlignment;
  readonly maskColor: string;
}

export interface AttachedEntry extends EntryBase {
  readonly kind: 'attached';
  readonly anchor: AnchorRect;
  readonly placement: AttachPlacement;
}

export type OverlayEntry = DialogEntry | AttachedEntry;

export const defaultMaskColor = colors.mask;

function anchorRect(anchor: Element | AnchorRect): AnchorRect {
  if (typeof (anchor as Element).getBoundingClientRect === 'function') {
    const r = (anchor as Element).getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  }
  const { left, top, right, bottom } = anchor as AnchorRect;
  return { left, top, right, bottom };
}

export class DialogStack {
  /** Open entries, the top one last. */
  entries: readonly OverlayEntry[] = [];
  private nextId = 1;

  constructor() {
    makeObservable<DialogStack, 'add' | 'removeWhere'>(this, {
      entries: observableRef,
      add: action,
      removeWhere: action,
      reset: action,
    });
  }

  get hasEntries(): boolean {
    return this.entries.length > 0;
  }

  isOpen(tag: string): boolean {
    return this.entries.some((e) => e.tag === tag);
  }

  /** Shows a dialog; the promise completes with the value it is closed with. */
  showDialog<T = unknown>(options: DialogOptions): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.add({
        kind: 'dialog',
        id: this.nextId++,
        tag: options.tag,
        render: options.render,
        alignment: options.alignment ?? 'center',
        maskDismiss: options.maskDismiss ?? true,
        backDismiss: options.backDismiss ?? true,
        maskColor: options.maskColor ?? defaultMaskColor,
        resolve: resolve as (value: unknown) => void,
      });
    });
  }

  /** Shows a popup hanging from an anchor; a tap beside it or the back key closes it. */
  showAttached<T = unknown>(options: AttachedOptions): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      this.add({
        kind: 'attached',
        id,
        tag: options.tag ?? `attached#${id}`,
        render: options.render,
        anchor: anchorRect(options.anchor),
        placement: options.placement ?? 'belowStart',
        maskDismiss: true,
        backDismiss: true,
        resolve: resolve as (value: unknown) => void,
      });
    });
  }

  /** Closes the entry under the tag; a tag that is not open does nothing. */
  dismiss(tag: string, result?: unknown): void {
    this.removeWhere((e) => e.tag === tag, result);
  }

  dismissById(id: number, result?: unknown): void {
    this.removeWhere((e) => e.id === id, result);
  }

  dismissAllDialogs(): void {
    this.removeWhere((e) => e.kind === 'dialog');
  }

  dismissAllAttached(): void {
    this.removeWhere((e) => e.kind === 'attached');
  }

  /** A tap on the entry's mask. */
  tapMask(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    if (entry?.maskDismiss) this.dismissById(id);
  }

  /** The back key: true when an entry is on top, which closes only when it allows it. */
  handleBack(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    if (top.backDismiss) this.dismissById(top.id);
    return true;
  }

  /** Drops every entry, completing their results without a value. */
  reset(): void {
    this.removeWhere(() => true);
  }

  private add(entry: OverlayEntry): void {
    const replaced = this.entries.filter((e) => e.tag === entry.tag);
    this.entries = [...this.entries.filter((e) => e.tag !== entry.tag), entry];
    for (const old of replaced) old.resolve(undefined);
  }

  private removeWhere(test: (entry: OverlayEntry) => boolean, result?: unknown): void {
    const removed = this.entries.filter(test);
    if (removed.length === 0) return;
    this.entries = this.entries.filter((e) => !test(e));
    for (const entry of removed) entry.resolve(result);
  }
}
