// The me tab as the main page hosts it: the page's code loads when the tab is first shown.
import { lazy, Suspense } from 'react';
import { LoadingView } from '../../widgets/loading-view';

const MePage = lazy(async () => ({ default: (await import('./me-page')).MePage }));

export function MeTab() {
  return (
    <Suspense fallback={<LoadingView />}>
      <MePage />
    </Suspense>
  );
}
