// The app's frame: a phone-width column, centred when the screen is wider than 480 px.
import type { ReactNode } from 'react';
import './app-frame.css';

export function AppFrame({ children }: { readonly children?: ReactNode }) {
  return <div className="app-frame">{children}</div>;
}
