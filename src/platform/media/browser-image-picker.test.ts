/*
 * Plays the browser's side of a pick: a test starts one, finds the file input it put in the page
 * and dispatches the event a real chooser would send, which settles the promise. Object URLs are
 * replaced by counted strings. Revoked ones gather in an array that the tests share, emptied after
 * each test together with the page body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserImagePicker } from './browser-image-picker';

const revoked: string[] = [];
/**
 * Not set back between tests, so the numbers depend on what ran before; the preview test therefore
 * matches just the blob: prefix.
 */
let made = 0;

function picker(): BrowserImagePicker {
  return new BrowserImagePicker({
    createObjectUrl: () => `blob:test/${++made}`,
    revokeObjectUrl: (url) => revoked.push(url),
  });
}

/** The file input the pick opened; its click is where a browser shows the chooser. */
function openInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input is open');
  return input;
}

function choose(input: HTMLInputElement, files: File[]): void {
  // An own property hides the prototype's accessor, which would not take a plain array. It must be
  // in place before the event, as the picker reads input.files inside its change listener.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

afterEach(() => {
  revoked.length = 0;
  document.body.innerHTML = '';
});

describe('BrowserImagePicker', () => {
  it('opens a picture input from the tap and answers the chosen file with a preview', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click');
    const pick = picker().pick({ source: 'gallery' });
    const input = openInput();
    // Checked before any await: the click must happen inside pick() itself, since browsers open a
    // chooser only on a user's tap.
    expect(click).toHaveBeenCalledTimes(1);
    expect(input.accept).toBe('image/*');
    expect(input.hasAttribute('capture')).toBe(false);
    const file = new File(['x'], 'holiday.heic', { type: 'image/heic' });
    choose(input, [file]);

    const picked = await pick;
    expect(picked).toMatchObject({ file, name: 'holiday.heic', previewUrl: expect.stringMatching(/^blob:/) });
    expect(document.querySelector('input')).toBeNull();
    picked!.release();
    picked!.release();
    expect(revoked).toEqual([picked!.previewUrl]);
  });

  it('asks a phone for its camera', async () => {
    const pick = picker().pick({ source: 'camera' });
    expect(openInput().getAttribute('capture')).toBe('environment');
    openInput().dispatchEvent(new Event('cancel'));
    expect(await pick).toBeUndefined();
  });

  it.each<[string, (input: HTMLInputElement) => void]>([
    ['dismisses the chooser', (input) => input.dispatchEvent(new Event('cancel'))],
    ['confirms no file', (input) => choose(input, [])],
  ])('answers nothing when the user %s, and removes the input', async (_case, act) => {
    const pick = picker().pick({ source: 'gallery' });
    act(openInput());
    expect(await pick).toBeUndefined();
    expect(document.querySelector('input')).toBeNull();
  });

  it('ends a pick left open by a chooser that never reported, when the next one starts', async () => {
    const images = picker();
    const first = images.pick({ source: 'gallery' });
    // Starting this pick ends the first one and removes its input before adding a new one.
    const second = images.pick({ source: 'gallery' });
    expect(await first).toBeUndefined();
    expect(document.querySelectorAll('input')).toHaveLength(1);
    choose(openInput(), [new File(['y'], 'b.png')]);
    expect((await second)?.name).toBe('b.png');
  });
});
