// The local service: the core's listeners with every domain on them, over the composed service state.
import { startServer, type ServerHandle, type ServerOptions } from './core/server';
import { domains } from './domains';
import { createServiceState, type ServiceState } from './service-state';

export { serviceHost } from './core/server';
export type LocalServiceOptions = ServerOptions;
export type LocalServiceHandle = ServerHandle<ServiceState>;

export function startLocalService(options: LocalServiceOptions = {}): Promise<LocalServiceHandle> {
  // One log function serves both the state's load failures and the server, so a caller's own log
  // receives both.
  const log = options.log ?? ((line: string) => console.log(`[local-service] ${line}`));
  const state = createServiceState((slice, error) =>
    log(
      `the saved ${slice} could not be read (${error instanceof Error ? error.message : 'unreadable'}); it starts from the seed`,
    ),
  );
  // The spread comes first so that the log chosen above replaces an undefined options.log, and
  // state and domains are the ones composed here.
  return startServer({
    ...options,
    log,
    state,
    domains,
    // Lets the core turn a session token into a user without knowing the accounts slice.
    findUser: (token) => state.accounts.userForToken(token),
  });
}
