// The one layer above the pages: dialogs by tag, attached popups, toasts, the loading indicator and
// top banners. Plain functions over MobX state, so that any code can reach it without a React context;
// OverlayHost draws it.
import { bannerStack, type BannerHandle, type BannerOptions } from './banner-stack';
import { DialogStack, type AttachedOptions, type DialogOptions } from './dialog-stack';
import { loadingState } from './loading-state';
import { showToast, toastState } from './toast';

export type {
  AnchorRect,
  AttachedOptions,
  AttachPlacement,
  DialogAlignment,
  DialogOptions,
} from './dialog-stack';
export type { BannerHandle, BannerOptions } from './banner-stack';

export const dialogStack = new DialogStack();

export const overlay = {
  /** Shows a dialog under its tag; completes with the value it is closed with (none by mask or back). */
  showDialog<T = unknown>(options: DialogOptions): Promise<T | undefined> {
    return dialogStack.showDialog<T>(options);
  },
  /** Closes the dialog or popup under the tag; a tag that is not open does nothing. */
  dismiss(tag: string, result?: unknown): void {
    dialogStack.dismiss(tag, result);
  },
  isOpen(tag: string): boolean {
    return dialogStack.isOpen(tag);
  },
  dismissAllDialogs(): void {
    dialogStack.dismissAllDialogs();
  },
  /** Shows a popup hanging from an anchor (menus); a tap beside it or the back key closes it. */
  showAttached<T = unknown>(options: AttachedOptions): Promise<T | undefined> {
    return dialogStack.showAttached<T>(options);
  },
  dismissAllAttached(): void {
    dialogStack.dismissAllAttached();
  },
  /**
   * The back key, asked before the pages. True when the overlay took it: a dialog or popup is on top
   * (closed when it allows the back key, kept otherwise), or the modal loading indicator is up.
   * False when nothing modal is open.
   */
  handleBack(): boolean {
    if (loadingState.visible) return true;
    return dialogStack.handleBack();
  },
  showToast(text: string): void {
    showToast(text);
  },
  /** Shows the modal loading indicator, replacing the one on screen. */
  showLoading(text?: string): void {
    loadingState.show(text);
  },
  /** Hides the loading indicator; nothing when it is not shown. */
  hideLoading(): void {
    loadingState.hide();
  },
  get isLoading(): boolean {
    return loadingState.visible;
  },
  showBanner(options: BannerOptions): BannerHandle {
    return bannerStack.show(options);
  },
  /** Empties the whole layer at once (tests, and a host that is remounted). */
  reset(): void {
    dialogStack.reset();
    bannerStack.reset();
    loadingState.hide();
    toastState.hide();
  },
};

/** Shows the modal loading indicator of the overlay layer. */
export function showLoading(text?: string): void {
  overlay.showLoading(text);
}

/** Hides the loading indicator; never fails, and does nothing when it is not shown. */
export function hideLoading(): void {
  overlay.hideLoading();
}
