// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Envelope } from '../../core/api-door';
import { apiClient } from '../../testing/api-client';
import { withLocalService } from '../../testing/service-harness';
import { defaultCallSettings } from './calls-state';
import { ServerEventInbox } from './server-event-inbox';

const harness = withLocalService();
/**
 * The refusal cases below lean on the two roles: 20001 is a member, so naming it as the host gives
 * 400, while 10001 is a host.
 */
const demo = 20001;
const host = 10001;

let inbox: ServerEventInbox;
let startCall: (params?: Record<string, unknown>) => Promise<Envelope>;

// Logs the demo user in and connects an inbox under the same user id before the test acts, so that
// the events it causes are delivered and gather in `inbox.events` in the order sent.
beforeEach(async () => {
  const post = apiClient(harness.service());
  const login = await post('/us/lon/emi', {
    params: { regionName: '', password: 'demo1234', email: 'demo' },
  });
  const token = (login.result as { tokId: string }).tokId;
  // The login token travels in `info.s`. `params` is spread last, so a test overrides just the
  // fields it names.
  startCall = (params = {}) =>
    post('/sc/cal/int', {
      params: { fid: host, sourceType: 'PrivateCall', free: null, bizId: null, ...params },
      info: { s: token },
    });
  inbox = ServerEventInbox.connect(harness.service().state.im, demo);
});

/**
 * Checks the status before reading the id, so that a refused call fails here and not later with an
 * undefined id.
 */
async function placed(params?: Record<string, unknown>): Promise<number> {
  const reply = await startCall(params);
  expect(reply.status).toBe(200);
  return (reply.result as { callId: number }).callId;
}

