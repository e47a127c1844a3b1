// @vitest-environment node
// Starting and cancelling a random match through the real request layer against the local service: the
// bodies on the wire, the tips read back, and a refusal passed on with its status.
import { beforeEach, describe, expect, it } from 'vitest';
import { UserConnect } from '../../net/api-client';
import { NetCodeError } from '../../net/net-errors';
import { captureLogs } from '../../testing/capture-logs';
import { signInDemoFriendClient } from '../../testing/demo-sign-in';
import { withLocalService } from '../../testing/local-service-harness';
import { cancelMatchPath, cancelMatchRequest, startMatchPath, startMatchRequest } from './match-requests';

const { control } = withLocalService();
let client: UserConnect;

captureLogs();

beforeEach(async () => {
  await signInDemoFriendClient();
  client = new UserConnect();
  client.onInit();
});

describe('the match requests', () => {
  it('start a paid match with its source and flag, read the tips, and cancel it with an empty body', async () => {
    const info = await startMatchRequest(client, false);
    expect(info.textList.length).toBeGreaterThan(0);
    expect(info.textInterval).toBeGreaterThan(0);
    await cancelMatchRequest(client);
    expect((await control().requests(startMatchPath)).map((r) => r.params)).toEqual([
      { callSourceType: 'PopularRandom', free: 'False' },
    ]);
    expect((await control().requests(cancelMatchPath)).map((r) => r.params)).toEqual([{}]);
  });

  it('pass on the refusal of a free match without match cards as its status', async () => {
    await expect(startMatchRequest(client, true)).rejects.toMatchObject({
      constructor: NetCodeError,
      status: 1022,
    });
  });
});
