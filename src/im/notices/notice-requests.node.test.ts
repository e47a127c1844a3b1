// @vitest-environment node
// The notice translation through the real request layer, against the local service.
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClientBase, FriendConnect } from '../../net/api-client';
import { RequestContext, requestContextOf } from '../../net/request-context';
import { LoginUser } from '../../services/login-user';
import { captureLogs } from '../../testing/capture-logs';
import { localServiceDevice, withLocalService } from '../../testing/local-service-harness';
import { swapPart } from '../../testing/registry-parts';
import { MessageFormatError } from '../core/messages/message-format-error';
import { translateNoticePath, translateNoticeRequest } from './notice-requests';

/**
 * Only `control` is kept from the harness. The tests use it to read back what the service received
 * and to make it answer with a fault.
 */
const { control } = withLocalService();
let client: FriendConnect;
let token: string;

captureLogs();

beforeEach(async () => {
  client = new FriendConnect();
  client.onInit();
  token = '';
  swapPart(
    RequestContext,
    requestContextOf({
      // Each call reads the variable anew, so the token assigned after the login below reaches
      // later requests without swapping the context again.
      token: () => token,
      locale: () => 'en',
      deviceInfo: () => Promise.resolve(localServiceDevice),
    }),
  );
  // The login has to come after the swap, because this request already goes through the context
  // installed above.
  const user = await ApiClientBase.postAndDecode(client, '/us/lon/emi', LoginUser.fromJson, {
    params: { regionName: '', password: 'demo1234', email: 'demo' },
  });
  token = user.tokId ?? '';
});

describe('translateNoticeRequest', () => {
  it('posts the notice’s id, title and body and reads the translated title and body', async () => {
    expect(await translateNoticeRequest(client, 'n-1_n-2', '¡Gracias!', '¿Cómo estás?')).toEqual({
      title: 'Thank you!',
      body: 'How are you?',
    });
    // Reads the request as the service recorded it, which pins the parameter names as well as the
    // accents and inverted marks in the values.
    expect((await control().requests(translateNoticePath))[0]?.params).toEqual({
      msgId: 'n-1_n-2',
      title: '¡Gracias!',
      body: '¿Cómo estás?',
    });
  });

  it('fails on a result without its texts', async () => {
    // The envelope reports status 200, so the rejection comes from decoding: `title` is present,
    // and reading the absent `body` raises the MessageFormatError.
    await control().addFault({
      path: translateNoticePath,
      kind: 'envelope-status',
      envelope: { status: 200, message: '', result: { title: 'only a title' } },
    });
    await expect(translateNoticeRequest(client, 'n', 'a', 'b')).rejects.toBeInstanceOf(MessageFormatError);
  });
});
