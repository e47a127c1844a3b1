// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withLocalService } from '../../testing/service-harness';
import { demoGoogleAccounts, demoGoogleClientId, verifyIdToken } from './id-token';

/**
 * Fetches the sign-in page from a running local service and checks the status, headers, embedded
 * account data and refusals of bad queries. The tokens are signed with a random key made when
 * id-token loads, so service and test must share that one module instance.
 */
const harness = withLocalService();

/**
 * The lazy match ends at the first closing script tag, which the JSON cannot contain because the
 * page escapes each less-than sign.
 */
function dataOf(html: string): { state: string; accounts: Array<{ email: string; idToken: string }> } {
  const match = /<script type="application\/json" id="data">(.*?)<\/script>/s.exec(html);
  return JSON.parse(match![1]!) as never;
}

describe('GET /signin', () => {
  it('lists the demo accounts, each with a token for the asked audience, posted only to its own origin', async () => {
    const response = await fetch(
      `${harness.service().url}/signin?client_id=${demoGoogleClientId}&state=abc-123`,
    );
    expect(response.status).toBe(200);
    expect(response.headers.get('content-security-policy')).toMatch(/script-src 'nonce-[^']+'/);
    expect(response.headers.get('x-frame-options')).toBe('DENY');
    const html = await response.text();
    const data = dataOf(html);
    expect(data.state).toBe('abc-123');
    expect(data.accounts.map((a) => a.email)).toEqual(demoGoogleAccounts.map((a) => a.email));
    // verifyIdToken throws on a wrong signature, audience or expiry, so this loop checks more than
    // the address.
    for (const account of data.accounts)
      expect(verifyIdToken(account.idToken, demoGoogleClientId).email).toBe(account.email);
    expect(html).toContain('postMessage(message, window.location.origin)');
  });

  it.each([
    ['no state', `client_id=${demoGoogleClientId}`],
    ['no client id', 'state=abc'],
    ['markup in the state', `client_id=${demoGoogleClientId}&state=%3Cscript%3E`],
  ])('refuses %s', async (_name, query) => {
    const response = await fetch(`${harness.service().url}/signin?${query}`);
    expect(response.status).toBe(400);
    expect(await response.text()).not.toContain('<script');
  });
});
