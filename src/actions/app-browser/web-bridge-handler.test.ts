/*
 * Drives `WebBridgeHandler` with page messages and checks two results of each: the scripts it
 * replies with and the calls it makes on its dependencies. `setUp` builds a handler over spies and
 * returns a `post` function that stands for the page; whatever the handler answers lands in
 * `replies`. The first group covers the known actions, unknown names and failing targets. The
 * second covers the message itself: a missing callback, text that cannot be parsed, a page that
 * has gone away and the encoding of the callback name.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../testing/capture-logs';
import { WebBridgeHandler, type WebBridgeDeps } from './web-bridge-handler';

const { texts: logged } = captureLogs();

/**
 * An override replaces the function the handler gets, but the returned `deps` still holds the
 * default spy, which then records nothing. Tests that override a function therefore check the
 * replies or the log for it.
 */
function setUp(overrides: Partial<WebBridgeDeps> = {}) {
  const deps = {
    isShown: vi.fn(() => true),
    sessionToken: vi.fn(() => 'tok-secret'),
    leave: vi.fn(),
    showTopUpDialog: vi.fn(),
    openFriendDetails: vi.fn(),
    launchExternalUrl: vi.fn(),
  };
  const handler = new WebBridgeHandler({ ...deps, ...overrides });
  const replies: string[] = [];
  // A string is sent as it stands, so a test can post malformed text. Other values go through
  // `JSON.stringify`, which drops undefined members: a row without action and params arrives as
  // `{"callback":"cb"}`.
  const post = (message: unknown) =>
    handler.handle({
      text: typeof message === 'string' ? message : JSON.stringify(message),
      origin: 'https://pay.example.com',
      reply: (script) => replies.push(script),
    });
  return { deps, post, replies };
}

const reply = (success: boolean, data: unknown) => `window["cb"](${JSON.stringify({ success, data })})`;

describe('WebBridgeHandler actions', () => {
  // Each row gives the action, its params, the expected script and the expected calls. Unusable
  // params and unknown names still answer success with null, so only the calls tell them apart
  // from an action that ran. 2 ** 53 is one above the largest safe integer and is refused as an
  // id.
  it.each([
    ['getSessionId', undefined, reply(true, 'tok-secret'), {}],
    ['jumpQuickRecharge', undefined, reply(true, null), { showTopUpDialog: [[]] }],
    ['jumpRecharge', undefined, reply(true, null), { showTopUpDialog: [[]] }],
    ['closeWebview', undefined, reply(true, null), { leave: [[]] }],
    [
      'openUrlInBrowser',
      { url: 'https://www.example.com/help' },
      reply(true, null),
      { launchExternalUrl: [['https://www.example.com/help']] },
    ],
    ['openUrlInBrowser', { url: '' }, reply(true, null), {}],
    ['openUrlInBrowser', { url: 42 }, reply(true, null), {}],
    ['openUrlInBrowser', undefined, reply(true, null), {}],
    ['jumpPrivateChat', { friendId: 10001 }, reply(true, null), { openFriendDetails: [[10001]] }],
    ['jumpPrivateChat', { friendId: 0 }, reply(true, null), {}],
    ['jumpPrivateChat', { friendId: -3 }, reply(true, null), {}],
    ['jumpPrivateChat', { friendId: '42' }, reply(true, null), {}],
    ['jumpPrivateChat', { friendId: 1.5 }, reply(true, null), {}],
    ['jumpPrivateChat', { friendId: 2 ** 53 }, reply(true, null), {}],
    ['', undefined, reply(true, null), {}],
    [undefined, undefined, reply(true, null), {}],
    ['GetSessionId', undefined, reply(true, null), {}],
    ['somethingNew', { a: 1 }, reply(true, null), {}],
    ['constructor', undefined, reply(true, null), {}],
    ['__proto__', undefined, reply(true, null), {}],
  ])('%j with %j replies %s', (action, params, expected, calls: Record<string, unknown[][]>) => {
    const { deps, post, replies } = setUp();
    post({ action, params, callback: 'cb' });
    expect(replies).toEqual([expected]);
    // A target the row does not name must have no calls, so a row also fails when its action
    // starts a second target.
    for (const name of ['leave', 'showTopUpDialog', 'openFriendDetails', 'launchExternalUrl'] as const) {
      expect(deps[name].mock.calls, name).toEqual(calls[name] ?? []);
    }
  });

  it('gives the empty text as the session id when nobody is signed in', () => {
    const { post, replies } = setUp({ sessionToken: () => '' });
    post({ action: 'getSessionId', callback: 'cb' });
    expect(replies).toEqual([reply(true, '')]);
  });

  it('replies "success" false when the top-up dialog cannot open, and logs no token', () => {
    const { post, replies } = setUp({
      showTopUpDialog: () => {
        throw new Error('no recharge controller');
      },
    });
    // The dialog throws during the call itself, so `act` catches it and answers false. The second
    // message names no callback: the token is read but not sent, which leaves a single reply.
    post({ action: 'jumpRecharge', callback: 'cb' });
    post({ action: 'getSessionId' });
    expect(replies).toEqual([reply(false, null)]);
    expect(logged.some((line) => line.startsWith('error: web bridge: jumpRecharge failed'))).toBe(true);
    expect(logged.join('\n')).not.toContain('tok-secret');
  });

  it('logs a target that fails later without changing the reply', async () => {
    const { post, replies } = setUp({ launchExternalUrl: () => Promise.reject(new Error('no browser')) });
    post({ action: 'openUrlInBrowser', params: { url: 'https://www.example.com/' }, callback: 'cb' });
    expect(replies).toEqual([reply(true, null)]);
    // The rejection is logged from a promise callback, after `post` has returned with the success
    // reply, so the test has to wait for the line.
    await vi.waitFor(() => expect(logged.join('\n')).toContain('openUrlInBrowser failed'));
  });
});

describe('WebBridgeHandler messages', () => {
  it.each([
    ['no callback', { action: 'closeWebview' }],
    ['an empty callback', { action: 'closeWebview', callback: '' }],
  ])('acts on a message with %s without replying', (_, message) => {
    const { deps, post, replies } = setUp();
    post(message);
    expect(deps.leave).toHaveBeenCalledTimes(1);
    expect(replies).toEqual([]);
  });

  it.each([
    ['an empty text', ''],
    ['a text that is not JSON', 'closeWebview'],
    ['a JSON array', '[{"action":"closeWebview","callback":"cb"}]'],
    ['a callback that is not a text', '{"action":"closeWebview","callback":7}'],
  ])('ignores %s: no action, no reply', (_, text) => {
    const { deps, post, replies } = setUp();
    post(text);
    expect(deps.leave).not.toHaveBeenCalled();
    expect(replies).toEqual([]);
  });

  it('ignores every message once the page has gone away', () => {
    const { deps, post, replies } = setUp({ isShown: () => false });
    post({ action: 'closeWebview', callback: 'cb' });
    post({ action: 'getSessionId', callback: 'cb' });
    expect(deps.leave).not.toHaveBeenCalled();
    expect(replies).toEqual([]);
  });

  it('names the callback as the page gave it, JSON-encoded', () => {
    const { post, replies } = setUp();
    post({ action: 'getSessionId', callback: 'a"](1);steal();//' });
    // The quote in the name comes out escaped, so the whole name stays one string literal inside
    // the brackets and none of it runs as script.
    expect(replies).toEqual([
      `window[${JSON.stringify('a"](1);steal();//')}]({"success":true,"data":"tok-secret"})`,
    ]);
  });
});
