// @vitest-environment node
// Placing and cancelling a call through the real request layer: the bodies on the wire and the reply read
// back. The service's answers are scripted per request, so these stand without its call domain.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PhoneConnect } from '../../net/api-client';
import { NetCodeError } from '../../net/net-errors';
import { onToast } from '../../platform/overlay/toast';
import { callInfoJson } from '../../testing/call-info-fixture';
import { captureLogs } from '../../testing/capture-logs';
import { signInDemoFriendClient } from '../../testing/demo-sign-in';
import { withLocalService } from '../../testing/local-service-harness';
import { cancelCallPath, cancelCallRequest, startCallPath, startCallRequest } from './call-requests';

const { control } = withLocalService();
let client: PhoneConnect;
let toasts: string[];
let stopToasts: () => void;

captureLogs();

// The sign-in comes first, then a new client whose `onInit` runs before any request. The toast
// listener is kept in `stopToasts`, so that a toast shown in one test does not land in the next
// test's list.
beforeEach(async () => {
  await signInDemoFriendClient();
  client = new PhoneConnect();
  client.onInit();
  toasts = [];
  stopToasts = onToast((text) => toasts.push(text));
});

afterEach(() => stopToasts());

/**
 * Scripts the start path's reply as a full envelope with status 200, so `result` still passes
 * through the real decoding. Await it before the request goes out.
 */
const answer = (result: unknown) =>
  control().addFault({ path: startCallPath, kind: 'envelope-status', envelope: { status: 200, result } });

describe('startCallRequest', () => {
  // The row without a flag also leaves out the business id, so it covers both absent values at
  // once.
  it.each([
    ['none', undefined, null],
    ['true', true, 'True'],
    ['false', false, 'False'],
  ])('sends the free flag %s as %j, the peer, the source and the business id', async (_case, free, text) => {
    await answer(callInfoJson(9001, 10001));
    const info = await startCallRequest(
      client,
      10001,
      'PopularCall',
      free === undefined ? undefined : 'biz-1',
      free,
    );
    const [request] = await control().requests(startCallPath);
    // `toEqual` tells null from a missing key, so the first row proves that both optional values
    // go out as null rather than being dropped.
    expect(request?.params).toEqual({
      fid: 10001,
      sourceType: 'PopularCall',
      free: text,
      bizId: free === undefined ? null : 'biz-1',
    });
    expect(info).toMatchObject({
      callId: 9001,
      friendInfo: { uid: 10001 },
      callConfig: { channelId: 'ch-9001' },
    });
  });

  it("passes a refusal on as NetCodeError with its status, after the server's message as a toast", async () => {
    await control().addFault({
      path: startCallPath,
      kind: 'envelope-status',
      status: 1007,
      message: 'Not enough coins',
    });
    // `constructor` is compared as a property, so the error must be exactly a NetCodeError and not
    // a subclass of it.
    await expect(startCallRequest(client, 10001, 'PrivateCall')).rejects.toMatchObject({
      constructor: NetCodeError,
      status: 1007,
    });
    expect(toasts).toEqual(['Not enough coins']);
  });

  it('fails on a reply without the call, rather than place a call it cannot follow', async () => {
    // A status of 200 without a call id has to fail in the decoding: an undefined id kept by the
    // controller would count as no call in `CallController.busy`.
    await answer({ callUserId: 20001 });
    await expect(startCallRequest(client, 10001, 'PrivateCall')).rejects.toThrow(/callId is missing/);
  });
});

describe('cancelCallRequest', () => {
  it('sends the call id and reads nothing of the reply', async () => {
    // The envelope carries no `result`, so this passes only while the cancel decodes nothing.
    await control().addFault({ path: cancelCallPath, kind: 'envelope-status', envelope: { status: 200 } });
    await cancelCallRequest(client, 9001);
    expect((await control().requests(cancelCallPath)).map((r) => r.params)).toEqual([{ callId: 9001 }]);
  });
});
