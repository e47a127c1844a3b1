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

const publicKeyPem = `-----BEGIN PUBLIC KEY-----
MIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQDCi1pW4AEGuWyBl3LpnNuePsxx
LGbF+cw6RTGSjSMZzJv44B7GbAsx4BIUBYyEjX+MZ4JKL9cajWvCFoDh+8F2mUfP
vHzBq+eMJ/XpNJ1NqN/DjTw9sH4mfsgS/7RRdjQfgWgbYmr9M6q8LX4/tVoLE/9z
Y6kgVQyrRDNNqpJv5wIDAQAB
-----END PUBLIC KEY-----`;

beforeEach(() => {
  registry.clear();
  ApiConfig.configureForTests({ apiBaseUrl: 'http://127.0.0.1:1/api/', publicKeyPem });
});

afterEach(() => {
  registry.clear();
  ApiConfig.resetForTests();
});

describe('the three API clients', () => {
  it('are not found before start-up registers them', () => {
    expect(() => findUserConnect()).toThrow(RegistryError);
  });

  it('register under their tags in order, share one configuration and set their HTTP settings', () => {
    registerApiClients();
    expect(registry.labels()).toEqual([
      'UserConnect("userConnect")',
      'FriendConnect("friendConnect")',
      'PhoneConnect("phoneConnect")',
    ]);
    const clients = [findUserConnect(), findFriendConnect(), findPhoneConnect()];
    for (const client of clients) {
      expect(client.config).toBe(ApiConfig.instance);
      expect(client.timeoutMs).toBe(apiTimeoutMs);
      expect(client.defaultContentType).toBe(apiContentType);
    }
    expect(apiTimeoutMs).toBe(6000);
    expect(ApiConfig.instance.apiBaseUrl).toBe('http://127.0.0.1:1/api');
  });

  it('fails clearly when the server key is not a PEM public key', () => {
    expect(() => ApiConfig.configureForTests({ apiBaseUrl: 'http://x', publicKeyPem: '' })).toThrow(
      /not a PEM RSA public key/,
    );
  });
});
