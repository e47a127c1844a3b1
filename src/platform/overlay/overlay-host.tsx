// Draws the overlay layer above the page stack: dialogs and popups, banners, the loading indicator, the toast.
import { observer } from 'mobx-react-lite';
import {
  Component,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { appLogger, describeError } from '../log';
import { bannerStack, type BannerEntry } from './banner-stack';
import type { AttachedEntry, DialogEntry, OverlayEntry } from './dialog-stack';
import { loadingState } from './loading-state';
import { dialogStack } from './overlay';
import { toastState } from './toast';
import styles from './overlay-host.module.css';

const log = appLogger.child('overlay');

export interface OverlayHostProps {
  /** The look of one toast; the layer's plain look when not given. */
  readonly toastBuilder?: (text: string) => ReactNode;
}

function plainToast(text: string): ReactNode {
  return <div className={styles.plainToast}>{text}</div>;
}

/** Keeps a failing dialog from taking the whole app down: it is logged and closed. */
class EntryBoundary extends Component<{ readonly onError: () => void; readonly children: ReactNode }> {
  override state = { failed: false };

  /**
   * Runs while React is still rendering, so it only switches this boundary to drawing nothing; the
   * logging and the change to the stack wait for `componentDidCatch`.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  /**
   * Runs once the failed tree has been replaced. `onError` takes the entry out of its stack, which
   * unmounts this boundary too, so `failed` never needs resetting.
   */
  override componentDidCatch(error: unknown): void {
    log.error(`an entry failed to draw: ${describeError(error)}`, error);
    this.props.onError();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * Clicks inside the box bubble up to the mask's handler. Target and current target are equal only
 * when the mask element itself was hit; `tapMask` then decides whether the entry may close.
 */
function onMask(entry: OverlayEntry) {
  return (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) dialogStack.tapMask(entry.id);
  };
}

/**
 * Calls `render` inside an observer, so observables read there redraw this content alone. Called
 * straight from `DialogView` or `AttachedView`, which are not observers, those reads would go
 * untracked and the content would go stale.
 */
const DialogContent = observer(function DialogContent({ entry }: { readonly entry: OverlayEntry }) {
  return <>{entry.render()}</>;
});

function DialogView({ entry }: { readonly entry: DialogEntry }) {
  return (
    <div
      className={styles.dialog}
      data-alignment={entry.alignment}
      style={{
        background: entry.maskColor,
        justifyContent: entry.alignment === 'bottom' ? 'flex-end' : 'center',
      }}
      data-testid="overlay-mask"
      onClick={onMask(entry)}
    >
      <div className={styles.box} role="dialog" aria-modal="true" data-tag={entry.tag}>
        <DialogContent entry={entry} />
      </div>
    </div>
  );
}

/**
 * Draws the box hidden first, because the frame can be measured only once the layer is in the
 * document. The layout effect then sets the position before the browser paints, so the popup is
 * not seen in a wrong place.
 */
function AttachedView({ entry }: { readonly entry: AttachedEntry }) {
  const { anchor, placement } = entry;
  const layer = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState<CSSProperties | undefined>(undefined);
  // The anchor is in viewport coordinates; the layer may sit in a frame that does not start at 0, 0.
  useLayoutEffect(() => {
    const frame = layer.current?.getBoundingClientRect();
    const left = frame?.left ?? 0;
    const top = frame?.top ?? 0;
    const right = frame?.right ?? window.innerWidth;
    // With a frame from left 100, top 50 to right 500, an anchor with left 110, right 160 and
    // bottom 90 gives top 40 and left 10, or right 340 for `belowEnd`. An anchor reaching past the
    // frame's right edge would give a negative offset; the clamp holds it at 0.
    setPosition(
      placement === 'belowEnd'
        ? { top: anchor.bottom - top, right: Math.max(0, right - anchor.right) }
        : { top: anchor.bottom - top, left: anchor.left - left },
    );
  }, [anchor, placement]);
  return (
    <div ref={layer} className={styles.attached} data-testid="overlay-mask" onClick={onMask(entry)}>
      <div className={styles.attachedBox} style={position ?? { visibility: 'hidden' }} data-tag={entry.tag}>
        <DialogContent entry={entry} />
      </div>
    </div>
  );
}

/**
 * Reads `phase` as an observer, so a phase change redraws one banner and not the whole host.
 */
const BannerView = observer(function BannerView({ banner }: { readonly banner: BannerEntry }) {
  return (
    <div className={styles.banner} data-phase={banner.phase}>
      {banner.render()}
    </div>
  );
});

const LoadingView = observer(function LoadingView() {
  if (!loadingState.visible) return null;
  return (
    <div className={styles.loading} data-testid="loading-mask">
      <div className={styles.loadingBox} role="progressbar" aria-label="Loading">
        <span className={styles.spinner} />
        {loadingState.text ? <span>{loadingState.text}</span> : null}
      </div>
    </div>
  );
});

/**
 * The key ties the element to the toast's id: a toast with another id gets a new element instead
 * of the old one with changed text.
 */
const ToastView = observer(function ToastView({ build }: { readonly build: (text: string) => ReactNode }) {
  const toast = toastState.current;
  if (!toast) return null;
  return (
    <div className={styles.toast} key={toast.id} role="status" aria-live="polite">
      {build(toast.text)}
    </div>
  );
});

/**
 * Redraws when either stack replaces its array; the stacks do not change arrays in place. Entries
 * keep stack order, so the top dialog comes last in the document, followed by banners, loading
 * indicator and toast. Each entry and banner has its own boundary, keyed by id, so one failing
 * leaves its neighbours drawn. A failed banner goes through `remove`, which also runs its
 * `onRemoved`.
 */
export const OverlayHost = observer(function OverlayHost({ toastBuilder = plainToast }: OverlayHostProps) {
  return (
    <div className={styles.host}>
      <div className={styles.frame}>
        {dialogStack.entries.map((entry) => (
          <EntryBoundary key={entry.id} onError={() => dialogStack.dismissById(entry.id)}>
            {entry.kind === 'dialog' ? <DialogView entry={entry} /> : <AttachedView entry={entry} />}
          </EntryBoundary>
        ))}
        <div className={styles.banners}>
          {bannerStack.banners.map((banner) => (
            <EntryBoundary key={banner.id} onError={() => banner.remove()}>
              <BannerView banner={banner} />
            </EntryBoundary>
          ))}
        </div>
        <LoadingView />
        <ToastView build={toastBuilder} />
      </div>
    </div>
  );
});
