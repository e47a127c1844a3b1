// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { endpointCaller, type EndpointCaller } from '../../testing/endpoint-calls';
import { notEnoughCoinsStatus } from '../chat/metering';
import { giftEffectFiles } from '../files/gift-effect-files';
import { catalogueGift } from './gift-catalogue';

/**
 * Checks the gift catalogue and the sending of gifts through the endpoints, comparing each reply
 * with the coins, sent gifts and invitations in the state. A new caller and sign-in before each
 * test keep spent coins and used invitations from leaking into the next. The send and refusal
 * helpers start from one valid gift and change just the named parameters, so a refusal comes from
 * the changed field.
 */
const host = 10001;
const demo = 20001;

let api: EndpointCaller;
let token: string;

beforeEach(() => {
  api = endpointCaller();
  token = api.signIn().tokId;
});

/**
 * Reads the account anew on each call, so a value taken before a send can be compared with one
 * taken after it.
 */
const coinsOf = (uid: number) => api.state.accounts.user(uid)!.coins;
/** A gift of one rose to the host in a chat, changed by `params`. */
const sendParams = (params: Record<string, unknown>) => ({
  fid: host,
  chatGiftId: 2,
  count: 1,
  sourceType: 'Chat',
  callId: null,
  fromBag: 'False',
  bizId: null,
  ...params,
});
const send = (params: Record<string, unknown>) =>
  api.call('/sc/msg/sgf', sendParams(params), { token }) as {
    coins: number;
    consumeBeans: number;
    msgId: string;
    giftInfo: Record<string, unknown>;
  };
/**
 * Sends the same parameters as send does, but for a request that is expected to fail, and hands
 * back the error so that its status can be checked.
 */
const refusal = (params: Record<string, unknown>) =>
  api.refusal('/sc/msg/sgf', sendParams(params), { token });

interface CatalogueReply {
  coins: number;
  showTab: string;
  giftGroupList: {
    typeCode: string;
    giftList: {
      chatGiftId: number;
      pic: string;
      countItemList: { countValue: number; selected?: string }[];
      cornerSignImg?: string;
    }[];
  }[];
}

describe('"/sc/msg/vgf"', () => {
  it('answers the groups with the user’s coins, every gift with one default count and a drawn picture', () => {
    const reply = api.call('/sc/msg/vgf', {}, { token }) as CatalogueReply;
    expect(reply.coins).toBe(coinsOf(demo));
    expect(reply.giftGroupList.map((g) => g.typeCode)).toContain(reply.showTab);
    for (const gift of reply.giftGroupList.flatMap((g) => g.giftList)) {
      // Only the count equal to defaultGiftCount is marked selected, so each gift must offer 1
      // exactly once among its counts.
      expect(gift.countItemList.filter((c) => c.selected === 'True')).toHaveLength(1);
      expect(api.state.files.pictures.has(gift.pic)).toBe(true);
      // The corner sign's path carries a size query, while the pictures are keyed by the bare
      // path, so the query is cut off before the lookup.
      if (gift.cornerSignImg)
        expect(api.state.files.pictures.has(gift.cornerSignImg.split('?')[0]!)).toBe(true);
    }
  });

  it('names every effect file the file host serves, and no other', () => {
    const reply = api.call('/sc/msg/vgf', {}, { token }) as CatalogueReply;
    // The catalogue reply leaves the effects out, so each gift is looked up again by its id to get
    // its path.
    const effects = reply.giftGroupList
      .flatMap((g) => g.giftList)
      .map((g) => catalogueGift(g.chatGiftId)?.effect)
      .filter((path) => path !== undefined);
    // Comparing sets checks both directions: an effect file that no gift uses fails just as an
    // effect without a file does.
    expect(new Set(effects)).toEqual(new Set(giftEffectFiles.map((file) => file.path)));
  });
});

