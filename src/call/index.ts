// What other features may use of the video calls: the call-state hub, the call records and their
// decoders, and the routes. Until the call pages are built their routes are opened without arguments.

export { CallStateHub, callStateHub, type CallStateHubDeps, type HubSession } from './hub/call-state-hub';
export type { CallEngineListener } from './hub/call-engine-listener';
export { EngineInitTimeout, NotLoggedInError } from './hub/call-hub-errors';
export { ImplType } from './hub/call-hub-machine';
export { CallRecordFormatError } from './records/call-record-format-error';
export { CallInfo, CallConfig, VideoEncoderSettings, freeCallType } from './records/call-info';
export { CallPeer } from './records/call-peer';
export { MatchStartInfo, MatchedVideo, type MatchVideoClip } from './records/match-records';
export { CallInvitation, defaultInvitationTimeout } from './records/call-invitation';
export { PhoneTalkTypes, WaitStatus } from './records/call-page-kinds';
export {
  CallEndRecord,
  PhoneLogsType,
  callRecordIdentifier,
  insertCallEndRecord,
} from './records/call-end-record';

declare module '../services/route-map' {
  interface RouteArgsMap {
    '/matchmaking': undefined;
    '/invitationPhone': undefined;
    '/phoneWait': undefined;
    '/phoneProceed': undefined;
    '/phoneWatchVideo': undefined;
    '/phoneAfter': undefined;
  }
}
