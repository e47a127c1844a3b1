// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { apiClient } from '../../testing/api-client';
import { withLocalService } from '../../testing/service-harness';
import { defaultCallRunSettings } from './call-run';
import { ServerEventInbox } from './server-event-inbox';

const harness = withLocalService();
const demo = 20001;
const host = 10001;
let inbox: ServerEventInbox;
let callId: number;

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(check()).toBe(true);
}

// The inbox connects before the call is placed, so none of the call's events can be missed. The
// call is left ringing, and each test decides how the host answers.
beforeEach(async () => {
  const post = apiClient(harness.service());
  const login = await post('/us/lon/emi', {
    params: { regionName: '', password: 'demo1234', email: 'demo' },
  });
  const token = (login.result as { tokId: string }).tokId;
  inbox = ServerEventInbox.connect(harness.service().state.im, demo);
  const reply = await post('/sc/cal/int', {
    params: { fid: host, sourceType: 'PrivateCall', free: null, bizId: null },
    info: { s: token },
  });
  callId = (reply.result as { callId: number }).callId;
});

describe('the running-call control routes', () => {
  it('set the timings, send the wish for a gift and hang up for the host', async () => {
    const control = harness.control();
    // Set before the host accepts, as the timings count for calls that start afterwards. A minute
    // of 5,000 ms is long enough that no second one falls due during the test.
    expect(await control.callRunSettings({ startDelayMs: 0, periodMs: 5000 })).toEqual({
      settings: { ...defaultCallRunSettings(), startDelayMs: 0, periodMs: 5000 },
    });
    // The call still rings, and the host can hang up only an accepted one.
    await expect(control.callHangUp(callId)).rejects.toThrow(/409/);
    await control.callAnswer(callId, 'accept');
    // The start comes from a timer even with a delay of 0, so it has to be waited for.
    await until(() => inbox.events.some((event) => event.eventCode === 'CallStart'));
    // The first minute is paid as the call starts, hence one period at the price without VIP.
    expect(await control.currentCall(demo)).toMatchObject({ callId, price: 60, periodsPaid: 1 });
    expect(await control.callWishGift(callId)).toEqual({ callId, wishGifts: 1 });
    expect(await control.callHangUp(callId)).toEqual({ callId, status: 'ended' });
    // The exact list also shows that no balance warning went out: the demo user's coins cover the
    // next minute.
    expect(inbox.events.map((event) => event.eventCode)).toEqual([
      'CallAccept',
      'CallStart',
      'CallWishGift',
      'CallSignal',
    ]);
    expect(await control.currentCall(demo)).toBeUndefined();
    // The reset restores the run settings along with the other call state.
    await control.reset();
    expect(await control.call('GET', '/calls/run-settings')).toEqual({ settings: defaultCallRunSettings() });
  });

  // The shortest minute allowed is 1,000 ms, so 999 is just refused. A body without a call id
  // gives 404 like an unknown id, because the lookup treats a value that is no number as naming no
  // call.
  it.each<[string, string, unknown, RegExp]>([
    ['a minute under a second', '/calls/run-settings', { periodMs: 999 }, /400/],
    ['free seconds as text', '/calls/run-settings', { freeSeconds: '5' }, /400/],
    ['an unknown call', '/calls/hang-up', { callId: 1 }, /404/],
    ['no call', '/calls/wish-gift', {}, /404/],
  ])('refuse %s', async (_case, path, body, status) => {
    await expect(harness.control().call('POST', path, body)).rejects.toThrow(status);
  });
});
