// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { demoTokenSecret, RtcTokens, tokenLifetimeMs, tokenSecretSetting } from './rtc-tokens';

describe('channel tokens', () => {
  // A whole number of seconds, so the rounding down in `issue` loses nothing: the expiry is
  // 1_700_000_000 + 86_400 = 1_700_086_400 seconds.
  const now = 1_700_000_000_000;
  const tokens = new RtcTokens('secret-a', () => now);
  const token = tokens.issue('call-7', 20001);

  it('admit exactly the channel and the user they were issued for', () => {
    // Each row holds a label, the channel and user asked for, the token given and the expected
    // answer. The changed expiry, 1_700_086_401, is still in the future, so only the signature can
    // give it away. The last two rows fail earlier, as they don't split into three parts.
    const cases: Array<[string, string, number, string, boolean]> = [
      ['its channel and user', 'call-7', 20001, token, true],
      ['another channel', 'call-8', 20001, token, false],
      ['a channel that only starts the same', 'call-70', 20001, token, false],
      ['another user', 'call-7', 20002, token, false],
      [
        'a changed expiry',
        'call-7',
        20001,
        token.replace(/\.(\d+)\./, (_, e) => `.${Number(e) + 1}.`),
        false,
      ],
      ['a changed signature', 'call-7', 20001, `${token.slice(0, -2)}AA`, false],
      [
        'a signature of another secret',
        'call-7',
        20001,
        new RtcTokens('secret-b', () => now).issue('call-7', 20001),
        false,
      ],
      ['no token', 'call-7', 20001, '', false],
      ['a token of another form', 'call-7', 20001, token.split('.').slice(1).join('.'), false],
    ];
    for (const [what, channelId, uid, given, admitted] of cases)
      expect(tokens.admits(given, channelId, uid), what).toBe(admitted);
  });

  it('stop admitting at their expiry, and are good across instances with the same secret', () => {
    // The clock function reads this variable on each call, so assigning to it moves the time for
    // the same instance.
    let at = now;
    const later = new RtcTokens('secret-a', () => at);
    expect(later.admits(token, 'call-7', 20001)).toBe(true);
    at = now + tokenLifetimeMs - 1000;
    expect(later.admits(token, 'call-7', 20001)).toBe(true);
    // The expiry itself is already too late: the check is `expires * 1000 <= now`, and both sides
    // are equal here.
    at = now + tokenLifetimeMs;
    expect(later.admits(token, 'call-7', 20001)).toBe(false);
  });

  it('are signed with the setting, or with the demo secret when it is not set', () => {
    expect(tokenSecretSetting({ LOCAL_RTC_TOKEN_SECRET: 'from-setting' })).toBe('from-setting');
    // An empty setting counts as not set.
    expect(tokenSecretSetting({ LOCAL_RTC_TOKEN_SECRET: '' })).toBe(demoTokenSecret);
    expect(tokenSecretSetting({})).toBe(demoTokenSecret);
    // The fallback to the demo secret lives in `tokenSecretSetting` alone; the constructor throws
    // on an empty secret.
    expect(() => new RtcTokens('')).toThrow();
  });
});
