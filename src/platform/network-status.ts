// What the browser knows of the network: whether the device is offline, and word when it is back.

/** False only when the device says it has no network; a browser that cannot tell counts as online. */
export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** Calls `listener` each time the browser goes back online, until the returned function is called. */
export function onNetworkBack(listener: () => void, win: Window = window): () => void {
  win.addEventListener('online', listener);
  return () => win.removeEventListener('online', listener);
}
