import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoogleSignInError } from './google-sign-in-port';
import { PopupGoogleSignIn, signInMessageType } from './popup-google-sign-in';

interface FakePicker {
  closed: boolean;
  close(): void;
}

function setUp() {
  const pickers: FakePicker[] = [];
  const opened: string[] = [];
  const win = Object.assign(new EventTarget(), {
    location: { href: 'http://app.test:5173/login' },
    open: vi.fn((url: string) => {
      opened.push(url);
      const picker: FakePicker = {
        closed: false,
        close() {
          this.closed = true;
        },
      };
      pickers.push(picker);
      return picker;
    }),
  });
  // With a 100 ms poll the closed check runs at 100, 200, 300 ms of fake time; the waits below are
  // measured against that.
  const signIn = new PopupGoogleSignIn({ window: win as unknown as Window, closedPollMs: 100 });
  const post = (
    data: unknown,
    { origin = 'http://app.test:5173', source = pickers.at(-1) as unknown } = {},
  ) => {
    // A plain Event has no data, origin or source, so they are defined on it. The source defaults
    // to the newest picker, because the sign-in compares it by identity.
    const event = new Event('message');
    Object.defineProperties(event, {
      data: { value: data },
      origin: { value: origin },
      source: { value: source },
    });
    win.dispatchEvent(event);
  };
  const stateOf = (url: string | undefined) => new URL(url!).searchParams.get('state');
  return { win, signIn, pickers, opened, post, stateOf };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PopupGoogleSignIn', () => {
  it('opens the picker beside the app and takes only its own answer', async () => {
    const { signIn, opened, post, stateOf, pickers } = setUp();
    let outcome: unknown = 'pending';
    void signIn.signIn('client-1').then((r) => (outcome = r));

    const url = new URL(opened[0]!);
    expect(url.origin + url.pathname).toBe('http://app.test:5173/signin');
    expect(url.searchParams.get('client_id')).toBe('client-1');
    const state = stateOf(opened[0]);
    expect(state).toMatch(/^[0-9a-f-]{36}$/);

    // Each of these five fails one check: origin, source window, state, type, and being an object
    // at all.
    post({ type: signInMessageType, state, idToken: 'from-elsewhere' }, { origin: 'http://evil.test' });
    post({ type: signInMessageType, state, idToken: 'from-another-window' }, { source: {} });
    post({ type: signInMessageType, state: 'other-state', idToken: 'stale' });
    post({ type: 'something-else', state, idToken: 'x' });
    post('not an object');
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome).toBe('pending');

    post({ type: signInMessageType, state, idToken: 'id-token-1' });
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome).toEqual({ idToken: 'id-token-1' });
    // An answer leaves the window alone; the sign-in closes a picker only when another sign-in
    // replaces it.
    expect(pickers[0]!.closed).toBe(false);
  });

  it.each([
    ['the user cancelled in the picker', { cancelled: true }, undefined],
    ['the account has no ID token', {}, { idToken: undefined }],
  ])('answers when %s', async (_name, message, expected) => {
    const { signIn, opened, post, stateOf } = setUp();
    const result = signIn.signIn('client-1');
    post({ type: signInMessageType, state: stateOf(opened[0]), ...message });
    await expect(result).resolves.toEqual(expected);
  });

  it('gives no account when the picker is closed without an answer', async () => {
    const { signIn, pickers } = setUp();
    let outcome: unknown = 'pending';
    void signIn.signIn('client-1').then((r) => (outcome = r));
    await vi.advanceTimersByTimeAsync(1000);
    expect(outcome).toBe('pending');
    pickers[0]!.closed = true;
    // Closed at 1000 ms, the picker is noticed at 1100 and given up at 1200, so 250 ms covers both
    // ticks.
    await vi.advanceTimersByTimeAsync(250);
    expect(outcome).toBeUndefined();
  });

  it('fails when the window is blocked, and when a new sign-in takes its place', async () => {
    const blocked = setUp();
    blocked.win.open.mockReturnValueOnce(null as never);
    await expect(blocked.signIn.signIn('client-1')).rejects.toBeInstanceOf(GoogleSignInError);

    const { signIn, pickers, opened, post, stateOf } = setUp();
    const first = signIn.signIn('client-1');
    // The second call rejects the first and closes its picker before opening its own.
    const second = signIn.signIn('client-1');
    await expect(first).rejects.toBeInstanceOf(GoogleSignInError);
    expect(pickers[0]!.closed).toBe(true);
    post({ type: signInMessageType, state: stateOf(opened[1]), idToken: 'id-2' });
    await expect(second).resolves.toEqual({ idToken: 'id-2' });
  });
});
