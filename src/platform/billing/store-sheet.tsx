// The store's purchase sheet over the app: the store's own page in a frame at the bottom of the app, above
// a mask, as a phone's store shows its sheet over the app that asked for it. A tap on the mask or the back
// key closes it as the buyer's cancel; the page itself tells when the buyer is done or closed it, by a
// message that is taken only from that frame and from the store's origin.
import { overlay } from '../overlay/overlay';
import styles from './store-sheet.module.css';

/** How the sheet went away: the buyer finished in it, or closed it without paying. */
export type SheetEnd = 'answered' | 'dismissed';

export interface StoreSheetPresenter {
  /** Shows the sheet page until it goes away. */
  present(url: string, sheetId: string): Promise<SheetEnd>;
}

/** The "type" of the sheet page's messages. */
export const storeSheetMessageType = 'mz-store-sheet';
/** The overlay's tag of the sheet. */
export const storeSheetTag = 'storeSheet';

interface SheetMessage {
  readonly type?: unknown;
  readonly sheetId?: unknown;
  readonly action?: unknown;
}

function isSheetMessage(data: unknown): data is SheetMessage {
  return typeof data === 'object' && data !== null && (data as SheetMessage).type === storeSheetMessageType;
}

export class OverlayStoreSheet implements StoreSheetPresenter {
  constructor(private readonly win: Window = window) {}

  present(url: string, sheetId: string): Promise<SheetEnd> {
    const origin = new URL(url).origin;
    let frame: HTMLIFrameElement | null = null;
    const onMessage = (event: MessageEvent) => {
      const page = frame?.contentWindow;
      if (event.origin !== origin || !page || event.source !== page) return;
      if (!isSheetMessage(event.data) || event.data.sheetId !== sheetId) return;
      overlay.dismiss(storeSheetTag, event.data.action === 'answered' ? 'answered' : 'dismissed');
    };
    this.win.addEventListener('message', onMessage);
    return overlay
      .showDialog<SheetEnd>({
        tag: storeSheetTag,
        alignment: 'bottom',
        render: () => (
          <iframe
            ref={(element) => {
              frame = element;
            }}
            className={styles.frame}
            src={url}
            title="Store purchase"
            // The store's page may run its script and reach the store; it may not move the app.
            sandbox="allow-scripts allow-same-origin allow-forms"
          />
        ),
      })
      .then((end) => end ?? 'dismissed')
      .finally(() => this.win.removeEventListener('message', onMessage));
  }
}