/**
 * Scheduled answers run on real timers here, so the tests poll: up to 200 waits of 10 ms, about
 * two seconds. The closing expect fails the test when the condition still does not hold.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(check()).toBe(true);
}

describe('the host-answer control routes', () => {
  it('answer a ringing call at once, and refuse a call that no longer rings', async () => {
    const control = harness.control();
    const callId = await placed();
    // Without a delay the route answers the call before it replies, so both the status and the
    // event can be checked without waiting.
    expect(await control.callAnswer(callId, 'accept')).toEqual({ callId, status: 'accepted' });
    expect(inbox.events).toEqual([{ eventCode: 'CallAccept', context: { callId } }]);
    // The call is now accepted, and the route takes answers for ringing calls only, hence 409.
    await expect(control.callAnswer(callId, 'decline')).rejects.toThrow(/409/);
    expect(await control.calls(demo)).toEqual([expect.objectContaining({ callId, status: 'accepted' })]);
    // The filter matches the caller or the host; 10004 is neither in this call.
    expect(await control.calls(10004)).toEqual([]);
  });

  it('script a host’s standing answer and the timings; a reset brings back the defaults', async () => {
    const control = harness.control();
    // A field left out keeps its current value, so the reply is the defaults with one change. The
    // short delay lets the standing answers below arrive quickly.
    expect(await control.callSettings({ answerDelayMs: 20 })).toEqual({
      settings: { ...defaultCallSettings(), answerDelayMs: 20 },
    });
    // The script belongs to host 10001 alone; 10004 has none of its own and still accepts.
    await control.callHostAnswer('decline', { hostUid: host });
    const declined = await placed();
    // Waiting for the first answer before placing the next call fixes the order of the two events
    // compared below.
    await until(() => inbox.events.length === 1);
    const accepted = await placed({ fid: 10004 });
    await until(() => inbox.events.length === 2);
    expect(inbox.events).toEqual([
      { eventCode: 'CallSignal', context: { callId: declined, action: 'Decline' } },
      { eventCode: 'CallAccept', context: { callId: accepted } },
    ]);

    // A slow standing answer, so that this call's own answer comes first.
    await control.callHostAnswer('accept', { hostUid: host, delayMs: 60_000 });
    // This answer is scheduled 30 ms ahead, long before the standing one at 60,000 ms, so the
    // third event has to be the timeout.
    await control.callAnswer(await placed(), 'join-timeout', 30);
    await until(() => inbox.events.length === 3);
    expect(inbox.events[2]!.context).toMatchObject({ action: 'JoinTimeout' });

    // The reset drops the settings and the call records together.
    await control.reset();
    expect(await control.call('GET', '/calls/settings')).toEqual({ settings: defaultCallSettings() });
    expect(await control.calls()).toEqual([]);
  });

  // Each row holds a label, a path, a body and the status expected. An existing user who is no
  // host gives 400, an id that names nobody 404. The numbers sit just past their limits: a delay
  // may be 0 but not -1, and the liveness check takes at least 1 second.
  it.each<[string, string, unknown, RegExp]>([
    ['an unknown answer', '/calls/host-answer', { answer: 'maybe' }, /400/],
    ['a member as the host', '/calls/host-answer', { answer: 'accept', hostUid: demo }, /400/],
    ['an unknown host', '/calls/host-answer', { answer: 'accept', hostUid: 99999 }, /404/],
    ['a negative delay', '/calls/host-answer', { answer: 'accept', delayMs: -1 }, /400/],
    ['an unknown call', '/calls/answer', { callId: 1, answer: 'accept' }, /404/],
    ['a delay as text', '/calls/settings', { answerDelayMs: '5' }, /400/],
    ['a liveness check of no seconds', '/calls/settings', { livenessSeconds: 0 }, /400/],
  ])('refuse %s', async (_case, path, body, status) => {
    await expect(harness.control().call('POST', path, body)).rejects.toThrow(status);
  });
});

describe('the invitation control route', () => {
  it('sends the host’s invitation, which the user answers by calling with its source and business id', async () => {
    const control = harness.control();
    const sent = await control.callInvite({
      uid: demo,
      hostUid: 10004,
      sourceType: 'MasterAssessCall',
      videoFree: true,
      timeout: 20,
    });
    // The fee is not in the request, so it comes from the user's own price: 60 without VIP, 45
    // with it. The flag turns into the text "True", and the business id is eight random bytes in
    // hex, so 16 characters.
    const invitation = {
      timeout: 20,
      friendHeadPic: 'zx/v2/demo/avatar/10004.svg',
      videoFree: 'True',
      videoFee: 60,
      friendId: 10004,
      sourceType: 'MasterAssessCall',
      bizId: expect.stringMatching(/^[0-9a-f]{16}$/),
      friendName: 'Elif Aydın',
      friendCountryName: 'Turkey',
      friendAge: 27,
      friendCountryPic: 'zx/v2/demo/flag/tr.svg',
    };
    expect(sent).toEqual({ msgId: expect.any(String), delivered: true, invitation });
    expect(inbox.events).toEqual([{ eventCode: 'CallInvite', context: invitation }]);
    expect(await control.callInvitations()).toEqual([
      expect.objectContaining({ uid: demo, hostUid: 10004, bizId: sent.invitation['bizId'] }),
    ]);

    // Answering means calling the same host with the invitation's source and business id. The text
    // "True" in `free` becomes a boolean in the call record.
    const callId = await placed({
      fid: 10004,
      sourceType: 'MasterAssessCall',
      free: 'True',
      bizId: sent.invitation['bizId'],
    });
    expect(await control.calls()).toEqual([
      expect.objectContaining({
        callId,
        sourceType: 'MasterAssessCall',
        free: true,
        bizId: sent.invitation['bizId'],
      }),
    ]);
  });

  // Nobody is connected as 20002, so the event is not delivered, yet the route still succeeds and
  // records the invitation.
  it('holds the invitation for a user who is not connected, with its defaults', async () => {
    const sent = await harness.control().callInvite({ uid: 20002, hostUid: host });
    expect(sent).toMatchObject({
      delivered: false,
      invitation: { timeout: 15, videoFree: 'False', sourceType: 'HostInviteCall' },
    });
    expect(await startCall({ sourceType: 'SomethingElse' })).toMatchObject({ status: 400 });
    // The demo user places this call although the invitation went to 20002: the source is not tied
    // to the user who was invited.
    expect(await startCall({ sourceType: 'HostInviteCall' })).toMatchObject({ status: 200 });
  });

  it.each<[string, unknown, RegExp]>([
    ['no host', { uid: demo }, /400/],
    ['a member as the host', { uid: demo, hostUid: 20002 }, /400/],
    ['an unknown user', { uid: 99999, hostUid: host }, /404/],
    ['videoFree as text', { uid: demo, hostUid: host, videoFree: 'True' }, /400/],
    ['an empty source', { uid: demo, hostUid: host, sourceType: '' }, /400/],
  ])('refuses %s', async (_case, body, status) => {
    await expect(harness.control().call('POST', '/calls/invite', body)).rejects.toThrow(status);
    // The route checks the whole body before it records or sends anything, so a refusal leaves the
    // inbox empty.
    expect(inbox.events).toEqual([]);
  });
});

describe('the online-notice control route', () => {
  // The options are merged into the request, and the last column is what they must change in the
  // notice. A call's touch value is JSON with the host and source, a chat's is the bare uid as
  // text.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a call popup by default, whose tap calls the host',
      {},
      {
        touchType: 'VideoCall',
        touchValue: JSON.stringify({ friendId: host, sourceType: 'OnlinePopupCall' }),
        touchText: 'Call',
        onlineStyle: 'CallPopup',
      },
    ],
    [
      'a banner that opens the chat',
      { touch: 'chat', onlineStyle: 'Notice', textMsg: 'Hi!' },
      {
        touchType: 'PrivateChat',
        touchValue: '10001',
        touchText: 'Chat',
        onlineStyle: 'Notice',
        textMsg: 'Hi!',
      },
    ],
    ['a popup without an action', { touch: 'none', touchText: 'Close' }, { touchText: 'Close' }],
  ])('sends %s', async (_case, options, expected) => {
    const { notice } = await harness.control().callOnlineNotice({ uid: demo, hostUid: host, ...options });
    expect(notice).toMatchObject({
      userInfo: {
        nickname: 'Lina Moreau',
        headPic: 'zx/v2/demo/avatar/10001.svg',
        countryPic: 'zx/v2/demo/flag/fr.svg',
      },
      textMsg: expect.any(String),
      ...expected,
    });
    // `toMatchObject` ignores extra fields, so the missing touch type needs a check of its own.
    if (options['touch'] === 'none') expect(notice).not.toHaveProperty('touchType');
    expect(inbox.events).toEqual([{ eventCode: 'OnlineNotice', context: notice }]);
  });

  it('lets the user call with the notice’s source once it was sent', async () => {
    // The source is refused until a notice whose tap calls the host has offered it; a chat notice
    // or one without an action does not offer it.
    expect(await startCall({ sourceType: 'OnlinePopupCall' })).toMatchObject({ status: 400 });
    await harness.control().callOnlineNotice({ uid: demo, hostUid: host });
    expect(await startCall({ sourceType: 'OnlinePopupCall' })).toMatchObject({ status: 200 });
  });

  it('refuses an unknown action', async () => {
    await expect(
      harness.control().call('POST', '/calls/online-notice', { uid: demo, hostUid: host, touch: 'dance' }),
    ).rejects.toThrow(/400/);
  });
});
