// @vitest-environment node
// The offers' requests through the real request layer, against the local service.
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClientBase, FriendConnect, UserConnect } from '../../net/api-client';
import { NetCodeError } from '../../net/net-errors';
import { RequestContext, requestContextOf } from '../../net/request-context';
import { onToast } from '../../platform/overlay/toast';
import { LoginUser } from '../../services/login-user';
import { captureLogs } from '../../testing/capture-logs';
import { localServiceDevice, withLocalService } from '../../testing/local-service-harness';
import { swapPart } from '../../testing/registry-parts';
import { quickRechargeRequest, rechargeActivityRequest, webPayOrderRequest } from './topup-requests';

const { control } = withLocalService();
let friend: FriendConnect;
let user: UserConnect;
let toasts: string[];
let uid: number;

captureLogs();

beforeEach(async () => {
  friend = new FriendConnect();
  friend.onInit();
  user = new UserConnect();
  user.onInit();
  // The context reads this variable on each call, so the login goes out with an empty token and
  // later requests use the one assigned below. The context has to be swapped in before the login
  // is sent.
  let token = '';
  swapPart(
    RequestContext,
    requestContextOf({
      token: () => token,
      locale: () => 'en',
      deviceInfo: () => Promise.resolve(localServiceDevice),
    }),
  );
  const login = await ApiClientBase.postAndDecode(friend, '/us/lon/emi', LoginUser.fromJson, {
    params: { regionName: '', password: 'demo1234', email: 'demo' },
  });
  token = login.tokId ?? '';
  uid = login.uid;
  // Toasts are collected only from here on, after the login. Vitest runs a function returned from
  // `beforeEach` once the test is over, so the result of `onToast` is handed back for that.
  toasts = [];
  return onToast((text) => toasts.push(text));
});

describe('quickRechargeRequest', () => {
  it('sends "fid" as null without a friend and reads the offers with their pay channels', async () => {
    const info = await quickRechargeRequest(undefined, friend);
    const [sent] = await control().requests('/us/wal/quk');
    // The friend id is sent as an explicit null, not left out of the parameters.
    expect(sent!.params).toEqual({ fid: null, popupType: 'ActiveRecharge' });
    // A loose lower bound, so the local service's list can grow without breaking this test; the
    // single offer below is checked field by field.
    expect(info.itemList.length).toBeGreaterThan(3);
    expect(info.itemList.find((offer) => offer.itemId === 102)).toMatchObject({
      productId: 'mz_coins_300',
      money: '$4.99',
      coins: 300,
      giveCoins: 30,
      showDiscount: '+10%',
    });
    expect(info.showInfo?.showList.map((channel) => channel.type)).toEqual(['0', '1', '2']);
  });

  it('sends the friend id, and reads no channels while the server offers none', async () => {
    // Has to come before the request, as it changes what the service puts in its reply.
    await control().call('POST', '/wallet/pay-channels', { web: false });
    const info = await quickRechargeRequest(10001, friend);
    expect((await control().requests('/us/wal/quk'))[0]!.params['fid']).toBe(10001);
    expect(info.showInfo).toBeUndefined();
  });

  it('fails the decoding of a reply without "itemList", with no toast', async () => {
    // The envelope's status is 200, so the request itself counts as a success and the failure
    // comes only from decoding the result. That is why the toast list stays empty.
    await control().addFault({
      path: '/us/wal/quk',
      kind: 'envelope-status',
      envelope: { status: 200, message: '', result: { topUpCoins: 5 } },
    });
    await expect(quickRechargeRequest(undefined, friend)).rejects.toThrow(/itemList is missing/);
    expect(toasts).toEqual([]);
  });
});

describe('rechargeActivityRequest', () => {
  it('reads the first top-up offer while it stands, and nothing once it is gone', async () => {
    const activity = await rechargeActivityRequest(user);
    expect((await control().requests('/us/wal/act'))[0]!.params).toEqual({
      popupType: 'ActiveRecharge',
      tplCode: null,
      friendId: null,
      isFirstRecharge: 'False',
    });
    // The time left is in seconds: 12 * 3600 = 43,200, a full twelve hours.
    expect(activity).toMatchObject({ logSourceType: 'FirstRecharge', showTtl: 'True', ttl: 12 * 3600 });
    expect(activity.itemList.map((offer) => offer.itemId)).toEqual([201]);
    // Zero seconds ends the offer for the user who logged in above. The second request still
    // succeeds, and its record holds nothing but the decoder's defaults.
    await control().call('POST', '/wallet/first-offer', { uid, seconds: 0 });
    expect(await rechargeActivityRequest(user)).toEqual({
      itemList: [],
      logSourceType: '',
      bgPic: '',
      showTtl: 'True',
      ttl: -1,
    });
  });
});

describe('webPayOrderRequest', () => {
  it('asks for the channel’s order of the offer and reads its page', async () => {
    const order = await webPayOrderRequest(103, '1', friend);
    expect((await control().requests('/us/wal/nrd'))[0]!.params).toEqual({
      type: '1',
      itemId: 103,
      entryType: 'Quick',
    });
    expect(order.statusType).toBe('InApp');
    // Only the path is compared, so the origin and any query of the payment page are left open.
    expect(new URL(order.actionUrl).pathname).toBe('/files/zx/pay/checkout.html');
  });

  it('passes the server’s refusal on after its toast', async () => {
    // The catch turns the rejection into a value, so the error's class and the toast can both be
    // checked. Had the request succeeded, the order would land here and fail the class check.
    const failure = await webPayOrderRequest(103, '0', friend).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NetCodeError);
    // Comparing the whole list also proves that the refusal is shown once, not repeated.
    expect(toasts).toEqual(['This payment method is not available.']);
  });
});
