// The calls list as the address book's calls tab: its code comes when the tab is first drawn.
import { lazy, Suspense, type ComponentType } from 'react';
import { FriendDetailsOpener } from '../../discovery';
import { findPhoneConnect } from '../../net/api-client';
import { appLogger, describeError } from '../../platform/log';
import { CallSourceType } from '../controller/call-source-type';
import { startCallFromTap } from '../controller/call-start';
import { callLogRequest } from './call-log-requests';
import type { CallLogTabProps } from './call-log-tab';

const log = appLogger.child('callLog');

function CallLogMissing() {
  return null;
}

const LazyCallLogTab = lazy<ComponentType<CallLogTabProps>>(() =>
  import('./call-log-tab').then(
    (module) => ({ default: module.CallLogTab }),
    (error: unknown) => {
      log.error(`the calls list's code did not load: ${describeError(error)}`, error);
      return { default: CallLogMissing };
    },
  ),
);

/** `CallLogTab` with the user's calls, calling from a row and opening a partner's details. */
export function CallLogTabEntry() {
  return (
    <Suspense fallback={null}>
      <LazyCallLogTab
        request={(offset) => callLogRequest(findPhoneConnect(), offset)}
        startCall={(fid) => startCallFromTap(fid, CallSourceType.callLog)}
        openFriendDetails={(fid) => FriendDetailsOpener(fid)}
      />
    </Suspense>
  );
}
