import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { DialogEntry } from '../overlay/dialog-stack';
import { dialogStack, overlay } from '../overlay/overlay';
import { OverlayStoreSheet, storeSheetMessageType, storeSheetTag, type SheetEnd } from './store-sheet';

const sheetId = '0123456789abcdef0123456789abcdef';
const sheetUrl = `http://store.test/store/sheet/${sheetId}`;

// The dialog stack is shared by all tests here, so a sheet left open could leak into the next one.
afterEach(() => {
  act(() => overlay.reset());
  cleanup();
});

function open() {
  let shown!: Promise<SheetEnd>;
  act(() => {
    shown = new OverlayStoreSheet(window).present(sheetUrl, sheetId);
  });
  const entry = dialogStack.entries.at(-1) as DialogEntry;
  // Drawn outside the document, where the test DOM would try to load the frame's page.
  const { container } = render(<>{entry.render()}</>, { container: document.createElement('div') });
  const frame = container.querySelector('iframe')!;
  // The sheet page's window: what its messages come from.
  const page = {};
  // The presenter reads contentWindow anew for each message, so replacing it after rendering still
  // takes effect.
  Object.defineProperty(frame, 'contentWindow', { value: page, configurable: true });
  // Defaults apply only to undefined, so a null source stays null and is not replaced by the page.
  const post = (data: unknown, { origin = 'http://store.test', source = page as unknown } = {}) =>
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
    });
  return { shown, entry, frame, post };
}

async function settled(promise: Promise<unknown>): Promise<unknown> {
  const pending = Symbol('pending');
  // A promise that has already settled wins over the zero-delay timer; one still open loses to it
  // and is reported as 'pending'.
  const value = await Promise.race([
    promise,
    new Promise((resolve) => setTimeout(() => resolve(pending), 0)),
  ]);
  return value === pending ? 'pending' : value;
}

describe('the store’s sheet over the app', () => {
  it('shows the store’s page in a frame at the bottom, and ends only on its own page’s word', async () => {
    const { shown, entry, frame, post } = open();
    expect(entry).toMatchObject({
      tag: storeSheetTag,
      alignment: 'bottom',
      maskDismiss: true,
      backDismiss: true,
    });
    expect(frame.getAttribute('src')).toBe(sheetUrl);
    expect(frame.title).toBe('Store purchase');
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');

    // Each message up to the check differs from a valid one in a single respect, except the last,
    // which is no object at all.
    post({ type: storeSheetMessageType, sheetId, action: 'answered' }, { origin: 'http://elsewhere.test' });
    post({ type: storeSheetMessageType, sheetId, action: 'answered' }, { source: window });
    post({ type: storeSheetMessageType, sheetId, action: 'answered' }, { source: null });
    post({ type: storeSheetMessageType, sheetId: 'another', action: 'answered' });
    post({ type: 'something-else', sheetId, action: 'answered' });
    post('not an object');
    expect(await settled(shown)).toBe('pending');

    // The listener must have survived the ignored messages for this one to end the sheet.
    post({ type: storeSheetMessageType, sheetId, action: 'answered' });
    expect(await settled(shown)).toBe('answered');
    expect(overlay.isOpen(storeSheetTag)).toBe(false);
  });

  it.each([
    [
      'its page closes it',
      ({ post }: ReturnType<typeof open>) =>
        post({ type: storeSheetMessageType, sheetId, action: 'dismissed' }),
    ],
    [
      'the buyer taps beside it',
      ({ entry }: ReturnType<typeof open>) => act(() => dialogStack.tapMask(entry.id)),
    ],
    ['the back key is pressed', () => act(() => void overlay.handleBack())],
  ])('ends as dismissed when %s', async (_case, close) => {
    const sheet = open();
    close(sheet);
    // Only the first case sends an action; an end without a value also becomes 'dismissed' in the
    // presenter.
    expect(await settled(sheet.shown)).toBe('dismissed');
    expect(overlay.isOpen(storeSheetTag)).toBe(false);
  });
});
