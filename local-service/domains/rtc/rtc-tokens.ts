// Channel tokens: a token admits one user to one channel until it expires. It is the expiry and an
// HMAC-SHA256 over the channel, the user and the expiry, keyed by a secret that only the service holds,
// so that a token of another call or of another user is worth nothing here, and a restart of the service
// keeps every token it issued good.
import { createHmac, timingSafeEqual } from 'node:crypto';

/** The demo secret, used when the service is given none (LOCAL_RTC_TOKEN_SECRET). */
export const demoTokenSecret = 'local-demo-rtc-channel-token-secret';

export const tokenLifetimeMs = 24 * 60 * 60 * 1000;

const version = 'r1';

/** The signing secret of this process: the setting when there is one, else the demo value. */
export function tokenSecretSetting(env: NodeJS.ProcessEnv = process.env): string {
  const value = env['LOCAL_RTC_TOKEN_SECRET'];
  return value ? value : demoTokenSecret;
}

export class RtcTokens {
  constructor(
    private readonly secret: string,
    private readonly now: () => number = Date.now,
  ) {
    if (!secret) throw new Error('the channel token secret is empty');
  }

  /** A token that admits `uid` to `channelId` for the token lifetime. */
  issue(channelId: string, uid: number, lifetimeMs = tokenLifetimeMs): string {
    const expires = Math.floor((this.now() + lifetimeMs) / 1000);
    return `${version}.${expires}.${this.sign(channelId, uid, expires)}`;
  }

  /** Whether the token admits exactly this user to exactly this channel now. */
  admits(token: string, channelId: string, uid: number): boolean {
    const parts = token.split('.');
    if (parts.length !== 3 || parts[0] !== version) return false;
    const [, expiresText = '', signature = ''] = parts;
    if (!/^\d{1,12}$/.test(expiresText)) return false;
    const expires = Number(expiresText);
    if (expires * 1000 <= this.now()) return false;
    const expected = Buffer.from(this.sign(channelId, uid, expires));
    const given = Buffer.from(signature);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }

  private sign(channelId: string, uid: number, expires: number): string {
    return createHmac('sha256', this.secret)
      .update(JSON.stringify([channelId, uid, expires]))
      .digest('base64url');
  }
}
