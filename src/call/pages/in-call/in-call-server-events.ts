// The decoders of the server events that the in-call page listens to, for the app's table of server events.
import { inCallServerEvents as runningCallEvents } from './in-call-events';
import { callSignalKey, decodeCallSignal } from './in-call-signal';

export const inCallServerEvents = {
  ...runningCallEvents,
  [callSignalKey]: decodeCallSignal,
};
