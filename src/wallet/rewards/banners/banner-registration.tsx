// The activity banners over the main page, registered for its life; their code loads with the first draw.
import { lazy, Suspense } from 'react';
import { IndexPageBanners } from '../../../discovery';
import { registry } from '../../../platform/registry';

const ActivityBannerColumn = lazy(async () => ({
  default: (await import('./activity-banner-column')).ActivityBannerColumn,
}));

export function registerActivityBanners(): void {
  registry.put(
    IndexPageBanners,
    {
      activityBanners: () => (
        <Suspense fallback={null}>
          <ActivityBannerColumn />
        </Suspense>
      ),
    },
    'wallet',
  );
}
