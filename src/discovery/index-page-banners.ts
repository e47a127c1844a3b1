// What floats over the main page's tabs from features built beside it: the wallet's activity banners.
// The wallet registers them when the main page loads; until then nothing floats there.
import type { ReactNode } from 'react';
import { interfaceKey } from '../platform/registry';
import { slot, type StandIns } from '../platform/slot';

export interface IndexPageBanners {
  /** `ActivityBannerColumn`. */
  activityBanners(): ReactNode;
}

export const IndexPageBanners = interfaceKey<Partial<IndexPageBanners>>('IndexPageBanners');

const standIns: StandIns<IndexPageBanners> = {
  activityBanners: () => null,
};

export function indexPageBanners(): IndexPageBanners {
  return slot(IndexPageBanners, 'discovery', standIns);
}
