// What the call pages tell the server of what their engine saw. Every report is quiet: no toast, the reply
// is not read, and a failure is only logged.
import { ApiClientBase, type PhoneConnect } from '../../net/api-client';
import { appLogger, describeError } from '../../platform/log';

const log = appLogger.child('callReports');

export const callReportPaths = {
  remoteAudioStarted: '/sc/cal/aor',
  remoteVideoDecoded: '/sc/cal/vod',
  remoteVideoRendered: '/sc/cal/vor',
  joinResult: '/sc/cal/jin',
} as const;

/** Where a join result comes from. */
export const JoinBackType = {
  /** The join operation itself failed. */
  api: 'Api',
  /** The engine reported an error. */
  errorBack: 'ErrorBack',
  /** The join succeeded. */
  joinBack: 'JoinBack',
} as const;

export type JoinBackType = (typeof JoinBackType)[keyof typeof JoinBackType];

export interface JoinResultReport {
  readonly callId: number;
  readonly success: boolean;
  readonly reason: string | null;
  /** The engine's code; 0 when there is none. */
  readonly code: number;
  readonly backType: JoinBackType;
}

async function report(client: PhoneConnect, path: string, params: Record<string, unknown>): Promise<void> {
  try {
    await ApiClientBase.post(client, path, { showError: false, params });
  } catch (error) {
    log.info(`${path} was not reported: ${describeError(error)}`);
  }
}

export function reportRemoteAudioStarted(client: PhoneConnect, callId: number): Promise<void> {
  return report(client, callReportPaths.remoteAudioStarted, { callId });
}

export function reportRemoteVideoDecoded(client: PhoneConnect, callId: number): Promise<void> {
  return report(client, callReportPaths.remoteVideoDecoded, { callId });
}

export function reportRemoteVideoRendered(client: PhoneConnect, callId: number): Promise<void> {
  return report(client, callReportPaths.remoteVideoRendered, { callId });
}

export function reportJoinResult(client: PhoneConnect, result: JoinResultReport): Promise<void> {
  return report(client, callReportPaths.joinResult, {
    callId: result.callId,
    success: result.success ? 'True' : 'False',
    reason: result.reason,
    code: result.code,
    backType: result.backType,
  });
}
