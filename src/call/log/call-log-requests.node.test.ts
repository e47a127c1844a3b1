// @vitest-environment node
// The call log and the waiting page's reports through the real request layer, against the local service.
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClientBase, PhoneConnect } from '../../net/api-client';
import { UserStatus } from '../../im';
import { onToast } from '../../platform/overlay/toast';
import { captureLogs } from '../../testing/capture-logs';
import { signInDemoFriendClient } from '../../testing/demo-sign-in';
import { withLocalService } from '../../testing/local-service-harness';
import { CallInfo } from '../records/call-info';
import {
  JoinBackType,
  reportJoinResult,
  reportRemoteAudioStarted,
  reportRemoteVideoDecoded,
  reportRemoteVideoRendered,
} from '../pages/call-reports';
import { callLogRequest } from './call-log-requests';

const { control } = withLocalService();
captureLogs();
let client: PhoneConnect;

// Runs before each test, so `client` belongs to a fresh sign-in; `placeCall` reads the variable
// when it is called and therefore works only inside a test.
beforeEach(async () => {
  await signInDemoFriendClient();
  client = new PhoneConnect();
  client.onInit();
});

/**
 * Goes through the service rather than building a `CallInfo` by hand, so that the returned
 * `callId` is one the service knows and can cancel, list or take reports on.
 */
function placeCall(fid: number): Promise<CallInfo> {
  return ApiClientBase.postAndDecode(client, '/sc/cal/int', CallInfo.fromJson, {
    params: { fid, sourceType: 'PrivateCall', free: null, bizId: null },
  });
}

describe('callLogRequest', () => {
  it('lists the calls just made, newest first, with the partner and how the call ended', async () => {
    const first = await placeCall(10001);
    // Cancelling each call at once is what gives its row the "Cancelled" length checked below.
    await ApiClientBase.post(client, '/sc/cal/can', { params: { callId: first.callId } });
    const second = await placeCall(10004);
    await ApiClientBase.post(client, '/sc/cal/can', { params: { callId: second.callId } });

    const page = await callLogRequest(client, 0);
    // This comes before the second `callLogRequest`, which would add another recorded body. The
    // offset travels as a number, unlike flags, which go as words.
    expect((await control().requests('/sc/cal/log')).map((r) => r.params)).toEqual([{ offset: 0 }]);
    // 10004 was called last and so comes first; the tab shows rows in this order without sorting
    // them.
    expect(page.list.map((row) => [row.fid, row.friendName, row.userStatus])).toEqual([
      [10004, 'Elif Aydın', UserStatus.Online],
      [10001, 'Lina Moreau', UserStatus.Online],
    ]);
    expect(page.list[0]!.duration).toBe('Cancelled');
    expect(page.list[0]!.friendHeadPic).toMatch(/^zx\/v2\/demo\/avatar\//);
    // A string, not a boolean: a plain truth test would take "False" for yes.
    expect(page.hasMore).toBe('False');
    // Two calls were made, so offset 2 lies just past the last row and gives an empty list, not an
    // error.
    expect((await callLogRequest(client, 2)).list).toEqual([]);
  });
});

describe('the reports', () => {
  it('send the call id, and the join result in the form the server takes', async () => {
    const call = await placeCall(10001);
    await reportRemoteAudioStarted(client, call.callId);
    await reportRemoteVideoDecoded(client, call.callId);
    await reportRemoteVideoRendered(client, call.callId);
    // The boolean and the enum become "False" and "Api" on the wire, while the null reason is sent
    // as null and not dropped.
    await reportJoinResult(client, {
      callId: call.callId,
      success: false,
      reason: null,
      code: -17,
      backType: JoinBackType.api,
    });
    // `Promise.all` keeps the order of the paths, so each result lines up with its expected body
    // whichever lookup ends first.
    const sent = await Promise.all(
      ['/sc/cal/aor', '/sc/cal/vod', '/sc/cal/vor', '/sc/cal/jin'].map((path) => control().requests(path)),
    );
    expect(sent.map((requests) => requests.map((r) => r.params))).toEqual([
      [{ callId: call.callId }],
      [{ callId: call.callId }],
      [{ callId: call.callId }],
      [{ callId: call.callId, success: 'False', reason: null, code: -17, backType: 'Api' }],
    ]);
  });

  it('are quiet when the server refuses them', async () => {
    const toasts: string[] = [];
    const stop = onToast((text) => toasts.push(text));
    // No call with this id was placed here. The bare await is a check too: a report that rejected
    // would fail the test.
    await reportRemoteAudioStarted(client, 999_999);
    stop();
    expect(toasts).toEqual([]);
  });
});
