// Starts the local service: the API, the file and picture hosts and, optionally, a built app on one
// port; the control API on another. Both listen on loopback only.
import { generateKeyPairSync } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { apiHandler, apiPrefix } from './api';
import { buildControlRouter } from './control';
import { buildEndpointTable } from './endpoints';
import { handleFileHost, handlePictureHost } from './hosts/media-hosts';
import { handlePushHost, pushHostPath } from './hosts/push-host';
import { staticAppHandler } from './hosts/static-app';
import { handleStorePage, storePagePath } from './hosts/store-page';
import { serveWebPage } from './hosts/web-pages';
import { sendText } from './http-util';
import { attachImEndpoint } from './im/im-socket-server';
import { keepMessageStore } from './im/message-store-file';
import { messagingOf } from './im/messaging';
import { RsaKeyDecrypter } from './protocol/rsa-key';
import { handleSigninPage, signinPath } from './signin/signin-page';
import { ServiceContext } from './service-context';
import type { ServiceState } from './state';

export const serviceHost = '127.0.0.1';

export interface LocalServiceOptions {
  /** 0 (the default) picks a free port. */
  readonly port?: number;
  /** Default: port + 1, or a free port when port is 0. */
  readonly controlPort?: number;
  /** A built app to serve, with index.html for unknown GET paths. */
  readonly staticDir?: string;
  /** PKCS#8 or PKCS#1 PEM; default: a fresh key pair for this process. */
  readonly privateKeyPem?: string;
  /** Where the service's log lines go; default: stdout. */
  readonly log?: (line: string) => void;
  /** The file that keeps the users' messages over a restart; default: none, they live in memory. */
  readonly messageStoreFile?: string;
}

export interface LocalServiceHandle {
  /** e.g. http://127.0.0.1:4600; the API is at url + "/api". */
  readonly url: string;
  readonly controlUrl: string;
  readonly state: ServiceState;
  readonly context: ServiceContext;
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

export async function startLocalService(options: LocalServiceOptions = {}): Promise<LocalServiceHandle> {
  const log = options.log ?? ((line: string) => console.log(`[local-service] ${line}`));
  const privateKeyPem =
    options.privateKeyPem ??
    generateKeyPairSync('rsa', { modulusLength: 1024 })
      .privateKey.export({ type: 'pkcs8', format: 'pem' })
      .toString();
  const decrypter = new RsaKeyDecrypter(privateKeyPem);
  const context = new ServiceContext();
  const messaging = messagingOf(context.state);
  const keptMessages = options.messageStoreFile
    ? keepMessageStore(messaging.store, options.messageStoreFile, log)
    : undefined;

  const mounts: Array<[string, Handler]> = [
    [
      apiPrefix,
      apiHandler({
        state: context.state,
        decrypter,
        endpoints: buildEndpointTable(),
        faults: context.faults,
        requests: context.requests,
        log,
      }),
    ],
    [
      '/files',
      (req, res, url) => serveWebPage(req, res, url) || handleFileHost(context.state, req, res, url),
    ],
    ['/pics', (req, res, url) => handlePictureHost(context.state, req, res, url)],
    [signinPath, handleSigninPage],
    [pushHostPath, (req, res, url) => handlePushHost(context.state, req, res, url)],
    [storePagePath, handleStorePage],
  ];
  const fallback: Handler = options.staticDir
    ? staticAppHandler(options.staticDir)
    : (req, res, url) =>
        url.pathname === '/' && req.method === 'GET'
          ? sendText(res, 200, 'Mavo Zeli local service')
          : sendText(res, 404, 'not found');

  const main = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://service');
    const handler = mounts.find(([prefix]) => underPrefix(url.pathname, prefix))?.[1] ?? fallback;
    Promise.resolve()
      .then(() => handler(req, res, url))
      .catch((error: unknown) => {
        log(`${req.method} ${url.pathname}: ${error instanceof Error ? error.message : 'failed'}`);
        if (!res.headersSent) sendText(res, 500, 'internal error');
        else res.destroy();
      });
  });
  const im = attachImEndpoint(main, context.state, log);
  const router = buildControlRouter(context);
  const control = createServer((req, res) => {
    router.handle(req, res).catch(() => {
      if (!res.headersSent) sendText(res, 500, 'internal error');
      else res.destroy();
    });
  });

  const port = await listen(main, options.port ?? 0);
  let controlPort: number;
  try {
    controlPort = await listen(control, options.controlPort ?? (options.port ? port + 1 : 0));
  } catch (error) {
    await closeServer(main);
    keptMessages?.close();
    throw error;
  }

  return {
    url: `http://${serviceHost}:${port}`,
    controlUrl: `http://${serviceHost}:${controlPort}`,
    state: context.state,
    context,
    publicKeyPem: decrypter.publicKeyPem,
    async close() {
      im.close();
      messaging.replies.cancelAll();
      await Promise.all([closeServer(main), closeServer(control)]);
      keptMessages?.close();
    },
  };
}
