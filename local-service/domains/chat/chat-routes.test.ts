// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { apiClient } from '../../testing/api-client';
import { withLocalService } from '../../testing/service-harness';
import type { MeteredMessage } from './chat-state';
import { notEnoughCoinsStatus } from './metering';

/**
 * Drives the coin and message control routes over a running service, together with the app's own
 * text endpoint. Coins set through the control side are spent by signed-in sends, and the results
 * are read back through the control side again. The refusal cases need no sign-in, as they fail on
 * the uid or coins alone.
 */
const harness = withLocalService();

/**
 * Signs in the demo user, who is uid 20001 in the control calls, and returns a sender bound to
 * that session. Each send goes to host 10001 outside a call, so the fee applies.
 */
async function signedIn() {
  const post = apiClient(harness.service());
  const login = await post('/us/lon/emi', {
    params: { regionName: '', password: 'demo1234', email: 'demo' },
  });
  const token = (login.result as { tokId: string }).tokId;
  return (content: string) =>
    post('/sc/msg/sms', {
      params: { fid: 10001, content, callId: null, sourceType: 'Chat' },
      info: { s: token },
    });
}

describe('the chat control routes', () => {
  it('set the coins a test needs, so that the next message runs out of them', async () => {
    const send = await signedIn();
    const control = harness.control();
    // Ten coins cover exactly one message to this host: the first leaves 0, and the second is
    // refused.
    expect(await control.call('POST', '/chat/coins', { uid: 20001, coins: 10 })).toEqual({
      uid: 20001,
      coins: 10,
    });
    expect(await send('first')).toMatchObject({ status: 200, result: { coins: 0, resultCode: 'Pass' } });
    expect(await send('second')).toMatchObject({ status: notEnoughCoinsStatus });
    expect(await control.call('GET', '/chat/coins?uid=20001')).toEqual({ uid: 20001, coins: 0 });

    // Only the first message is listed, because a send refused for lack of coins throws before it
    // is recorded.
    const { messages } = await control.call<{ messages: MeteredMessage[] }>('GET', '/chat/messages');
    expect(messages).toEqual([expect.objectContaining({ content: 'first', coins: 0, fromUid: 20001 })]);
    await control.reset();
    expect(await control.call('GET', '/chat/coins?uid=20001')).toEqual({ uid: 20001, coins: 5000 });
    expect(await control.call('GET', '/chat/messages')).toEqual({ messages: [] });
  });

  // The status is matched in the error's message. An unknown but well-formed uid gives 404, while
  // malformed input gives 400.
  it.each<[string, unknown, RegExp]>([
    ['an unknown user', { uid: 99999, coins: 1 }, /404/],
    ['a user id as a fraction', { uid: 1.5, coins: 1 }, /400/],
    ['negative coins', { uid: 20001, coins: -1 }, /400/],
    ['coins as text', { uid: 20001, coins: '5' }, /400/],
    ['a list', [20001, 5], /400/],
  ])('refuse %s', async (_case, body, status) => {
    await expect(harness.control().call('POST', '/chat/coins', body)).rejects.toThrow(status);
  });

  it('read the coins only of a known user', async () => {
    // Without a uid the query yields no value, which fails the integer check (400). The text "7"
    // is converted to a number and fails only at the user lookup (404).
    await expect(harness.control().call('GET', '/chat/coins')).rejects.toThrow(/400/);
    await expect(harness.control().call('GET', '/chat/coins?uid=7')).rejects.toThrow(/404/);
  });
});
