// Signs the demo e-mail account in through the real request layer, for tests against the local service.
import { ApiClientBase, FriendConnect } from '../net/api-client';
import { RequestContext, requestContextOf } from '../net/request-context';
import { LoginUser } from '../services/login-user';
import { localServiceDevice } from './local-service-harness';
import { swapPart } from './registry-parts';

/** A friend client whose requests carry the demo account's session token, and that token. */
export async function signInDemoFriendClient(): Promise<{ client: FriendConnect; token: string }> {
  const client = new FriendConnect();
  client.onInit();
  let token = '';
  swapPart(
    RequestContext,
    requestContextOf({ token: () => token, deviceInfo: () => Promise.resolve(localServiceDevice) }),
  );
  const user = await ApiClientBase.postAndDecode(client, '/us/lon/emi', LoginUser.fromJson, {
    params: { regionName: '', password: 'demo1234', email: 'demo' },
  });
  token = user.tokId ?? '';
  return { client, token };
}
