// For the calls domain's tests: a fresh service state under fake time with the demo user signed in and
// her server events collected, made before every test and reset after it.
import { afterEach, beforeEach, vi } from 'vitest';
import { endpointCaller, type EndpointCaller } from '../../testing/endpoint-calls';
import { ServerEventInbox } from './server-event-inbox';

export interface SignedInCaller {
  readonly api: EndpointCaller;
  /** The demo user's session. */
  readonly token: string;
  /** The server events sent to `uid`. */
  readonly inbox: ServerEventInbox;
}

/** Call at the top of the file; `started` gets each test's caller. */
export function withSignedInCaller(uid: number, started: (caller: SignedInCaller) => void): void {
  let api: EndpointCaller | undefined;
  beforeEach(() => {
    vi.useFakeTimers();
    api = endpointCaller();
    started({ api, token: api.signIn().tokId, inbox: ServerEventInbox.connect(api.state.im, uid) });
  });
  afterEach(() => {
    api?.state.reset();
    vi.useRealTimers();
  });
}
