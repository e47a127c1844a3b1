import { describe, expect, it } from 'vitest';
import { isAllowedWebOrigin } from './allowed-web-origin';

const allowList = [
  'https://pay.example.com',
  'http://127.0.0.1:4600',
  ' HTTPS://Web.Example.com:8443 ',
  'not a url',
];

describe('isAllowedWebOrigin', () => {
  it.each([
    ['https://pay.example.com', true],
    ['https://web.example.com:8443', true],
    ['http://127.0.0.1:4600', true],
    // The whole origin counts: another port or scheme of an allowed host is a stranger.
    ['https://pay.example.com:8443', false],
    ['https://pay.example.com:443', false],
    ['http://pay.example.com', false],
    ['https://web.example.com', false],
    ['http://127.0.0.1:4601', false],
    ['https://127.0.0.1:4600', false],
    // Exact hosts: no sub-domains, no look-alikes.
    ['https://evil.pay.example.com', false],
    ['https://pay.example.com.evil.test', false],
    ['https://example.com', false],
    ['http://localhost:4600', false],
    ['http://127.0.0.2:4600', false],
    // What a sandboxed or local page reports, and things that are not origins.
    ['null', false],
    ['', false],
    ['file://', false],
    ['https://pay.example.com/path', false],
    ['https://user@pay.example.com', false],
    ['javascript:alert(1)', false],
  ])('%s: %s', (origin, allowed) => {
    expect(isAllowedWebOrigin(origin, allowList)).toBe(allowed);
  });

  it('allows nothing with an empty list, and plain http only on this machine even when listed', () => {
    expect(isAllowedWebOrigin('https://pay.example.com', [])).toBe(false);
    expect(isAllowedWebOrigin('http://pay.example.com', ['http://pay.example.com'])).toBe(false);
  });
});
