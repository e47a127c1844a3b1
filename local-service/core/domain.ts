// What a domain of the service brings: its API endpoints, its control routes and its hosts. Its state is a
// slice of the composed state (see state.ts), which the domain's handlers are given.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { ControlRouter } from './control-router';
import type { EndpointMap } from './endpoint';

/** Answers a request under its host's prefix; false hands it on to the next host of that prefix. */
export type HostHandler<S> = (
  state: S,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
) => boolean | void | Promise<boolean | void>;

export interface DomainAttachment {
  /** Ends what the domain holds open on the server (upgraded sockets keep a server from closing). */
  close(): void;
}

export interface ServiceDomain<S, U> {
  readonly name: string;
  readonly endpoints?: EndpointMap<S, U>;
  readonly controlRoutes?: (router: ControlRouter, state: S) => void;
  /** Hosts on the main listener by path prefix, such as "/files". */
  readonly hosts?: Readonly<Record<string, HostHandler<S>>>;
  /**
   * For what needs the server itself, such as WebSocket upgrades. `changed` tells the state's keeper of a
   * change that no HTTP or control request made (a socket frame, a timer), so that it is saved too.
   */
  readonly attach?: (
    server: Server,
    state: S,
    log: (line: string) => void,
    changed: () => void,
  ) => DomainAttachment;
}
