// The service state: one slice per domain, composed in the order they depend on one another, and the types
// the domains' handlers are written against.
import type { ServiceDomain } from './core/domain';
import type { EndpointContext, EndpointMap } from './core/endpoint';
import { composeState } from './core/state';
import { AccountsState, type DemoUser } from './domains/accounts/accounts-state';
import { ChatState } from './domains/chat/chat-state';
import { FilesState } from './domains/files/files-state';
import { ImService } from './domains/im/im-service';
import { LogsState } from './domains/logs/logs-state';
import { PresenceState } from './domains/presence/presence-state';
import { PushState } from './domains/push/push-state';
import { RtcService } from './domains/rtc/rtc-service';

export function createServiceState(onLoadFailure?: (slice: string, error: unknown) => void) {
  const files = new FilesState();
  const accounts = new AccountsState(files);
  return composeState(
    {
      files,
      accounts,
      im: new ImService(accounts),
      presence: new PresenceState(accounts),
      push: new PushState(),
      logs: new LogsState(),
      chat: new ChatState(),
      rtc: new RtcService(),
    },
    onLoadFailure,
  );
}

export type ServiceState = ReturnType<typeof createServiceState>;
export type ApiContext = EndpointContext<ServiceState, DemoUser>;
export type ApiEndpoints = EndpointMap<ServiceState, DemoUser>;
export type Domain = ServiceDomain<ServiceState, DemoUser>;
