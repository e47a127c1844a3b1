// A small gift catalogue, a host and the panel's requests as recorded fakes, for the gift tests.
import { makeObservable, observable } from 'mobx';
import { vi } from 'vitest';
import type { FriendInfo, SendGiftResult } from '../im';
import type { GiftCatalog } from '../wallet/gifts/panel/gift-catalog';
import { GiftCatalog as Catalog } from '../wallet/gifts/panel/gift-catalog';
import { GiftPanelState, type GiftPanelHost } from '../wallet/gifts/panel/gift-panel-host';
import type { GiftPanelDeps } from '../wallet/gifts/panel/gift-panel-model';

export const sender: FriendInfo = {
  uid: 20001,
  uname: 'Me',
  gender: 'Male',
  intiLevel: 1,
  regionPic: '',
  avatar: '/me.png',
  intimateNum: 3,
};

export const peerUid = 10001;

/**
 * The price follows the id, so gift 3 costs 30 coins. `more` is spread last and replaces whole
 * fields: a `countItemList` given there takes the place of both default counts.
 */
export function giftJson(chatGiftId: number, more: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    chatGiftId,
    giftName: `Gift ${chatGiftId}`,
    coins: chatGiftId * 10,
    pic: `zx/gift/${chatGiftId}.png`,
    countItemList: [{ countValue: 1 }, { countValue: 10 }],
    ...more,
  };
}

/** "Hot" with `hot` gifts (ids from 1), "Lucky" with two; opens on `showTab`. */
export function catalogOf(showTab = 'Hot', hot = 3, coins = 1000): GiftCatalog {
  // Goes through the real `fromJson`, so the tests work on parsed records. Gift 21 marks two of
  // its counts, 5 and 9, as selected, which covers a list with more than one mark. Keep `hot` at
  // 20 or below if ids must be unique, since the Lucky gifts use 21 and 22.
  return Catalog.fromJson({
    coins,
    showTab,
    giftGroupList: [
      {
        typeCode: 'Hot',
        typeName: 'Hot',
        giftList: Array.from({ length: hot }, (_, i) => giftJson(i + 1)),
      },
      {
        typeCode: 'Lucky',
        typeName: 'Lucky',
        giftList: [
          giftJson(21, {
            countItemList: [
              { countValue: 1 },
              { countValue: 5, selected: 'True' },
              { countValue: 9, selected: 'True' },
            ],
            tips: { text: 'Win big' },
          }),
          giftJson(22),
        ],
      },
    ],
  });
}

export class FakeGiftHost implements GiftPanelHost {
  showGiftPanel = true;
  readonly giftSourceType = 'Chat';
  readonly peerUid = peerUid;
  readonly senderInfo = sender;
  readonly giftPanelState = new GiftPanelState();

  constructor() {
    // Only the panel's visibility is observable here, so that a view under test reacts to
    // `hideGiftPanel`; the other fields are fixed for the life of the host.
    makeObservable(this, { showGiftPanel: observable });
  }

  hideGiftPanel(): void {
    this.showGiftPanel = false;
  }
}

/**
 * The message id comes from the balance, so 900 coins give "gm-900" and two results with equal
 * coins share an id. Without `animated` the `animationParams` key is absent altogether, not
 * present as undefined.
 */
export function sendResult(coins: number, animated = false): SendGiftResult {
  return {
    coins,
    consumeBeans: 10,
    msgId: `gm-${coins}`,
    giftInfo: {
      giftId: 1,
      giftName: 'Gift 1',
      giftPic: 'zx/gift/1.png',
      count: 1,
      ...(animated && { animationParams: { svgaUrl: 'zx/a.svga' } }),
    },
  };
}

/**
 * Each call makes new spies, so their call counts start at zero; the recharge spies are the
 * exception, being shared by the whole module. `satisfies` checks the shape yet keeps the mock
 * types, so a test can still change what a spy answers.
 */
export function fakeGiftDeps(catalog: GiftCatalog = catalogOf()) {
  return {
    catalog: vi.fn(async () => catalog),
    balance: vi.fn(async () => 777),
    sendGift: vi.fn(async () => sendResult(900)),
    sendGiftMessage: vi.fn(async () => {}),
    recharge: () => recharge,
    invalidateInfo: vi.fn(),
    giftSent: vi.fn(),
  } satisfies GiftPanelDeps & Record<string, unknown>;
}

/**
 * One object for every `fakeGiftDeps` result. Its calls add up from test to test within a file
 * until the mocks are cleared.
 */
const recharge = { openTopUpOnBalanceError: vi.fn(), showTopUpDialog: vi.fn() };
export const fakeRecharge = recharge;
