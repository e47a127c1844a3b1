/*
 * Runs the real view state and the real record parsing against a fake recharge host and a queue of
 * prepared replies. A test starts the state, waits until the first reply has been applied, then
 * drives it by choosing a plan, firing a purchase report or buying, and checks the state's fields
 * and the calls the host received. Replies are used up in order, one per load, so a test that
 * fires reports has to supply one more reply for each of them.
 */
import { observable } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { offerPriceText } from '../purchases/offer-prices';
import type { RechargeHost } from '../topup/recharge-host';
import { VipPageInfo, vipPlanToRechargeItem, type VipPlan } from './vip-records';
import { VipViewState, type VipViewInputs } from './vip-view-state';

/**
 * A privilege as the server would send it. lightContentData is left out, so parsing fills in the
 * empty text.
 */
const privilege = (title: string, selected = 'False') => ({
  icon: 'i.svg',
  title,
  content: `${title} text`,
  prominentIcon: 'p.svg',
  selected,
});

/**
 * Raw JSON of a plan, not a finished VipPlan: locMoney and timeUnit are missing and become empty
 * texts when parsed.
 */
const plan = (itemId: number, selected: string, interests = [privilege('a'), privilege('b')]) => ({
  itemId,
  productId: `p${itemId}`,
  money: '9.99',
  totalCoins: 1200,
  extraCoins: 200,
  selected,
  interests,
});

const reply = (plans: unknown[]) => VipPageInfo.fromJson({ itemList: plans });

/**
 * Stands in for the recharge host with just the members the view state calls, plus two handles for
 * the tests: report fires a purchase report, and products plays the store's price list.
 */
function fakeHost() {
  const products = observable.map<string, { price: string }>();
  const host = {
    openSurface: vi.fn(),
    closeSurface: vi.fn(),
    listenPurchaseReports: vi.fn((listener: () => void) => {
      // The listener is kept so that a test can call it, and unsubscribing clears it. An undefined
      // report therefore shows that the state has stopped listening.
      host.report = listener;
      return () => (host.report = undefined);
    }),
    loadProducts: vi.fn(() => Promise.resolve()),
    // The real price function is used on whatever the map holds for the product, so a price set
    // later in a test changes the result.
    offerPriceText: (productId: string, money: string) =>
      offerPriceText(products.get(productId) as never, money),
    buyItem: vi.fn(() => Promise.resolve()),
    report: undefined as (() => void) | undefined,
    products,
  };
  return host;
}

async function started(inputs: VipViewInputs, ...replies: VipPageInfo[]) {
  const host = fakeHost();
  const load = vi.fn<(type: string | undefined) => Promise<VipPageInfo>>();
  for (const r of replies) load.mockResolvedValueOnce(r);
  const state = new VipViewState(inputs, {
    // The same host comes back on every lookup, so dispose still finds one and goes on to close
    // the surface.
    recharge: () => host as unknown as RechargeHost,
    load,
    // Behaves as the page does and loads again; the dialog would close here instead.
    onReport: (s) => void s.load(),
  });
  state.init();
  // init starts the load without waiting for it, so the helper waits for info. The chosen plan is
  // set in the same action and is ready at that moment too.
  await vi.waitFor(() => expect(state.info).toBeDefined());
  return { state, host, load };
}

