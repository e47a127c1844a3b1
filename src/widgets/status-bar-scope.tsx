// Sets the system bars for the page it wraps, for as long as that page is shown.
import { useEffect, type ReactNode } from 'react';
import { requestSystemBarStyle } from '../platform/screen';
import { systemBarColorFor } from '../platform/ui/tokens';

export interface StatusBarScopeProps {
  readonly darkIcons: boolean;
  readonly children?: ReactNode;
  /** Replaces the navigation bar colour of the chosen style. */
  readonly navigationBarColor?: string;
}

export function systemBarStyleFor(darkIcons: boolean, navigationBarColor?: string) {
  return {
    darkIcons,
    statusBarColor: 'transparent',
    navigationBarColor: navigationBarColor ?? systemBarColorFor(darkIcons),
  };
}

export function StatusBarScope({ darkIcons, navigationBarColor, children }: StatusBarScopeProps) {
  useEffect(
    () => requestSystemBarStyle(systemBarStyleFor(darkIcons, navigationBarColor)),
    [darkIcons, navigationBarColor],
  );
  return <>{children}</>;
}
