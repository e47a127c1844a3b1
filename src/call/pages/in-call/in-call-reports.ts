// What the in-call page tells the server of what its engine saw. Every report is quiet: no toast, the
// reply is not read, and a failure is only logged.
import { ApiClientBase, findPhoneConnect } from '../../../net/api-client';
import { appLogger, describeError } from '../../../platform/log';
import { inCallRequests } from './in-call-requests';

const log = appLogger.child('phoneProceed');

export interface JoinResultReport {
  readonly callId: number;
  readonly success: boolean;
  readonly reason: string | null;
  readonly code: number;
  readonly backType: 'Api' | 'ErrorBack' | 'JoinBack';
}

export interface InCallReports {
  remoteAudioStarted(callId: number): void;
  remoteVideoDecoded(callId: number): void;
  remoteVideoRendered(callId: number): void;
  joinResult(report: JoinResultReport): void;
  peerDropped(callId: number, uid: number): void;
}

function report(path: string, params: Record<string, unknown>): void {
  ApiClientBase.post(findPhoneConnect(), path, { showError: false, params }).catch((error: unknown) =>
    log.info(`${path} was not reported: ${describeError(error)}`),
  );
}

export const inCallReports: InCallReports = {
  remoteAudioStarted: (callId) => report('/sc/cal/aor', { callId }),
  remoteVideoDecoded: (callId) => report('/sc/cal/vod', { callId }),
  remoteVideoRendered: (callId) => report('/sc/cal/vor', { callId }),
  joinResult: (r) =>
    report('/sc/cal/jin', {
      callId: r.callId,
      success: r.success ? 'True' : 'False',
      reason: r.reason,
      code: r.code,
      backType: r.backType,
    }),
  peerDropped: (callId, uid) => void inCallRequests.peerDropped(callId, uid),
};
