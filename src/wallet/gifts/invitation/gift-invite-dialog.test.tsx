/*
 * Renders the invitation with fake dependencies and works it as a user would, by its send button.
 * The real model runs behind the dialog, so the tests check the whole path from tap to payment,
 * chat message and closing, as well as the refusal that leads to the top-up. `shown` builds new
 * fakes for each render, while the recharge fake is shared by the tests and has to be cleared
 * between them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetCodeError } from '../../../net/net-errors';
import { fakeGiftDeps, fakeRecharge, peerUid, sendResult, sender } from '../../../testing/gift-fakes';
import { GiftInviteDialog } from './gift-invite-dialog';
import { captureLogs } from '../../../testing/capture-logs';

captureLogs();

afterEach(cleanup);
// The recharge fake lives in the module, so calls from an earlier test would otherwise still be
// counted.
beforeEach(() => fakeRecharge.openTopUpOnBalanceError.mockClear());

const data = {
  friendId: peerUid,
  giftId: 3,
  bizId: 'biz-1',
  tips: 'Lina would love a Heart',
  giftPic: 'zx/h.png',
  beans: 30,
};

/**
 * `more` overrides single keys of the invitation. Passing `deps` keeps the dialog from building
 * its own, so `close` is a spy and no real dialog is closed.
 */
function shown(more: Record<string, unknown> = {}, withSender = true) {
  const deps = { ...fakeGiftDeps(), close: vi.fn() };
  render(
    <GiftInviteDialog
      data={{ ...data, ...more }}
      friendId={peerUid}
      senderInfo={withSender ? sender : undefined}
      sourceType="ChatGift"
      deps={deps}
    />,
  );
  // `send` looks the button up at each call, so its state is read as it is then.
  return { deps, send: () => screen.getByRole('button', { name: 'Send' }) };
}

describe('GiftInviteDialog', () => {
  it('sends the invited gift once for two quick taps, with its business id, then its message, and closes', async () => {
    const { deps, send } = shown();
    // Holds the payment's resolver: the payment stays pending through both taps, and the second
    // one meets a send still under way.
    let pay!: (value: ReturnType<typeof sendResult>) => void;
    deps.sendGift.mockImplementationOnce(() => new Promise((resolve) => (pay = resolve)));
    fireEvent.click(send());
    fireEvent.click(send());
    await act(async () => pay(sendResult(10)));
    expect(deps.sendGift).toHaveBeenCalledTimes(1);
    expect(deps.sendGift).toHaveBeenCalledWith(1, peerUid, 3, 'ChatGift', 'biz-1');
    expect(deps.sendGiftMessage).toHaveBeenCalledWith(
      expect.objectContaining({ targetId: String(peerUid) }),
      sender,
    );
    expect(deps.close).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the tips', {}, 'Lina would love a Heart'],
    ['the translated tips first', { translateTips: 'Lina aimerait un Cœur' }, 'Lina aimerait un Cœur'],
  ])('shows %s as its title', (_case, more, title) => {
    shown(more);
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('strikes the price of a free gift and says "Free"; a paid one shows its price alone', () => {
    shown({ free: 'True' });
    // A pattern and not the full name, since CSS modules may add to a class name.
    expect(screen.getByText('30').className).toMatch(/struck/);
    expect(screen.getByText('Free')).toBeTruthy();
    // The first dialog has to go before the second is drawn, or `getByText('30')` would find two
    // prices and throw.
    cleanup();
    shown({ free: 'False' });
    expect(screen.getByText('30').className).not.toMatch(/struck/);
    expect(screen.queryByText('Free')).toBeNull();
  });

  it('stays open and offers the top-up for the peer when the coins do not suffice', async () => {
    const { deps, send } = shown();
    const refusal = new NetCodeError(1001, 'Insufficient balance', {});
    deps.sendGift.mockRejectedValueOnce(refusal);
    await act(async () => fireEvent.click(send()));
    expect(fakeRecharge.openTopUpOnBalanceError).toHaveBeenCalledWith(refusal, peerUid);
    expect(deps.close).not.toHaveBeenCalled();
    // The button works again after a refusal, so the user can top up and send from the same
    // invitation.
    expect((send() as HTMLButtonElement).disabled).toBe(false);
  });

  // The payment doesn't depend on the record: only the chat message needs a sender, and the dialog
  // closes as after any sent gift.
  it('sends the gift but no chat message without the sender’s record', async () => {
    const { deps, send } = shown({}, false);
    await act(async () => fireEvent.click(send()));
    expect(deps.sendGift).toHaveBeenCalledTimes(1);
    expect(deps.sendGiftMessage).not.toHaveBeenCalled();
    expect(deps.close).toHaveBeenCalledTimes(1);
  });
});