describe('"/sc/msg/sgf"', () => {
  it('takes the price of every gift sent and answers the gift as its receiver shows it', () => {
    const before = coinsOf(demo);
    const price = catalogueGift(2)!.coins;
    // A rose costs 20 coins and 10 is one of its offered counts, so this send takes 200 coins.
    const result = send({ count: 10 });
    expect(result).toMatchObject({
      coins: before - 10 * price,
      consumeBeans: 10 * price,
      presentAmount: String(10 * price),
      msgId: expect.stringMatching(/^[0-9a-f]{32}$/),
      giftInfo: { giftId: 2, giftName: 'Rose', count: 10, animationParams: { svgaUrl: expect.any(String) } },
    });
    expect(coinsOf(demo)).toBe(before - 10 * price);
    expect(api.state.gifts.sent).toEqual([
      expect.objectContaining({ fromUid: demo, toUid: host, giftId: 2, count: 10, cost: 10 * price }),
    ]);
    expect(api.call('/us/acc/bla', {}, { token })).toEqual({ coins: before - 10 * price });
  });

  // Each row breaks one rule of sendGift or invitationOf. A count of 7, for example, is not among
  // the rose's 1, 10, 66, 99 and 188, and the wish fails because no accepted call with the host
  // exists.
  it.each<[string, Record<string, unknown>]>([
    ['a count the gift does not offer', { count: 7 }],
    ['an unknown gift', { chatGiftId: 999 }],
    ['an unknown source', { sourceType: 'Bag' }],
    ['a gift from the bag', { fromBag: 'True' }],
    ['a business id on a gift of the panel', { bizId: 'x' }],
    ['an invitation’s gift without its business id', { sourceType: 'ChatGift' }],
    ['an invitation the service never sent', { sourceType: 'ChatGift', bizId: 'nope' }],
    ['a wish outside a running call', { sourceType: 'WishGift', bizId: 'wish', chatGiftId: 3 }],
  ])('refuses %s and keeps the coins', (_case, params) => {
    const before = coinsOf(demo);
    expect(refusal(params).status).toBe(400);
    expect(coinsOf(demo)).toBe(before);
  });

  it('refuses with the shortage status when the coins do not cover the count', () => {
    // One coin short of the cost, 199 against 200, tests the exact edge of the comparison.
    api.state.accounts.user(demo)!.coins = catalogueGift(2)!.coins * 10 - 1;
    expect(refusal({ count: 10 }).status).toBe(notEnoughCoinsStatus);
    expect(coinsOf(demo)).toBe(catalogueGift(2)!.coins * 10 - 1);
  });

  it('answers an invitation once, free when it says so, and leaves it open after a refusal for coins', () => {
    // Puts the invitation straight into the state without sending an event, so the test picks the
    // business id and whether the gift is free.
    const invite = (bizId: string, free: boolean) =>
      api.state.gifts.addInvitation({
        bizId,
        uid: demo,
        friendId: host,
        giftId: 9,
        free,
        at: 0,
        used: false,
      });
    invite('paid', false);
    invite('free', true);
    const gift = { sourceType: 'ChatGift', chatGiftId: 9 };
    // The crown offers 10 in the panel, but an invitation's gift must have a count of 1.
    expect(refusal({ ...gift, bizId: 'paid', count: 10 }).status).toBe(400);
    expect(refusal({ ...gift, bizId: 'paid', chatGiftId: 2 }).status).toBe(400);

    api.state.accounts.user(demo)!.coins = 0;
    // The coins are checked before the invitation is marked used, which is why "paid" can still be
    // answered further down.
    expect(refusal({ ...gift, bizId: 'paid' }).status).toBe(notEnoughCoinsStatus);
    // A free invitation makes the cost 0, so a balance of 0 is enough.
    expect(send({ ...gift, bizId: 'free' })).toMatchObject({ coins: 0, consumeBeans: 0 });
    expect(refusal({ ...gift, bizId: 'free' }).status).toBe(400);

    api.state.accounts.user(demo)!.coins = 1000;
    // The crown's 299 coins leave 701, enough for another one, so the refusal that follows comes
    // from the used invitation and not from a shortage.
    expect(send({ ...gift, bizId: 'paid' }).coins).toBe(1000 - catalogueGift(9)!.coins);
    expect(refusal({ ...gift, bizId: 'paid' }).status).toBe(400);
  });
});
