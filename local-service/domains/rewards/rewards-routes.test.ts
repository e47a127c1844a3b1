// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { withLocalService } from '../../testing/service-harness';

/**
 * The control routes for rewards and wallet banners are exercised through a running service, with
 * the control client doing the calls and the service's own state open for checks. Calendar results
 * are compared with a reading taken first, because the day number comes from the machine's clock.
 */
const harness = withLocalService();
const control = () => harness.control();
const demo = 20001;

describe('the control routes of the daily rewards and the banners', () => {
  it('moves the calendar on and locks a user until a top-up', async () => {
    const before = await control().rewards(demo);
    const moved = await control().rewardsNextDay(2);
    expect(moved.today).toBe(before.today + 2);
    await control().rewardsLock(demo, true);
    // A lock leaves the claim run alone; the 0 is there because this user has claimed nothing.
    expect(await control().rewards(demo)).toMatchObject({ locked: true, daysClaimed: 0 });
    await control().rewardsLock(demo, false);
    expect((await control().rewards(demo)).locked).toBe(false);
  });

  it.each([
    ['a day count below 0', '/rewards/day', { days: -1 }],
    ['a lock without a flag', '/rewards/lock', { uid: demo }],
    [
      'a banner with a time to live that is not a whole number',
      '/wallet/banners',
      { banners: [{ ttl: 1.5 }] },
    ],
    ['banners that are not a list', '/wallet/banners', { banners: {} }],
  ])('refuses %s', async (_, path, body) => {
    await expect(control().call('POST', path, body)).rejects.toThrow(/control POST .*: 4\d\d/);
  });

  it('sends the banner event to the user it names, and none without one', async () => {
    // The spy still lets the real send run and only records its calls.
    const send = vi.spyOn(harness.service().state.im, 'send');
    await control().walletBanners([{ bannerType: 'NoActivity' }]);
    expect(send).not.toHaveBeenCalled();
    await control().walletBanners([{ ttl: 60 }], demo);
    expect(send).toHaveBeenCalledTimes(1);
    // The message is the second argument of send, and its data is a JSON text holding a list of
    // events.
    const sent = send.mock.calls[0]![1].content as { data: string };
    expect(JSON.parse(sent.data)).toMatchObject([{ data: { eventCode: 'WalletBanner' } }]);
    // The second call replaced the first list, since matching an array also checks its length. The
    // picture address was filled in, as the call gave only a ttl.
    expect(harness.service().state.wallet.banners).toMatchObject([{ picUrl: 'zx/wallet/banner-offer.svg' }]);
  });
});
