/*
 * Runs serviceRegistration over in-memory stores and a fake native channel, then reads the shared
 * registry to see what was registered and how the request context is tied to it. The stores and
 * the channel have to be in place before the call, and the registry is cleared after each test, so
 * that the next registration starts from nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClientBase, findFriendConnect, findPhoneConnect, findUserConnect } from '../net/api-client';
import { ApiConfig } from '../net/api-config';
import { requestContext } from '../net/request-context';
import type * as Frame from '../platform/frame';
import { captureLogs } from '../testing/capture-logs';
import { appChannelName } from '../platform/native/channel-names';
import { FakeMethodHost } from '../platform/native/fake-method-host';
import { registry } from '../platform/registry';
import { KeyValueStore, MemoryKeyValueStore } from '../platform/storage/kv-store';
import { MemoryProtectedStore, ProtectedStore } from '../platform/storage/protected-store';
import { LoginUserService } from '../services/login-user-service';
import { StorageService } from '../services/storage-service';
import { swapPart } from '../testing/registry-parts';
import { serviceRegistration } from './startup';

// The SDK chores start after the first screen and outlive a test; they have tests of their own.
vi.mock('../platform/frame', async (importOriginal) => ({
  ...(await importOriginal<typeof Frame>()),
  // Never resolves, so whatever awaits the first screen does not start; the module's other exports
  // stay real.
  afterFirstScreen: () => new Promise<void>(() => {}),
}));

captureLogs();

beforeEach(() => {
  // Every post fails, so registration has to finish without an answer from the server.
  vi.spyOn(ApiClientBase, 'post').mockRejectedValue(new Error('offline'));
  swapPart(ProtectedStore, new MemoryProtectedStore());
  new FakeMethodHost(appChannelName).answer('facebookInit', null).install();
  swapPart(KeyValueStore, new MemoryKeyValueStore({ locale_select: 'es' }));
});

afterEach(() => {
  registry.clear();
});

describe('serviceRegistration', () => {
  it('registers the services in their order, one instance each behind its accessor', async () => {
    const services = [
      'StorageService("storageService")',
      'LocaleService("localeService")',
      'LoginUserService("loginUserService")',
      'AppInfoService("appInfoService")',
      'NavigatorService("navigatorService")',
      'UserConnect("userConnect")',
      'FriendConnect("friendConnect")',
      'PhoneConnect("phoneConnect")',
      'RequestContext',
      'AppHookService',
    ];
    await serviceRegistration();
    // Other parts may be registered in between, as the filter drops their labels. The listed ones
    // must keep their relative order, and a service registered twice would appear twice and fail
    // the comparison.
    expect(registry.labels().filter((label) => services.includes(label))).toEqual(services);
    expect(StorageService.instance).toBe(registry.find(StorageService, StorageService.tag));
    expect(StorageService.instance.box).toBe(registry.find(KeyValueStore));
    expect(StorageService.instance.read('locale_select')).toBe('es');
    for (const client of [findUserConnect(), findFriendConnect(), findPhoneConnect()]) {
      expect(client.config).toBe(ApiConfig.instance);
    }
  });

  it('wires the request inputs to the registered services', async () => {
    await serviceRegistration();
    const session = registry.find(LoginUserService, LoginUserService.tag);
    const logout = vi.spyOn(session, 'logout').mockResolvedValue();
    expect(requestContext().locale()).toBe('es');
    expect(requestContext().token()).toBe('');
    // With logout replaced on the registered session, the call count shows that signing out
    // through the context reaches that same instance.
    await requestContext().signOut();
    expect(logout).toHaveBeenCalledTimes(1);
  });
});
