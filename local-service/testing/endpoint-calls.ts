// Calls the API endpoints in-process, with a context made the way the API door makes it, for the domains'
// tests. A session is the "s" pair of a token the accounts slice knows.
import { createEndpointContext, EndpointError, type EndpointHandler } from '../core/endpoint';
import type { DemoUser } from '../domains/accounts/accounts-state';
import type { LoginUserReply } from '../domains/accounts/login-endpoints';
import { domains } from '../domains';
import { createServiceState, type ServiceState } from '../service-state';

const table = new Map<string, EndpointHandler<ServiceState, DemoUser>>(
  domains.flatMap((domain) => Object.entries(domain.endpoints ?? {})),
);

export interface CallOptions {
  /** The session token sent as the "s" pair; none: signed out. */
  readonly token?: string;
  /** Further information pairs, such as the device id "i". */
  readonly info?: Readonly<Record<string, string>>;
  /** The Host the request names; default the service's usual address. */
  readonly host?: string;
}

export interface EndpointCaller {
  readonly state: ServiceState;
  /** The endpoint's result; an error envelope is thrown as its EndpointError. */
  call(path: string, params: Readonly<Record<string, unknown>>, options?: CallOptions): unknown;
  /** The EndpointError the call answers; fails the test when the call succeeds. */
  refusal(path: string, params: Readonly<Record<string, unknown>>, options?: CallOptions): EndpointError;
  /** Signs in with the demo e-mail account (or another seed account) and gives the login record. */
  signIn(email?: string): LoginUserReply;
  /** A session of the user without a login request. */
  sessionOf(uid: number): string;
}

export function endpointCaller(state: ServiceState = createServiceState()): EndpointCaller {
  const call: EndpointCaller['call'] = (
    path,
    params,
    { token = '', info = {}, host = '127.0.0.1:4600' } = {},
  ) => {
    const handler = table.get(path);
    if (!handler) throw new Error(`no endpoint ${path}`);
    const request = { params, info: token ? { ...info, s: token } : info, host };
    return handler(createEndpointContext(state, path, request, (t) => state.accounts.userForToken(t)));
  };
  return {
    state,
    call,
    refusal(path, params, options) {
      try {
        call(path, params, options);
      } catch (error) {
        if (error instanceof EndpointError) return error;
        throw error;
      }
      throw new Error(`${path} accepted the request`);
    },
    signIn(email = 'demo') {
      return call('/us/lon/emi', { regionName: '', password: 'demo1234', email }) as LoginUserReply;
    },
    sessionOf(uid) {
      return state.accounts.openSession(uid);
    },
  };
}
