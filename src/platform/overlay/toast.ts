// Toasts: short texts shown above everything for a moment. Reachable from any code.
type ToastListener = (text: string) => void;
const listeners = new Set<ToastListener>();

/** Shows a toast; an empty text draws nothing. */
export function showToast(text: string): void {
  if (!text) return;
  for (const listener of listeners) listener(text);
}

export function onToast(listener: ToastListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
