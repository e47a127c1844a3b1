// The server's events about the running call, keyed by their scrambled event codes as the IM road emits
// them. Both carry the call's id; a page acts on one only when that id is the call it waits for.
import { isJsonObject, type JsonObject } from '../../platform/json';

export const callEventKeys = {
  /** The peer accepted: {callId}. */
  accepted: 'RNFF4ddjaT',
  /** The call did not come about, or the running call ended: {callId, action, showResult?}. */
  signal: 'RNFFe7U1NF',
} as const;

/** What a call signal says happened. */
export const CallSignalAction = {
  decline: 'Decline',
  notAnswer: 'NotAnswer',
  joinTimeout: 'JoinTimeout',
  cancel: 'Cancel',
} as const;

export interface CallAcceptedEvent {
  /** None when the event's "callId" is missing or no integer: such an event names no call. */
  readonly callId?: number;
}

export interface CallSignalEvent {
  readonly callId?: number;
  /** Empty when the event has none. */
  readonly action: string;
  /** For a running call: "True" when its result is to be shown. */
  readonly showResult?: string;
}

function callIdOf(data: JsonObject): number | undefined {
  const value = data['callId'];
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

// An event that names no call reaches its listeners all the same; they ignore it, as they ignore one for
// another call.
function fieldsOf(context: unknown): JsonObject {
  return isJsonObject(context) ? context : {};
}

export const callServerEvents = {
  [callEventKeys.accepted]: (context: JsonObject): CallAcceptedEvent => {
    const callId = callIdOf(fieldsOf(context));
    return callId === undefined ? {} : { callId };
  },
  [callEventKeys.signal]: (context: JsonObject): CallSignalEvent => {
    const data = fieldsOf(context);
    const callId = callIdOf(data);
    const action = typeof data['action'] === 'string' ? data['action'] : '';
    const showResult = data['showResult'];
    return {
      ...(callId !== undefined && { callId }),
      action,
      ...(typeof showResult === 'string' && { showResult }),
    };
  },
};
