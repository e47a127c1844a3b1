/*
 * Registers the three clients in an emptied registry and checks their order, their shared
 * configuration and their HTTP settings; no request is sent. Each test starts with a configuration
 * of its own already in place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry, RegistryError } from '../platform/registry';
import { ApiConfig } from './api-config';
import {
  apiContentType,
  apiTimeoutMs,
  findFriendConnect,
  findPhoneConnect,
  findUserConnect,
  registerApiClients,
} from './api-client';
import { swapPart } from '../testing/registry-parts';
import { testPublicKeyPem as publicKeyPem } from '../testing/test-public-key';

beforeEach(() => {
  registry.clear();
  // The trailing slash is deliberate: ApiConfig strips it, and the last check of the registration
  // test expects ".../api".
  swapPart(ApiConfig, new ApiConfig({ apiBaseUrl: 'http://127.0.0.1:1/api/', publicKeyPem }));
});

afterEach(() => {
  registry.clear();
});

describe('the three API clients', () => {
  it('are not found before start-up registers them', () => {
    expect(() => findUserConnect()).toThrow(RegistryError);
  });

  it('register under their tags in order, share one configuration and set their HTTP settings', () => {
    registerApiClients();
    // ApiConfig comes first because it is registered before the clients are constructed.
    expect(registry.labels()).toEqual([
      'ApiConfig',
      'UserConnect("userConnect")',
      'FriendConnect("friendConnect")',
      'PhoneConnect("phoneConnect")',
    ]);
    const clients = [findUserConnect(), findFriendConnect(), findPhoneConnect()];
    for (const client of clients) {
      expect(client.config).toBe(ApiConfig.instance);
      // Timeout and content type are assigned in onInit, not in the constructor, so these checks
      // also show that registration ran it.
      expect(client.timeoutMs).toBe(apiTimeoutMs);
      expect(client.defaultContentType).toBe(apiContentType);
    }
    expect(apiTimeoutMs).toBe(6000);
    expect(ApiConfig.instance.apiBaseUrl).toBe('http://127.0.0.1:1/api');
  });

  it('fails clearly when the server key is not a PEM public key', () => {
    expect(() => new ApiConfig({ apiBaseUrl: 'http://x', publicKeyPem: '' })).toThrow(
      /not a PEM RSA public key/,
    );
  });
});
