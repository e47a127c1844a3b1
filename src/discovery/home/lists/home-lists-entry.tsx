// The home lists as the home tab reaches them: their code loads with the first list shown.
import { lazy, Suspense } from 'react';
import { appLogger, describeError } from '../../../platform/log';
import { LoadingView } from '../../../widgets/loading-view';
import type { HomeTabLists } from '../home-tab-lists';

const log = appLogger.child('home lists');

/**
 * React's lazy needs a module with a default export, so the named view is wrapped as one.
 * LoadingView stands in until the import settles.
 */
const HomeTabListView = lazy(() => import('./home-lists').then((m) => ({ default: m.HomeTabListView })));

/**
 * Starts the task without waiting for it. A rejection, whether from the import or from the work
 * after it, ends in the log, so callers get nothing back to handle.
 */
function guarded(what: string, task: () => Promise<unknown>): void {
  task().catch((error: unknown) => log.error(`${what}: ${describeError(error)}`, error));
}

export const homeListsEntry: HomeTabLists = {
  listView: (tab) => (
    <Suspense fallback={<LoadingView />}>
      <HomeTabListView tab={tab} />
    </Suspense>
  ),
  checkLocationQuietly: () =>
    guarded('the location check', async () =>
      (await import('./home-lists')).positionChain().checkLocationQuietly(),
    ),
  openFilterDialog: () =>
    guarded('the filter dialog', async () => (await import('./filters/filter-dialog')).openFilterDialog()),
};
