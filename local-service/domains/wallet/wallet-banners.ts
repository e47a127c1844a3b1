// "/us/wal/bar": the activity banners over the app's main page. The control API sets them; a banner with a
// time to live ends at a fixed moment and leaves the list once it has ended, one without stays.
import type { ApiContext, ApiEndpoints } from '../../service-state';

export interface WalletBannerSeed {
  /** "NoActivity" for a banner without an offer. */
  readonly bannerType: string;
  readonly tplCode: string;
  readonly picUrl: string;
  /** When the banner's offer ends (ms since the epoch); none for a banner without an end. */
  readonly endsAt?: number;
}

/** The server event that asks the app to load the banners again. */
export const walletBannerEventCode = 'WalletBanner';

export const bannerArt = {
  offer: 'zx/wallet/banner-offer.svg',
  topUp: 'zx/wallet/banner-top-up.svg',
} as const;

/** The banners standing at `now`, with the whole seconds each one has left. */
export function bannersAt(seeds: readonly WalletBannerSeed[], now: number): Record<string, unknown>[] {
  return seeds
    .filter((seed) => seed.endsAt === undefined || seed.endsAt > now)
    .map((seed) => ({
      bannerType: seed.bannerType,
      tplCode: seed.tplCode,
      picUrl: seed.picUrl,
      ...(seed.endsAt === undefined ? {} : { ttl: Math.floor((seed.endsAt - now) / 1000) }),
    }));
}

function walletBanners(ctx: ApiContext): Record<string, unknown> {
  ctx.requireUser();
  return { activityBanners: bannersAt(ctx.state.wallet.banners, Date.now()) };
}

export const bannerEndpoints: ApiEndpoints = { '/us/wal/bar': walletBanners };
