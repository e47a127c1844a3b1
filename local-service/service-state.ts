// The service state: one slice per domain, composed in the order they depend on one another, and the types
// the domains' handlers are written against.
import type { ServiceDomain } from './core/domain';
import type { EndpointContext, EndpointMap } from './core/endpoint';
import { composeState } from './core/state';
import { AccountsState, type DemoUser } from './domains/accounts/accounts-state';
import { CallsState } from './domains/calls/calls-state';
import { ChatState } from './domains/chat/chat-state';
import { IndexInfoState } from './domains/discovery/index-info-state';
import { FilesState } from './domains/files/files-state';
import { FriendsState } from './domains/friends/friends-state';
import { GiftsState } from './domains/gifts/gifts-state';
import { RelationsState } from './domains/friends/relations-state';
import { ImService } from './domains/im/im-service';
import { LogsState } from './domains/logs/logs-state';
import { PresenceState } from './domains/presence/presence-state';
import { ProfileState } from './domains/profile/profile-state';
import { PushState } from './domains/push/push-state';
import { RewardsState } from './domains/rewards/rewards-state';
import { StoreState } from './domains/store/store-state';
import { WalletState } from './domains/wallet/wallet-state';
import { RtcService } from './domains/rtc/rtc-service';

export function createServiceState(onLoadFailure?: (slice: string, error: unknown) => void) {
  const files = new FilesState();
  const accounts = new AccountsState(files);
  const im = new ImService(accounts);
  // The calls hand out the RTC service's channel tokens and bring the demo hosts into the channels.
  const rtc = new RtcService();
  const relations = new RelationsState();
  // Nobody receives messages from a user on the other side of a block.
  im.refuseDelivery = (to, from) => relations.separated(to, from);
  return composeState(
    {
      files,
      accounts,
      im,
      presence: new PresenceState(accounts),
      push: new PushState(),
      logs: new LogsState(),
      chat: new ChatState(),
      friends: new FriendsState(),
      calls: new CallsState(im, rtc, accounts),
      homeInfo: new IndexInfoState(),
      store: new StoreState(),
      wallet: new WalletState(),
      profile: new ProfileState(),
      // After the files: it names the gifts' pictures there.
      gifts: new GiftsState(files),
      rewards: new RewardsState(),
      rtc,
      relations,
    },
    onLoadFailure,
  );
}

export type ServiceState = ReturnType<typeof createServiceState>;
export type ApiContext = EndpointContext<ServiceState, DemoUser>;
export type ApiEndpoints = EndpointMap<ServiceState, DemoUser>;
export type Domain = ServiceDomain<ServiceState, DemoUser>;
