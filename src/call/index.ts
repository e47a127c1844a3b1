// What other features may use of the video calls: the call controller and the call start, the call-state
// hub, the call records and their decoders, the server events of calls, and the routes with their arguments.
import type { AppEvent } from '../im';
import type { CallInfo } from './records/call-info';
import type { CallInvitation } from './records/call-invitation';
import type { MatchedVideo, MatchStartInfo } from './records/match-records';
import type { matchEventKeys, MatchEvent } from './match/match-events';
import type { callEventKeys, CallAcceptedEvent, CallSignalEvent } from './pages/call-events';
import type {
  CallBalanceEvent,
  CallStartedEvent,
  CallWishGiftEvent,
  inCallEventKeys,
} from './pages/in-call/in-call-events';
import type { AfterCallArgs } from './pages/in-call/in-call-routes';

export {
  CallController,
  findCallController,
  findCallControllerIfRegistered,
  isCallBusy,
  type CallControllerDeps,
} from './controller/call-controller';
export {
  cancelCall,
  requestCall,
  requestCallPermissions,
  startCall,
  startCallFromTap,
  type CallRequestOptions,
  type StartCallOptions,
} from './controller/call-start';
export { CallSourceType } from './controller/call-source-type';
export { cancelCallRequest, startCallRequest } from './controller/call-requests';
export { openWaitPage, replaceRoute } from './controller/call-routes';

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

export { callServerEvents, callEventKeys } from './pages/call-events';
export { matchServerEvents, matchEventKeys, type MatchEvent } from './match/match-events';
export { startMatch, startMatchFromTap, openMatchmakingPage } from './match/start-match';
export { CallLogTabEntry } from './log/call-log-tab-entry';
export { callChatListParts } from './chat-list-parts';

/**
 * Merges the call feature's entries into the interface that `route-map` declares, so route-map
 * needs no import from this feature. The merge needs the relative path to resolve to that very
 * module and this file to stay a module with imports or exports. It is types only and leaves no
 * code behind: an entry here registers no page at run time.
 */
declare module '../services/route-map' {
  // Each key is a route path and its value the type of that route's arguments. `/phoneWait` and
  // `/phoneProceed` take the same shape, a `CallInfo` under `initBean`, but `/phoneWatchVideo`
  // holds a `MatchedVideo` under that same name, so the argument objects are not interchangeable.
  interface RouteArgsMap {
    '/matchmaking': MatchStartInfo;
    '/invitationPhone': { readonly bean: CallInvitation };
    '/phoneWait': { readonly initBean: CallInfo };
    '/phoneProceed': { readonly initBean: CallInfo };
    '/phoneWatchVideo': { readonly initBean: MatchedVideo };
    '/phoneAfter': AfterCallArgs;
  }
}

export { inCallServerEvents } from './pages/in-call/in-call-events';
export { InCallNeighbours, type InCallPurchaseReport } from './pages/in-call/in-call-neighbours';
export type { AfterCallArgs } from './pages/in-call/in-call-routes';

/**
 * The same kind of merge for IM events: it ties an event key to its payload type and subscribes to
 * nothing by itself.
 */
declare module '../services/im-event-map' {
  interface ImEventMap {
    /**
     * The computed key is the value type of a constant, which is why a type-only import of
     * `callEventKeys` is enough. An interface accepts such a key only while its type is a single
     * literal or a unique symbol; if the constant widened to plain `string`, this would stop
     * compiling.
     */
    [callEventKeys.accepted]: AppEvent<CallAcceptedEvent>;
    [callEventKeys.signal]: AppEvent<CallSignalEvent>;
    [matchEventKeys.result]: AppEvent<MatchEvent>;
    /**
     * `inCallEventKeys` is imported here for its type and, unlike the two key sets above, is not
     * exported again from this index.
     */
    [inCallEventKeys.started]: AppEvent<CallStartedEvent>;
    [inCallEventKeys.balance]: AppEvent<CallBalanceEvent>;
    [inCallEventKeys.wishGift]: AppEvent<CallWishGiftEvent>;
  }
}
