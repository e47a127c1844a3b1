/*
 * Drives GiftPanelModel with a fake host and fake dependencies and reads the outcome from the
 * panel state, which belongs to the host and so outlives a model. A second opening is therefore a
 * new model on the same host. The last group checks separately how a paid gift's effect reaches
 * the overlays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetCodeError } from '../../../net/net-errors';
import {
  FakeGiftHost,
  catalogOf,
  fakeGiftDeps,
  fakeRecharge,
  peerUid,
  sendResult,
  sender,
} from '../../../testing/gift-fakes';
import { swapPart } from '../../../testing/registry-parts';
import { GiftEffects } from '../effects/gift-effects';
import { GiftPanelModel, giftPanelSlideMs, playSentGiftEffect } from './gift-panel-model';
import { captureLogs } from '../../../testing/capture-logs';

captureLogs();

/**
 * Awaits `load` directly instead of calling `show`, so a failed load would reach the test and
 * `open` stays false. The host and dependencies are returned too, for building a second model on
 * the same state.
 */
async function opened(catalog = catalogOf()) {
  const host = new FakeGiftHost();
  const deps = fakeGiftDeps(catalog);
  const model = new GiftPanelModel(host, deps);
  await model.load();
  return { host, deps, model, state: host.giftPanelState };
}

