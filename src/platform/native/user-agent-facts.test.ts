/*
 * Runs sample user agent texts through userAgentFacts and compares the three facts together. Many
 * rows guard the order of the patterns, because a user agent names several systems and browsers
 * and the first match wins: the Edge text also contains "Chrome/124", and the Android ones also
 * contain "Linux".
 */
import { describe, expect, it } from 'vitest';
import { userAgentFacts } from './user-agent-facts';

describe('userAgentFacts', () => {
  // In the second row the model ends before " Build/", giving "SM-G991B". In the third the model
  // is "K", which counts as none.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
      { osName: 'Android', deviceModel: 'Pixel 7', browser: 'Chrome 124' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 11; SM-G991B Build/RP1A.200720.012; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/96.0.4664.45 Mobile Safari/537.36',
      { osName: 'Android', deviceModel: 'SM-G991B', browser: 'Chrome 96' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
      { osName: 'Android', deviceModel: '', browser: 'Chrome 120' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Mobile/15E148 Safari/604.1',
      { osName: 'iOS', deviceModel: 'iPhone', browser: 'Safari 17' },
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36 Edg/124.0.2478.51',
      { osName: 'Windows', deviceModel: '', browser: 'Edge 124' },
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64; rv:125.0) Gecko/20100101 Firefox/125.0',
      { osName: 'Linux', deviceModel: '', browser: 'Firefox 125' },
    ],
    ['', { osName: '', deviceModel: '', browser: '' }],
  ])('reads %s', (ua, facts) => {
    expect(userAgentFacts(ua)).toEqual(facts);
  });
});
