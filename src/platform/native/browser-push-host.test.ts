/*
 * Drives the push host the way the app does: a MethodChannel finds it in the shared registry, so
 * the channel's own error handling runs too. Each case registers a host with a scripted fetch or
 * none, invokes a method by name and checks the answer or the error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserPushHost } from './browser-push-host';
import { pushChannelName } from './channel-names';
import { registry } from '../registry';
import { MethodChannel, MethodHost, MissingPluginError, PlatformError } from './method-channel';

const channel = new MethodChannel(pushChannelName);

function install(answer: () => Promise<Response> | Response) {
  // The script runs inside an async function, so a returned Response and a rejected promise both
  // reach the host as a fetch promise.
  const fetchMock = vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => answer());
  const notifications = { closeAll: vi.fn(async () => undefined) };
  registry.put(
    MethodHost,
    new BrowserPushHost({
      pendingTapUrl: 'http://service.test/push-host/pending-tap',
      fetch: fetchMock as unknown as typeof fetch,
      notifications,
    }),
    pushChannelName,
  );
  return { fetchMock, notifications };
}

afterEach(() => {
  // The registry outlives a case, so a host left here would answer the next one.
  registry.remove(MethodHost, pushChannelName);
});

/**
 * appData is JSON text inside JSON text, and Response.json encodes the whole once more. The host
 * undoes only that outermost layer and hands this text over unparsed.
 */
const tapText = JSON.stringify({ appData: JSON.stringify({ touchType: 'k', touchValue: 'v', pushId: 9 }) });

describe('BrowserPushHost', () => {
  it('answers the pending tap that the push service holds, asked afresh each time', async () => {
    const { fetchMock } = install(() => Response.json({ params: tapText }));
    expect(await channel.invoke('getFcmPushClickItemParams')).toBe(tapText);
    expect(fetchMock).toHaveBeenCalledWith('http://service.test/push-host/pending-tap', {
      cache: 'no-store',
    });
  });

  it.each([
    ['no tap pending', () => Response.json({ params: '' })],
    ['no push service there', () => new Response('not found', { status: 404 })],
  ])('answers the empty text when there is %s', async (_case, answer) => {
    install(answer);
    expect(await channel.invoke('getFcmPushClickItemParams')).toBe('');
  });

  // "unavailable" means no usable response came, "bad_result" that a successful one had an
  // unusable body. { params: 3 } is valid JSON but fails the host's string check.
  it.each([
    ['an unreachable service', () => Promise.reject(new TypeError('fetch failed')), 'unavailable'],
    ['a failing service', () => new Response('', { status: 500 }), 'unavailable'],
    ['an answer that is not JSON', () => new Response('<html>', { status: 200 }), 'bad_result'],
    ['an answer without params', () => Response.json({ params: 3 }), 'bad_result'],
  ])('fails with a PlatformError for %s', async (_case, answer, code) => {
    install(answer);
    const failure = await channel.invoke('getFcmPushClickItemParams').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformError);
    expect(failure).toMatchObject({ code });
  });

  it('has no pending tap without a push service to ask', async () => {
    // Without pendingTapUrl the host returns before it reaches fetch, so no fetch has to be
    // supplied.
    registry.put(
      MethodHost,
      new BrowserPushHost({ notifications: { closeAll: async () => {} } }),
      pushChannelName,
    );
    expect(await channel.invoke('getFcmPushClickItemParams')).toBe('');
  });

  it('clears by closing the notifications the app shows, and knows no other method', async () => {
    const { notifications } = install(() => Response.json({ params: '' }));
    expect(await channel.invoke('clearFcmNotification')).toBeNull();
    expect(notifications.closeAll).toHaveBeenCalledTimes(1);
    await expect(channel.invoke('getToken')).rejects.toBeInstanceOf(MissingPluginError);
  });
});