// `fakeRecharge` is shared by all tests here, so calls counted in one would otherwise show up in
// the next.
beforeEach(() => {
  fakeRecharge.openTopUpOnBalanceError.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('GiftPanelModel: the choice', () => {
  // After the case name come the catalogue's `showTab`, then the expected group code, gift id and
  // count. "Nope" matches no `typeCode`, so `load` falls back to the first group.
  it.each([
    ['the group the catalogue names', 'Lucky', 'Lucky', 21, 5],
    ['the first group when the catalogue names none of them', 'Nope', 'Hot', 1, 1],
  ])(
    'opens on %s, its first gift and that gift’s default count',
    async (_case, showTab, group, gift, count) => {
      const { state } = await opened(catalogOf(showTab));
      expect(state.selectedGroup?.typeCode).toBe(group);
      expect(state.selectedGift?.chatGiftId).toBe(gift);
      expect(state.selectedCount?.countValue).toBe(count);
      expect(state.coins).toBe(1000);
    },
  );

  it('goes back to page 0 and to the first gift of a group chosen anew; choosing it again changes nothing', async () => {
    // Seventeen gifts at eight a page fill pages of 8, 8 and 1, so gift 17 (index 16) sits alone
    // on page index 2.
    const { model, state } = await opened(catalogOf('Hot', 17));
    const hot = state.selectedGroup!;
    model.selectGift(hot.giftList[16]!);
    model.selectCount(hot.giftList[16]!.countItemList[1]!);
    model.setPageIndex(2);
    // The group is compared by identity, and the same object returns before the gift, count or
    // page is touched.
    model.selectGroup(hot);
    expect([state.pageIndex, state.selectedGift?.chatGiftId, state.selectedCount?.countValue]).toEqual([
      2, 17, 10,
    ]);

    const lucky = state.catalog!.giftGroupList[1]!;
    model.selectGroup(lucky);
    expect([state.pageIndex, state.selectedGift?.chatGiftId, state.selectedCount?.countValue]).toEqual([
      0, 21, 5,
    ]);
    // Nothing is remembered per group: coming back to "Hot" starts at gift 1 again, not at gift
    // 17.
    model.selectGroup(hot);
    expect([state.pageIndex, state.selectedGift?.chatGiftId, state.selectedCount?.countValue]).toEqual([
      0, 1, 1,
    ]);
  });

  it('keeps the choice and only refreshes the balance when the panel opens again; a failed refresh keeps it', async () => {
    const { host, deps, model, state } = await opened();
    model.selectGift(state.selectedGroup!.giftList[2]!);
    // The state already holds a catalogue, so this load asks for the balance alone, and its 777
    // replaces the 1000 that came with the catalogue.
    const again = new GiftPanelModel(host, deps);
    await again.load();
    expect(deps.catalog).toHaveBeenCalledTimes(1);
    expect([state.coins, state.selectedGift?.chatGiftId]).toEqual([777, 3]);

    // `load` catches a failed balance request, so the call below resolves and the old coins stay.
    deps.balance.mockRejectedValueOnce(new Error('offline'));
    await new GiftPanelModel(host, deps).load();
    expect(state.coins).toBe(777);
  });

  it('loads the catalogue again at the next opening after a failed first load', async () => {
    const host = new FakeGiftHost();
    const deps = fakeGiftDeps();
    // The first load has no such catch: it rejects and leaves `catalog` unset, which is what makes
    // the next opening request it again.
    deps.catalog.mockRejectedValueOnce(new Error('offline'));
    await expect(new GiftPanelModel(host, deps).load()).rejects.toThrow('offline');
    expect(host.giftPanelState.catalog).toBeUndefined();
    await new GiftPanelModel(host, deps).load();
    expect(host.giftPanelState.selectedGift?.chatGiftId).toBe(1);
  });

  it('sends nothing from an empty catalogue', async () => {
    const empty = { coins: 5, showTab: 'Hot', giftGroupList: [] };
    const { deps, model, state } = await opened(empty);
    expect(state.selectedGroup).toBeUndefined();
    // Without groups no gift or count was ever selected, so the call returns before it marks
    // itself as sending.
    await model.sendGift();
    expect(deps.sendGift).not.toHaveBeenCalled();
  });
});

describe('GiftPanelModel.sendGift', () => {
  it('sends once for two quick taps: the chosen count to the peer, then its chat message', async () => {
    const { deps, model, state } = await opened();
    model.selectCount(state.selectedGift!.countItemList[1]!);
    // Keeps the payment's resolver, so the payment stays open while the second tap arrives.
    let pay!: (value: ReturnType<typeof sendResult>) => void;
    deps.sendGift.mockImplementationOnce(() => new Promise((resolve) => (pay = resolve)));
    // Runs synchronously up to the payment request, so `sending` is already set when the next line
    // taps again and that call returns at once.
    const first = model.sendGift();
    const second = model.sendGift();
    expect(model.sending).toBe(true);
    pay(sendResult(640));
    await Promise.all([first, second]);
    expect(deps.sendGift).toHaveBeenCalledTimes(1);
    expect(deps.sendGift).toHaveBeenCalledWith(10, peerUid, 1, 'Chat', undefined);
    // The balance is taken from the server's answer, not worked out from the gift's price.
    expect(state.coins).toBe(640);
    expect(deps.invalidateInfo).toHaveBeenCalledTimes(1);
    expect(deps.sendGiftMessage).toHaveBeenCalledWith(
      expect.objectContaining({ targetId: String(peerUid) }),
      sender,
    );
    expect(deps.giftSent).toHaveBeenCalledWith(expect.objectContaining({ peerUid, sourceType: 'Chat' }));
    expect(model.sending).toBe(false);
  });

  it('closes after a gift with an animation, once the slide is down; stays open after one without', async () => {
    vi.useFakeTimers();
    const { host, deps, model } = await opened();
    // `close` does nothing unless the panel is open, so it has to be shown first. The catalogue is
    // loaded by now, so this only refreshes the balance.
    model.show();
    await model.sendGift();
    expect([model.open, host.showGiftPanel]).toEqual([true, true]);

    // With `true` the result carries `animationParams`, the key whose presence makes the model
    // close the panel.
    deps.sendGift.mockResolvedValueOnce(sendResult(500, true));
    await model.sendGift();
    expect(model.open).toBe(false);
    // `open` drops at once to start the slide; the host keeps the panel on the page until the
    // timer fires after `giftPanelSlideMs`.
    expect(host.showGiftPanel).toBe(true);
    vi.advanceTimersByTime(giftPanelSlideMs);
    expect(host.showGiftPanel).toBe(false);
  });

  it('hands a refusal to the top-up for the peer and leaves coins and choice as they were', async () => {
    const { deps, model, state } = await opened();
    const refusal = new NetCodeError(1001, 'Insufficient balance', {});
    deps.sendGift.mockRejectedValueOnce(refusal);
    await model.sendGift();
    // The error is passed on as it came. The payment threw before `onPaid` and the chat message,
    // so neither took place.
    expect(fakeRecharge.openTopUpOnBalanceError).toHaveBeenCalledWith(refusal, peerUid);
    expect([state.coins, state.selectedGift?.chatGiftId, model.sending]).toEqual([1000, 1, false]);
    expect(deps.sendGiftMessage).not.toHaveBeenCalled();
  });

  it('shows the balance the send answered, then the one the next opening reads', async () => {
    const { host, deps, model, state } = await opened();
    await model.sendGift();
    expect(state.coins).toBe(900);
    await new GiftPanelModel(host, deps).load();
    expect(state.coins).toBe(777);
  });
});

describe('playSentGiftEffect', () => {
  it.each([
    ['a gift with an effect plays it on the conversation’s overlays', sendResult(5, true), 1],
    ['a gift without one plays nothing', sendResult(5), 0],
    [
      'an effect without an address plays nothing',
      { ...sendResult(5), giftInfo: { giftName: 'X', animationParams: { svgaUrl: '' } } },
      0,
    ],
  ])('%s', (_case, result, plays) => {
    // `playSentGiftEffect` looks the effects up through `giftEffects()`, so the instance spied on
    // has to be swapped in before the call.
    const effects = swapPart(GiftEffects, new GiftEffects());
    const enqueue = vi.spyOn(effects, 'enqueue');
    playSentGiftEffect({ result, peerUid, sourceType: 'Chat' });
    expect(enqueue).toHaveBeenCalledTimes(plays);
    if (plays) expect(enqueue).toHaveBeenCalledWith(peerUid, { msgId: result.msgId, svgaUrl: 'zx/a.svga' });
  });
});
