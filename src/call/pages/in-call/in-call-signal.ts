// The call-signal event as the in-call page reads it: the running call is over, and whether its result
// is to be shown.
import { isJsonObject, type JsonObject } from '../../../platform/json';

export const callSignalKey = 'RNFFe7U1NF';

export interface InCallSignalEvent {
  readonly callId?: number;
  readonly action: string;
  /** "True" when the after-call page is to be shown. */
  readonly showResult?: string;
}

export function decodeCallSignal(context: JsonObject): InCallSignalEvent {
  const data = isJsonObject(context) ? context : {};
  const callId = data['callId'];
  const action = data['action'];
  const showResult = data['showResult'];
  return {
    ...(typeof callId === 'number' && Number.isSafeInteger(callId) && { callId }),
    action: typeof action === 'string' ? action : '',
    ...(typeof showResult === 'string' && { showResult }),
  };
}
