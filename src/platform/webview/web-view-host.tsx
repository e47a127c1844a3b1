// Where a web view shows its page in the React tree: a box that the web view fills.
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { WebView } from './web-view';

export interface WebViewHostProps {
  readonly webView: WebView;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Keeps the page in place but out of sight (marked data-hidden for the owner's style). */
  readonly hidden?: boolean;
}

export function WebViewHost({ webView, className, style, hidden = false }: WebViewHostProps) {
  const box = useRef<HTMLDivElement>(null);
  // A layout effect: the page must be in place before the first paint, and still in place while the
  // owner's own clean-up runs when the page goes away.
  useLayoutEffect(() => {
    const container = box.current;
    if (!container) return undefined;
    return webView.mount(container);
  }, [webView]);
  return <div ref={box} className={className} style={style} data-hidden={hidden ? '' : undefined} />;
}