describe('VipViewState plan choice', () => {
  // The three plans are 301, 302 (marked) and 303. For 999 the search by id finds nothing and the
  // fallback is the first plan, 301; the mark on 302 is not consulted once an id was given.
  it.each([
    ['the given plan', { itemId: 303 }, 303],
    ['the first plan when the given one is not there, whatever the server marked', { itemId: 999 }, 301],
    ['the plan the server marked when none is given', {}, 302],
  ])('starts at %s', async (_, inputs, expected) => {
    const { state, load } = await started(
      inputs,
      reply([plan(301, 'False'), plan(302, 'True'), plan(303, 'False')]),
    );
    expect(state.selectedPlan?.itemId).toBe(expected);
    expect(load).toHaveBeenCalledWith(undefined);
  });

  it('opens the carousel on the privilege marked for the plan, and a plan change goes back to the first', async () => {
    // The mark is on the third privilege, so the expected start index is 2.
    const marked = [privilege('a'), privilege('b'), privilege('camera', 'True')];
    const { state, load } = await started(
      { selectedPrivilegeType: 'CameraSwitch' },
      reply([plan(301, 'True', marked), plan(302, 'False')]),
    );
    expect(load).toHaveBeenCalledWith('CameraSwitch');
    expect(state.privilegeIndex).toBe(2);
    // The second plan has no marked privilege, and selectPlan sets the index to 0 without looking
    // for one.
    state.selectPlan(state.info!.itemList[1]!);
    expect(state.privilegeIndex).toBe(0);
  });

  it('keeps the chosen plan through the reload after a purchase report, and none once it has gone', async () => {
    const { state, host } = await started(
      {},
      reply([plan(301, 'True'), plan(302, 'False')]),
      reply([plan(302, 'False'), plan(301, 'False')]),
      reply([plan(303, 'False')]),
    );
    state.selectPlan(state.info!.itemList[1]!);
    host.report!();
    // The report only starts the reload. Seeing the new list's first id means that the reply, and
    // the plan chosen from it, have been applied.
    await vi.waitFor(() => expect(state.info!.itemList[0]!.itemId).toBe(302));
    expect(state.selectedPlan?.itemId).toBe(302);
    host.report!();
    await vi.waitFor(() => expect(state.info!.itemList[0]!.itemId).toBe(303));
    // The plan has gone: the first of the new list stands in.
    expect(state.selectedPlan?.itemId).toBe(303);
    // The prices are requested right after the new plans are stored, so the call has been made by
    // the time the new list is visible.
    expect(host.loadProducts).toHaveBeenLastCalledWith(['p303']);
  });

  it('has no plan and buys nothing for an empty list; ends its surface and its reports once', async () => {
    // An empty list still sets info, so the start completes, but there is no first plan to fall
    // back on.
    const { state, host } = await started({}, reply([]));
    expect(state.selectedPlan).toBeUndefined();
    state.buy();
    expect(host.buyItem).not.toHaveBeenCalled();
    state.dispose();
    // The second dispose finds the state no longer open and returns, which keeps the surface from
    // being closed twice.
    state.dispose();
    expect(host.closeSurface).toHaveBeenCalledTimes(1);
    expect(host.report).toBeUndefined();
  });
});

describe('VIP prices and purchase', () => {
  it('shows the server price until the store delivers its own', async () => {
    const { state, host } = await started({}, reply([plan(301, 'True')]));
    const only = state.selectedPlan!;
    expect(state.priceText(only)).toBe('US 9.99');
    // The price is looked up at each call and not stored in the plan, so the next priceText shows
    // the store's text.
    host.products.set('p301', { price: '$8.49' });
    expect(state.priceText(only)).toBe('$8.49');
  });

  it('buys a plan of 1200 coins with 200 extra as 1000 coins plus a 200 bonus, with the pay channels', async () => {
    const channels = { title: '', showList: [{ type: '0', title: 'Store', icon: '', icons: [] }] };
    const { state, host } = await started(
      {},
      VipPageInfo.fromJson({ itemList: [plan(301, 'True')], showInfo: channels }),
    );
    state.buy();
    expect(host.buyItem).toHaveBeenCalledWith(
      {
        itemId: 301,
        productId: 'p301',
        money: '9.99',
        locMoney: '',
        coins: 1000,
        giveCoins: 200,
        amountDiscount: 0,
      },
      expect.objectContaining({ showList: [expect.objectContaining({ type: '0' })] }),
    );
    expect(vipPlanToRechargeItem(state.selectedPlan as VipPlan)).not.toHaveProperty('icon');
  });
});
