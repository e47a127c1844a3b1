/*
 * Drives the browser lifecycle through a small event target that stands in for the document, then
 * sets the fake lifecycle by hand. Both suites check which states count as the background, and the
 * first also checks what a subscriber is told.
 */
import { describe, expect, it } from 'vitest';
import {
  BrowserAppLifecycle,
  FakeAppLifecycle,
  isInBackground,
  type AppLifecycleState,
} from './app-lifecycle';

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';

  show(next: DocumentVisibilityState): void {
    this.visibilityState = next;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('BrowserAppLifecycle', () => {
  it('is resumed while the page is shown and paused while hidden, telling each change once', () => {
    const doc = new FakeDocument();
    const lifecycle = new BrowserAppLifecycle(doc);
    const seen: AppLifecycleState[] = [];
    const stop = lifecycle.subscribe((state) => seen.push(state));
    expect(lifecycle.state).toBe('resumed');
    expect(isInBackground(lifecycle)).toBe(false);

    doc.show('hidden');
    expect(isInBackground(lifecycle)).toBe(true);
    // The event fires again but the state read is still "paused", equal to the last one told, so
    // the listener hears nothing.
    doc.show('hidden');
    doc.show('visible');
    stop();
    // The removal has already run, so this change adds no third entry to the list.
    doc.show('hidden');
    expect(seen).toEqual(['paused', 'resumed']);
  });
});

describe('FakeAppLifecycle', () => {
  it('counts every state but "resumed" as the background', () => {
    const lifecycle = new FakeAppLifecycle();
    const states: AppLifecycleState[] = ['inactive', 'hidden', 'paused', 'detached'];
    expect(isInBackground(lifecycle)).toBe(false);
    for (const state of states) {
      lifecycle.set(state);
      expect(isInBackground(lifecycle)).toBe(true);
    }
  });
});
