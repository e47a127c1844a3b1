// @vitest-environment node
// The chat requests through the real request layer, against the local service.
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClientBase, FriendConnect } from '../../net/api-client';
import { NetCodeError } from '../../net/net-errors';
import { RequestContext, requestContextOf } from '../../net/request-context';
import { BrowserAppHost } from '../../platform/native/browser-app-host';
import { appChannelName } from '../../platform/native/channel-names';
import { MethodHost } from '../../platform/native/method-channel';
import { onToast } from '../../platform/overlay/toast';
import { AppPluginChannel } from '../../services/app-plugin-channel';
import { LoginUser } from '../../services/login-user';
import { captureLogs } from '../../testing/capture-logs';
import { localServiceDevice, withLocalService } from '../../testing/local-service-harness';
import { swapPart } from '../../testing/registry-parts';
import {
  fetchQuickChatList,
  sendPictureRequest,
  sendTextRequest,
  translateTextRequest,
} from './chat-requests';

const { control, service } = withLocalService();
const host = 10001;
/**
 * The file host's address is added in the picture test, where the running service can be asked for
 * its URL.
 */
const hostOptions = { storePageUrl: '', appVersion: '1.0.0' };
let client: FriendConnect;
let token: string;
let locale: string;
let toasts: string[];

captureLogs();

// The order matters: the context is swapped in before the login request needs it, with the token
// emptied so that none is carried over from the previous test. Toasts are collected only after the
// login, so the tests see just their own.
beforeEach(async () => {
  client = new FriendConnect();
  client.onInit();
  token = '';
  locale = 'en';
  swapPart(
    RequestContext,
    requestContextOf({
      token: () => token,
      locale: () => locale,
      deviceInfo: () => Promise.resolve(localServiceDevice),
    }),
  );
  const user = await ApiClientBase.postAndDecode(client, '/us/lon/emi', LoginUser.fromJson, {
    params: { regionName: '', password: 'demo1234', email: 'demo' },
  });
  token = user.tokId ?? '';
  toasts = [];
  const stop = onToast((text) => toasts.push(text));
  // Vitest runs a function returned from `beforeEach` after the test, which ends the toast
  // listening.
  return stop;
});

/**
 * The balance as the service holds it, read through its control interface rather than the chat
 * requests, so it can confirm what a result claims.
 */
async function coins(): Promise<number> {
  return (await control().call<{ coins: number }>('GET', '/chat/coins?uid=20001')).coins;
}

describe('sendTextRequest', () => {
  it('posts a chat text and reads the metered result: the balance, the fee and the message id', async () => {
    const before = await coins();
    const result = await sendTextRequest(client, host, 'Hello!', 'Chat');
    const [request] = await control().requests('/sc/msg/sms');
    expect(request?.params).toEqual({ fid: host, content: 'Hello!', callId: null, sourceType: 'Chat' });
    // The balance in the result is the one after the charge: starting from 500 coins it would be
    // 490. `presentAmount` comes as a string while `chatFee` is a number.
    expect(result).toEqual({
      coins: before - 10,
      resultCode: 'Pass',
      presentAmount: '10',
      msgId: expect.stringMatching(/^[0-9a-f]{32}$/),
      chatFee: 10,
    });
    expect(await coins()).toBe(before - 10);
  });

  it('reads the rewritten text, a message kept on this device, and a call’s text', async () => {
    // The text still passes, with the ten digits replaced by ten asterisks; `newContent` holds the
    // rewritten text.
    expect(await sendTextRequest(client, host, 'ring 0612345678', 'Chat')).toMatchObject({
      resultCode: 'Pass',
      newContent: 'ring **********',
    });
    expect(await sendTextRequest(client, host, 'www.example.com', 'Chat')).toMatchObject({
      resultCode: 'Only',
    });
    await sendTextRequest(client, host, 'Hi', 'CallVideo', 42);
    // This test has sent three texts by now, so the call's request is the last one recorded.
    expect((await control().requests('/sc/msg/sms')).at(-1)?.params).toMatchObject({
      callId: 42,
      sourceType: 'CallVideo',
    });
  });

  it('passes status 1001 on with the server’s toast once the coins run out', async () => {
    // One coin short of the fee of 10. The balance is still 9 at the end, so a refused text costs
    // nothing.
    await control().call('POST', '/chat/coins', { uid: 20001, coins: 9 });
    // The promise is kept so that both expectations look at one request; sending again would add a
    // second toast to the list checked below.
    const failure = sendTextRequest(client, host, 'Hello!', 'Chat');
    await expect(failure).rejects.toBeInstanceOf(NetCodeError);
    await expect(failure).rejects.toMatchObject({ status: 1001 });
    expect(toasts).toEqual(['Insufficient balance, please recharge.']);
    expect(await coins()).toBe(9);
  });
});

describe('sendPictureRequest', () => {
  it('meters a picture by the path it was uploaded to', async () => {
    const path = 'zx/v2/talk/00112233445566778899aabbccddeeff.jpg';
    swapPart(
      MethodHost,
      new BrowserAppHost({ ...hostOptions, fileHost: `${service().url}/files/` }),
      appChannelName,
    );
    // Uploaded first, since the service refuses a picture path it holds no file for, as the next
    // test shows.
    await new AppPluginChannel().uploadFile({
      secret: 's',
      awsId: 'a',
      area: 'r',
      path,
      file: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16])], { type: 'image/jpeg' }),
    });
    expect(await sendPictureRequest(client, host, path)).toMatchObject({ resultCode: 'Pass', chatFee: 10 });
    // The picture goes out in the same shape as a text, with the remote path as its content; the
    // call id and source are filled in without being passed.
    expect((await control().requests('/sc/msg/smp'))[0]?.params).toEqual({
      fid: host,
      content: path,
      callId: null,
      sourceType: 'Chat',
    });
  });

  it('is refused for a path nothing was uploaded to', async () => {
    // The path is well formed, with 32 hexadecimal digits and a picture extension, so its shape
    // alone is not enough to be accepted.
    await expect(
      sendPictureRequest(client, host, 'zx/v2/talk/ffffffffffffffffffffffffffffffff.png'),
    ).rejects.toMatchObject({ status: 400 });
  });
});

describe('fetchQuickChatList and translateTextRequest', () => {
  it('answer in the app’s language', async () => {
    // The context reads the locale through a function, so changing the variable is enough.
    // `beforeEach` sets it back to English.
    locale = 'es';
    const list = await fetchQuickChatList(client, host);
    expect(list.items[0]).toEqual({ text: '¡Hola!' });
    expect((await control().requests('/sc/msg/ext'))[0]?.params).toEqual({ fid: host });

    // French goes in and Spanish comes out. The parameters checked below name no language, so the
    // target follows the app's locale.
    expect(await translateTextRequest(client, host, 'Comment ça va ?')).toBe('¿Cómo estás?');
    expect((await control().requests('/sc/msg/tal'))[0]?.params).toEqual({
      fid: host,
      content: 'Comment ça va ?',
      translateType: null,
    });
  });

  it('pass an unknown user’s refusal on, with its toast', async () => {
    // The caller gets the rejection as well as the toast, so showing the message does not use up
    // the error.
    await expect(translateTextRequest(client, 99999, 'Hi')).rejects.toMatchObject({ status: 404 });
    expect(toasts).toEqual(['User not found']);
  });
});
