/*
 * Checks how the wallet's records are decoded from JSON: offers, pay channels and the three
 * replies built around them. Each `fromJson` gets plain objects, and the tests pin which fields
 * fall back to a default, which are required and which are dropped. Failures are matched by
 * message, including the path of the field at fault.
 */
import { describe, expect, it } from 'vitest';
import { PayChannelList, initialChannel, isPayChannelList } from './pay-channel-list';
import { RechargeItem, isRechargeItem } from './recharge-item';
import { QuickRechargeInfo, RechargeActivity, WebPayOrder } from './topup-requests';

describe('RechargeItem', () => {
  it('reads an offer with the defaults of its missing fields, and ignores "selected" and "viewCoins"', () => {
    // `toEqual` passes over keys whose value is undefined but not over extra keys with a value, so
    // a kept `selected` or `viewCoins` would fail here.
    expect(RechargeItem.fromJson({ itemId: 7, productId: 'p', selected: 'True', viewCoins: 5 })).toEqual({
      itemId: 7,
      productId: 'p',
      money: '',
      locMoney: '',
      coins: 0,
      giveCoins: 0,
      amountDiscount: 0,
    });
  });

  // A text is not converted to a number: coins of '5' fail instead of becoming 5.
  it.each([
    ['no itemId', { productId: 'p' }, /item.itemId is missing/],
    ['no productId', { itemId: 1 }, /item.productId is missing/],
    ['a text for coins', { itemId: 1, productId: 'p', coins: '5' }, /item.coins is not an integer/],
  ])('fails with %s', (_case, json, message) => {
    expect(() => RechargeItem.fromJson(json)).toThrow(message);
  });

  it('takes any number as the discount', () => {
    expect(RechargeItem.fromJson({ itemId: 1, productId: 'p', amountDiscount: 0.25 }).amountDiscount).toBe(
      0.25,
    );
  });

  // A decoded offer passes because its defaults are filled in; a bare object with the two ids
  // lacks them.
  it('tells a whole offer from one that carries only its ids', () => {
    expect(isRechargeItem(RechargeItem.fromJson({ itemId: 1, productId: 'p' }))).toBe(true);
    expect(isRechargeItem({ itemId: 1, productId: 'p' })).toBe(false);
  });
});

describe('PayChannelList', () => {
  it('reads the channels in order, with no pictures when "icons" is missing', () => {
    const list = PayChannelList.fromJson({
      title: 'Pay',
      actionText: 'unused',
      showList: [
        { type: '0', title: 'Store', icon: 'x' },
        { type: '1', title: 'Card', icon: 'x', icons: ['a', 'b'], selected: 'True' },
      ],
    });
    // `icon` has to be in the JSON, as the failure cases below show, yet it is not kept in the
    // record.
    expect(list).toEqual({
      title: 'Pay',
      showList: [
        { type: '0', title: 'Store', icons: [] },
        { type: '1', title: 'Card', icons: ['a', 'b'], selected: 'True' },
      ],
    });
    // The second channel wins over the first because it is marked as selected.
    expect(initialChannel(list)?.title).toBe('Card');
    expect(isPayChannelList(list)).toBe(true);
    expect(isPayChannelList({ showList: [{ type: '0' }] })).toBe(false);
  });

  // The index in the path tells which channel of the list is broken.
  it.each([
    ['no showList', { title: 'Pay' }, /showInfo.showList is missing/],
    [
      'a channel without "icon"',
      { showList: [{ type: '0', title: 'Store' }] },
      /showList\[0\].icon is missing/,
    ],
    [
      'a channel without a type',
      { showList: [{ title: 'Store', icon: 'x' }] },
      /showList\[0\].type is missing/,
    ],
  ])('fails with %s', (_case, json, message) => {
    expect(() => PayChannelList.fromJson(json)).toThrow(message);
  });
});

describe('the replies', () => {
  it('read the top-up list: coins default to 0 and the list is required', () => {
    // The server's `coins` of 5 is left out and does not feed `topUpCoins`, which stays 0.
    expect(QuickRechargeInfo.fromJson({ itemList: [], coins: 5 })).toEqual({
      topUpCoins: 0,
      rewardCoins: 0,
      itemList: [],
    });
    expect(() => QuickRechargeInfo.fromJson({ topUpCoins: 1 })).toThrow(/result.itemList is missing/);
  });

  // An empty object must decode, since that is how a user without an activity is read. The ttl of
  // -1 keeps "no time given" apart from 0 seconds left.
  it('read an activity with its defaults: running countdown, no time, no source', () => {
    expect(RechargeActivity.fromJson({})).toEqual({
      itemList: [],
      logSourceType: '',
      bgPic: '',
      showTtl: 'True',
      ttl: -1,
    });
  });

  it('read a web order, whose page and status are both required', () => {
    expect(WebPayOrder.fromJson({ actionUrl: 'https://pay.example/x', statusType: 'InApp' })).toEqual({
      actionUrl: 'https://pay.example/x',
      statusType: 'InApp',
    });
    // Neither field has a default, so an order without its status is refused.
    expect(() => WebPayOrder.fromJson({ actionUrl: 'https://pay.example/x' })).toThrow(/statusType/);
  });
});
