// What the in-call page tells the server of what its engine saw: the reports of the waiting page, and a
// connection that dropped. Every report is quiet: no toast, the reply is not read, a failure is logged.
import { findPhoneConnect } from '../../../net/api-client';
import {
  reportJoinResult,
  reportRemoteAudioStarted,
  reportRemoteVideoDecoded,
  reportRemoteVideoRendered,
  type JoinResultReport,
} from '../call-reports';
import { reportPeerDropped } from './in-call-requests';

export interface InCallReports {
  remoteAudioStarted(callId: number): void;
  remoteVideoDecoded(callId: number): void;
  remoteVideoRendered(callId: number): void;
  joinResult(report: JoinResultReport): void;
  peerDropped(callId: number, uid: number): void;
}

export const inCallReports: InCallReports = {
  remoteAudioStarted: (callId) => void reportRemoteAudioStarted(findPhoneConnect(), callId),
  remoteVideoDecoded: (callId) => void reportRemoteVideoDecoded(findPhoneConnect(), callId),
  remoteVideoRendered: (callId) => void reportRemoteVideoRendered(findPhoneConnect(), callId),
  joinResult: (report) => void reportJoinResult(findPhoneConnect(), report),
  peerDropped: (callId, uid) => void reportPeerDropped(findPhoneConnect(), callId, uid),
};
