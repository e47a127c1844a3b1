// What a request needs from services above the network layer. Start-up registers these, wired to the
// locale, session, app-info and navigator services; until then the defaults keep requests well-formed.
import { interfaceKey, registry } from '../platform/registry';
import type { DeviceInfo } from './device-info';

export interface RequestContext {
  /** Settles once the inputs below can be read; until then a signed-in user would read as signed out. */
  ready(): Promise<void>;
  /** The app's current language code, such as "en". */
  locale(): string;
  /** The signed-in user's session token; empty when signed out. */
  token(): string;
  /** The device facts; the loader caches them itself. */
  deviceInfo(): Promise<DeviceInfo>;
  /** The page code of the open routes; empty when there is none. */
  pageCode(): string;
  /** Starts the sign-out; the request layer does not wait for it. */
  signOut(): void | Promise<void>;
}

export const RequestContext = interfaceKey<RequestContext>('RequestContext');

export class DeviceInfoUnavailableError extends Error {
  constructor() {
    super('device information is not wired to the request layer');
    this.name = 'DeviceInfoUnavailableError';
  }
}

const defaults: RequestContext = {
  ready: () => Promise.resolve(),
  locale: () => 'en',
  token: () => '',
  deviceInfo: () => Promise.reject(new DeviceInfoUnavailableError()),
  pageCode: () => '',
  signOut: () => {},
};

/** The request inputs to register; parts left out take their defaults. */
export function requestContextOf(parts: Partial<RequestContext>): RequestContext {
  return { ...defaults, ...parts };
}

export function requestContext(): RequestContext {
  return registry.tryFind(RequestContext) ?? defaults;
}
