// Whether the document is being unloaded (a reload, a navigation away, the tab closing). The browser
// cancels what is in flight then; those are not failures of the app, and nothing it would do about them
// (an error state drawn, a retry) outlives the page, but all of it would hold the next page up.
let unloading = false;
let watching = false;

/** Starts watching for the unload; a page kept for the back-forward cache is not being unloaded. */
export function watchPageUnload(
  target: Pick<Window, 'addEventListener'> | undefined = globalThis.window,
): void {
  if (watching || !target) return;
  watching = true;
  // pagehide comes before visibilitychange and before the reactions to the cancelled requests run.
  target.addEventListener('pagehide', (event) => {
    if (!event.persisted) unloading = true;
  });
}

export function isPageUnloading(): boolean {
  return unloading;
}
