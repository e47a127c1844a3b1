import { describe, expect, it } from 'vitest';
import { isAllowedWebOrigin } from './allowed-web-origin';

const allowList = ['pay.example.com', '127.0.0.1', ' Web.Example.com '];

describe('isAllowedWebOrigin', () => {
  it.each([
    ['https://pay.example.com', true],
    ['https://pay.example.com:8443', true],
    ['https://web.example.com', true],
    ['http://127.0.0.1:4600', true],
    // Plain http only on this machine.
    ['http://pay.example.com', false],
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

  it('allows nothing with an empty list', () => {
    expect(isAllowedWebOrigin('https://pay.example.com', [])).toBe(false);
  });
});
