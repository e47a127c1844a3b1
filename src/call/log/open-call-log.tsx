// The way to the calls list from the main page, in a route built at run time; the list's code comes
// when it first opens.
import { lazy, Suspense } from 'react';
import { appLogger, describeError } from '../../platform/log';
import { findNavigatorService } from '../../services/navigator-service';
import type { AppRoutePage } from '../../services/route-map';
import { TitleBar } from '../../widgets/title-bar';

const log = appLogger.child('callLog');

export const callLogRouteName = '/callLog';

/** Until its code is there, and for good when it cannot be had, the page is its back arrow. */
function CallLogFrame() {
  return <TitleBar title="" />;
}

const LazyCallLogPage = lazy(() =>
  import('./call-log-page').then(
    (module) => ({ default: module.CallLogPage }),
    (error: unknown) => {
      log.error(`the calls list's code did not load: ${describeError(error)}`, error);
      return { default: CallLogFrame };
    },
  ),
);

function callLogRoute(): AppRoutePage<typeof callLogRouteName> {
  return {
    name: callLogRouteName,
    page: () => (
      <Suspense fallback={<CallLogFrame />}>
        <LazyCallLogPage />
      </Suspense>
    ),
  };
}

/** Opens the user's past calls. */
export function openCallLog(): void {
  void findNavigatorService().pushPage(callLogRoute());
}
