import { describe, expect, it } from 'vitest';
import { ApiConfig } from './api-config';
import { newRequestKey } from './request-key';
import { testPublicKeyPem as testPublicKey } from '../testing/test-public-key';

describe('newRequestKey', () => {
  it('uses an alphabet of the 62 letters and digits, each once', () => {
    const alphabet = ApiConfig.keyAlphabet;
    expect(alphabet).toMatch(/^[A-Za-z0-9]{62}$/);
    expect(new Set(alphabet).size).toBe(62);
  });

  it('draws 16 characters of the alphabet through the configured random source', () => {
    const draws: number[] = [];
    const config = {
      keyAlphabet: ApiConfig.keyAlphabet,
      // Notes the bound asked for and returns 0, 1, 2 and so on, so the key must equal the first
      // 16 characters of the alphabet.
      randomIndex: (bound: number) => {
        draws.push(bound);
        return draws.length - 1;
      },
    } as unknown as ApiConfig;
    expect(newRequestKey(config)).toBe(ApiConfig.keyAlphabet.slice(0, 16));
    expect(draws).toEqual(Array(16).fill(62));
  });

  it('gives different keys from the secure source', () => {
    const config = new ApiConfig({ apiBaseUrl: 'http://x', publicKeyPem: testPublicKey });
    // With 62^16 possible keys, a repeat among 50 is practically impossible.
    const keys = new Set(Array.from({ length: 50 }, () => newRequestKey(config)));
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(/^[A-Za-z0-9]{16}$/);
  });
});
