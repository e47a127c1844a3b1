// Draws the page stack. Every page of the stack stays mounted so that its state and scroll survive; the
// pages below the top are hidden and inert. DOM order follows the order the routes were made in, which
// never changes for a mounted route, so no page is ever moved or remounted; stacking is by z-index. A page
// built ahead is drawn beneath the whole stack, whose opaque top page covers it, inert and hidden from
// assistive technology until its route opens: painted already, opening it only uncovers it.
import { observer } from 'mobx-react-lite';
import { Component, memo, useEffect, type CSSProperties, type ReactNode } from 'react';
import { afterNextFrame } from '../frame';
import { appLogger, describeError } from '../log';
import { appNavigator, type AppNavigator } from './app-navigator';
import type { Route } from './route';
import { RouteContext } from './route-context';
import styles from './navigator.module.css';

const log = appLogger.child('navigation');

export interface LayerState {
  readonly route: Route;
  readonly z: number;
  /** Drawn (the top, a route leaving, the one below a route coming in, or a page built ahead). */
  readonly shown: boolean;
  /** Takes input (the top only). */
  readonly interactive: boolean;
  readonly animation: 'enter' | 'exit' | undefined;
  /** Built ahead, not yet opened. */
  readonly ahead?: boolean;
}

/** How each mounted route is drawn, in DOM order. */
export function layerStates(navigator: AppNavigator): LayerState[] {
  const { stack, leaving, prerendered } = navigator;
  const top = stack[stack.length - 1];
  const below = stack[stack.length - 2];
  const states: LayerState[] = stack.map((route, i) => ({
    route,
    z: (i + 1) * 10,
    shown: route === top || (route === below && top?.entering === true),
    interactive: route === top,
    animation: route === top && route.entering ? 'enter' : undefined,
  }));
  leaving.forEach(({ route, mode }, i) => {
    states.push({
      route,
      z: mode === 'exit' ? (stack.length + 1) * 10 + i + 1 : stack.length * 10 - 5,
      shown: true,
      interactive: false,
      animation: mode === 'exit' ? 'exit' : undefined,
    });
  });
  if (prerendered) {
    states.push({
      route: prerendered,
      z: 0,
      shown: true,
      interactive: false,
      animation: undefined,
      ahead: true,
    });
  }
  return states.sort((a, b) => a.route.id - b.route.id);
}

/** A page that fails to draw is logged and left blank; the rest of the app goes on. */
class PageBoundary extends Component<{ readonly label: string; readonly children: ReactNode }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log.error(`page ${this.props.label} failed to draw: ${describeError(error)}`, error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

// Memoised on the route: changes of the layer's look never redraw the page.
const PageContent = memo(function PageContent({ route }: { readonly route: Route }) {
  return <>{route.page(route)}</>;
});

function Layer({ layer }: { readonly layer: LayerState }) {
  const { route, shown, interactive, animation, ahead } = layer;
  // The route's first frame is the first one after it opens.
  useEffect(() => {
    if (!ahead) void afterNextFrame().then(() => route.markDrawn());
  }, [route, ahead]);
  const style: CSSProperties = { zIndex: layer.z };
  return (
    <section
      className={styles.layer}
      style={style}
      data-hidden={shown ? undefined : ''}
      data-motion={animation ? `${animation}-${route.transition}` : undefined}
      data-route={route.name}
      aria-hidden={interactive ? undefined : true}
      inert={!interactive}
    >
      <RouteContext.Provider value={route}>
        <PageBoundary label={route.label}>
          <PageContent route={route} />
        </PageBoundary>
      </RouteContext.Provider>
    </section>
  );
}

export interface NavigatorProps {
  readonly navigator?: AppNavigator;
}

export const Navigator = observer(function Navigator({ navigator = appNavigator }: NavigatorProps) {
  const layers = layerStates(navigator);
  const style = { '--nav-ms': `${navigator.transitionMs}ms` } as CSSProperties;
  return (
    <div className={styles.stack} style={style}>
      {layers.map((layer) => (
        <Layer key={layer.route.id} layer={layer} />
      ))}
    </div>
  );
});
