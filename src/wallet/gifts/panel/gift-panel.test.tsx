/*
 * Renders the whole panel over a fake host and fake requests and checks what a user would see and
 * tap, found by role and accessible name. A helper mounts it and waits for the group tabs, so the
 * tests that use it start with the catalogue drawn; the last test mounts by hand because its
 * catalogue never arrives. The host and the request fakes are handed back so that a test can
 * change the state or hold an answer.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeGiftHost, catalogOf, fakeGiftDeps, giftJson, sendResult } from '../../../testing/gift-fakes';
import { GiftCatalog } from './gift-catalog';
import { GiftPanel } from './gift-panel';

afterEach(cleanup);

async function shown(catalog = catalogOf()) {
  const host = new FakeGiftHost();
  const deps = fakeGiftDeps(catalog);
  render(<GiftPanel host={host} deps={deps} />);
  const panel = screen.getByRole('dialog', { name: 'gifts' });
  // The tabs are drawn only from a catalogue in the host's state, so finding them means the empty
  // loading area has been replaced.
  await waitFor(() => expect(within(panel).getByRole('tablist')).toBeTruthy());
  return { host, deps, panel };
}

const dots = (panel: HTMLElement) => within(panel).queryAllByTestId('page-dot');
/**
 * Gives -1 when no dot is marked, so an expected 0 also proves that a current dot exists.
 */
const currentDot = (panel: HTMLElement) =>
  dots(panel).findIndex((dot) => dot.getAttribute('data-current') === 'true');

describe('GiftPanel', () => {
  it('shows a page per 8 gifts with a dot each, and the tip of a lucky gift', async () => {
    const { panel } = await shown(catalogOf('Hot', 17));
    expect(
      within(panel)
        .getAllByRole('group')
        .map((page) => within(page).getAllByRole('option').length),
    ).toEqual([8, 8, 1]);
    expect([dots(panel).length, currentDot(panel)]).toEqual([3, 0]);
    expect(within(panel).queryByText('Lucky gift')).toBeNull();

    // Changing the tab changes the chosen gift too: the tip and the count of 5 are both read from
    // the new selection.
    fireEvent.click(within(panel).getByRole('tab', { name: 'Lucky' }));
    expect(dots(panel)).toHaveLength(1);
    expect(within(panel).getByText('Lucky gift')).toBeTruthy();
    expect(within(panel).getByText('Win big')).toBeTruthy();
    expect(within(panel).getByRole('button', { name: 'count' }).textContent).toBe('5');
  });

  it('draws a corner sign only when its URL gives both sizes', async () => {
    const catalog = GiftCatalog.fromJson({
      coins: 1,
      showTab: 'Hot',
      giftGroupList: [
        {
          typeCode: 'Hot',
          typeName: 'Hot',
          giftList: [
            giftJson(1, { cornerSignImg: 'zx/c.png?w=24&h=14' }),
            giftJson(2, { cornerSignImg: 'zx/c.png?w=24' }),
          ],
        },
      ],
    });
    const { panel } = await shown(catalog);
    const [signed, unsigned] = within(panel).getAllByRole('option');
    const corner = signed!.querySelector('img[src*="zx/c.png"]') as HTMLImageElement;
    expect([corner.style.width, corner.style.height]).toEqual(['24px', '14px']);
    // Without `h` no size can be read, so the sign is left out while the rest of the tile, its
    // price of 20 included, is still drawn.
    expect(unsigned!.querySelector('img[src*="zx/c.png"]')).toBeNull();
    expect(within(unsigned!).getByText('20')).toBeTruthy();
  });

  it('shows the balance with thousands separated, following the host’s coins', async () => {
    const { host, panel } = await shown(catalogOf('Hot', 3, 1234567));
    const balance = within(panel).getByRole('button', { name: 'coins' });
    expect(balance.textContent).toBe('1,234,567');
    // The state is changed outside any event handler, so `act` is needed to have the new balance
    // rendered before the next line reads it.
    act(() => {
      host.giftPanelState.coins = 1000;
    });
    expect(balance.textContent).toBe('1,000');
  });

  it('chooses a count from the menu and sends one gift however fast "Ok" is tapped', async () => {
    const { deps, panel } = await shown();
    let pay!: (value: ReturnType<typeof sendResult>) => void;
    // The first send stays pending until `pay` is called, so the second tap lands while the send
    // is still running. With an answer given at once, the two taps could pass as two separate
    // sends.
    deps.sendGift.mockImplementationOnce(() => new Promise((resolve) => (pay = resolve)));
    fireEvent.click(within(panel).getByRole('button', { name: 'count' }));
    fireEvent.click(within(panel).getByRole('option', { name: '10' }));
    const ok = within(panel).getByRole('button', { name: 'Ok' });
    fireEvent.click(ok);
    fireEvent.click(ok);
    await act(async () => pay(sendResult(100)));
    expect(deps.sendGift).toHaveBeenCalledTimes(1);
    expect(deps.sendGift).toHaveBeenCalledWith(10, expect.any(Number), 1, 'Chat', undefined);
    expect(within(panel).getByRole('button', { name: 'coins' }).textContent).toBe('100');
  });

  it('keeps an empty area while the catalogue has not come', async () => {
    const host = new FakeGiftHost();
    const deps = fakeGiftDeps();
    deps.catalog.mockImplementation(() => new Promise(() => {}));
    render(<GiftPanel host={host} deps={deps} />);
    const panel = screen.getByRole('dialog', { name: 'gifts' });
    expect(within(panel).queryByRole('tablist')).toBeNull();
    expect(within(panel).queryByRole('button', { name: 'Ok' })).toBeNull();
  });
});
