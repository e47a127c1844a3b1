// The service's two listeners, both on loopback only: the main one with the API, the domains' hosts and,
// optionally, a built app; and the control API. The domains bring their endpoints, routes and hosts.
import { generateKeyPairSync } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { apiHandler, apiPrefix } from './api-door';
import { ControlRouter } from './control-router';
import { coreRoutes } from './core-routes';
import type { DomainAttachment, HostHandler, ServiceDomain } from './domain';
import type { EndpointHandler } from './endpoint';
import { FaultTable } from './faults';
import { sendText } from './http';
import { keepState, StateFile } from './persistence';
import { RsaKeyDecrypter } from './protocol/rsa-key';
import { RequestLog } from './request-log';
import type { StateControl } from './state';
import { staticAppHandler } from './static-app';

export const serviceHost = '127.0.0.1';

export interface ServerOptions {
  /** 0 (the default) picks a free port. */
  readonly port?: number;
  /** Default: port + 1, or a free port when port is 0. */
  readonly controlPort?: number;
  /** A built app to serve, with index.html for unknown GET paths. */
  readonly staticDir?: string;
  /** PKCS#8 or PKCS#1 PEM; default: a fresh key pair for this process. */
  readonly privateKeyPem?: string;
  /** A JSON file that keeps the state across restarts; default: the state lives in memory only. */
  readonly stateFile?: string;
  /** Where the service's log lines go; default: stdout. */
  readonly log?: (line: string) => void;
}

export interface ServiceSetup<S extends StateControl, U> extends ServerOptions {
  readonly state: S;
  readonly domains: readonly ServiceDomain<S, U>[];
  /** The signed-in user of a session token. */
  readonly findUser: (token: string) => U | undefined;
}

export interface ServerHandle<S> {
  /** e.g. http://127.0.0.1:4600; the API is at url + "/api". */
  readonly url: string;
  readonly controlUrl: string;
  readonly state: S;
  /** The public half of the service key, for building the app or configuring a client. */
  readonly publicKeyPem: string;
  close(): Promise<void>;
}

type Handler = (req: IncomingMessage, res: ServerResponse, url: URL) => void | Promise<void>;

function underPrefix(pathname: string, prefix: string): boolean {
  return pathname === prefix || pathname.startsWith(`${prefix}/`);
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, serviceHost, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

function endpointTable<S, U>(domains: readonly ServiceDomain<S, U>[]): Map<string, EndpointHandler<S, U>> {
  const table = new Map<string, EndpointHandler<S, U>>();
  for (const domain of domains) {
    for (const [path, handler] of Object.entries(domain.endpoints ?? {})) {
      if (table.has(path)) throw new Error(`endpoint ${path} is registered twice (${domain.name})`);
      table.set(path, handler);
    }
  }
  return table;
}

/** The hosts by prefix, each prefix with its handlers in domain order. */
function hostTable<S, U>(domains: readonly ServiceDomain<S, U>[]): Map<string, HostHandler<S>[]> {
  const table = new Map<string, HostHandler<S>[]>();
  for (const domain of domains)
    for (const [prefix, handler] of Object.entries(domain.hosts ?? {}))
      table.set(prefix, [...(table.get(prefix) ?? []), handler]);
  return table;
}

export async function startServer<S extends StateControl, U>(
  setup: ServiceSetup<S, U>,
): Promise<ServerHandle<S>> {
  const { state, domains } = setup;
  const log = setup.log ?? ((line: string) => console.log(`[local-service] ${line}`));
  const privateKeyPem =
    setup.privateKeyPem ??
    generateKeyPairSync('rsa', { modulusLength: 1024 })
      .privateKey.export({ type: 'pkcs8', format: 'pem' })
      .toString();
  const decrypter = new RsaKeyDecrypter(privateKeyPem);
  const faults = new FaultTable();
  const requests = new RequestLog();
  const kept = setup.stateFile ? keepState(state, new StateFile(setup.stateFile), log) : undefined;
  const changed = () => kept?.changed();

  const api = apiHandler({
    state,
    decrypter,
    endpoints: endpointTable(domains),
    findUser: setup.findUser,
    faults,
    requests,
    log,
    afterRequest: changed,
  });
  const hosts = [...hostTable(domains)];
  const fallback: Handler = setup.staticDir
    ? staticAppHandler(setup.staticDir)
    : (req, res, url) =>
        url.pathname === '/' && req.method === 'GET'
          ? sendText(res, 200, 'Mavo Zeli local service')
          : sendText(res, 404, 'not found');

  const route = async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    if (underPrefix(url.pathname, apiPrefix)) return api(req, res, url);
    const handlers = hosts.find(([prefix]) => underPrefix(url.pathname, prefix))?.[1];
    if (!handlers) return fallback(req, res, url);
    for (const handler of handlers) {
      if ((await handler(state, req, res, url)) === false) continue;
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        // What a page sent a host, and its answer; keys in the path (a payment's, say) are left out.
        log(`${req.method} ${url.pathname.replace(/[0-9a-f]{32}/gi, '<key>')}: ${res.statusCode}`);
        changed();
      }
      return;
    }
    sendText(res, 404, 'not found');
  };

  const main = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://service');
    route(req, res, url).catch((error: unknown) => {
      log(`${req.method} ${url.pathname}: ${error instanceof Error ? error.message : 'failed'}`);
      if (!res.headersSent) sendText(res, 500, 'internal error');
      else res.destroy();
    });
  });
  const attachments: DomainAttachment[] = domains.flatMap((d) =>
    d.attach ? [d.attach(main, state, log, changed)] : [],
  );

  const router = new ControlRouter();
  coreRoutes(router, {
    faults,
    requests,
    reset() {
      state.reset();
      faults.clear();
      requests.clear();
    },
  });
  for (const domain of domains) domain.controlRoutes?.(router, state);
  const control = createServer((req, res) => {
    router
      .handle(req, res)
      .catch(() => {
        if (!res.headersSent) sendText(res, 500, 'internal error');
        else res.destroy();
      })
      .finally(() => {
        if (req.method !== 'GET') changed();
      });
  });

  const closeAll = async () => {
    for (const attachment of attachments) attachment.close();
    await Promise.all([closeServer(main), closeServer(control)]);
  };
  let port: number;
  let controlPort: number;
  try {
    port = await listen(main, setup.port ?? 0);
    controlPort = await listen(control, setup.controlPort ?? (setup.port ? port + 1 : 0));
  } catch (error) {
    await closeAll();
    throw error;
  }

  return {
    url: `http://${serviceHost}:${port}`,
    controlUrl: `http://${serviceHost}:${controlPort}`,
    state,
    publicKeyPem: decrypter.publicKeyPem,
    async close() {
      await closeAll();
      kept?.changed();
      kept?.flush();
    },
  };
}
