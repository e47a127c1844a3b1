// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { rawRequest } from '../testing/raw-http';
import { withLocalService } from '../testing/service-harness';

const harness = withLocalService();

/**
 * Sends a raw request so that a test can choose its own Host and Origin. The answer is parsed as
 * JSON whatever the status, which works because the router's refusals are JSON as well.
 */
async function controlCall(
  path: string,
  {
    method = 'POST',
    headers = {},
    body,
  }: { method?: string; headers?: Record<string, string>; body?: string } = {},
) {
  const { controlUrl } = harness.service();
  const response = await rawRequest(controlUrl + path, { method, headers, body });
  return { status: response.status, answer: JSON.parse(response.body.toString()) as Record<string, unknown> };
}

const json = { 'Content-Type': 'application/json' };
/**
 * This fault is valid, so when a request carrying it is refused, the headers must be the cause and
 * not the fault.
 */
const fault = JSON.stringify({ path: '/a', kind: 'drop' });

describe('the control API', () => {
  it('rejects a bad fault with 400 and an unknown route with 404', async () => {
    await expect(harness.control().addFault({ path: 'nope', kind: 'drop' })).rejects.toThrow(/400/);
    await expect(harness.control().call('POST', '/nothing')).rejects.toThrow(/404/);
  });

  it('lists, clears and resets faults', async () => {
    const control = harness.control();
    // One call with a list adds both faults, which is why the count below is 2.
    await control.addFault([
      { path: '/a', kind: 'drop', count: 2 },
      { path: '/b', kind: 'delay', ms: 10 },
    ]);
    expect((await control.call<{ faults: unknown[] }>('GET', '/faults')).faults).toHaveLength(2);
    await control.call('DELETE', '/faults');
    expect((await control.call<{ faults: unknown[] }>('GET', '/faults')).faults).toEqual([]);
  });

  it.each([
    ['a JSON body', { headers: json, body: fault }],
    ['its own origin', { headers: { ...json, Origin: 'ORIGIN' }, body: fault }],
    ['the name localhost', { headers: { ...json, Host: 'localhost:PORT' }, body: fault }],
    [
      'a JSON type with a charset',
      { headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: fault },
    ],
  ])('takes a request with %s', async (_name, { headers, body }) => {
    const { controlUrl } = harness.service();
    const port = new URL(controlUrl).port;
    const filled = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [k, v.replace('ORIGIN', controlUrl).replace('PORT', port)]),
    );
    expect((await controlCall('/faults', { headers: filled, body })).status).toBe(200);
  });

  it.each([
    ['a Host that names another machine', { ...json, Host: 'evil.example:80' }, 403],
    ['a Host of a rebound name', { ...json, Host: 'rebind.evil.example' }, 403],
    ['the Origin of a web page', { ...json, Origin: 'http://evil.example' }, 403],
    ['the Origin of the app', { ...json, Origin: 'http://127.0.0.1:5173' }, 403],
    ['an opaque Origin', { ...json, Origin: 'null' }, 403],
    ['a text body', { 'Content-Type': 'text/plain' }, 415],
    ['a form body', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
    ['a body without a type', {}, 415],
  ])('refuses a request with %s, changing nothing', async (_name, headers, status) => {
    // The router checks Host, then Origin, then the content type. Rows expecting 403 carry the
    // JSON type, so the header they name is the sole reason for refusal. The row without a type is
    // refused because a body is present; without one, it would pass that check.
    const { status: answered, answer } = await controlCall('/faults', { headers, body: fault });
    expect(answered).toBe(status);
    expect(answer['error']).toEqual(expect.any(String));
    // The status alone would not prove that nothing happened, so the table is read back through
    // the ordinary control client.
    expect((await harness.control().call<{ faults: unknown[] }>('GET', '/faults')).faults).toEqual([]);
  });

  it('refuses a reset from a web page as well', async () => {
    await harness.control().addFault({ path: '/a', kind: 'drop' });
    // This request has neither a body nor a content type, so the type check would let it through.
    // The foreign Origin alone stops it.
    expect((await controlCall('/reset', { headers: { Origin: 'http://evil.example' } })).status).toBe(403);
    // A reset clears pending faults, so the one added above still being listed shows that the
    // reset did not run.
    expect((await harness.control().call<{ faults: unknown[] }>('GET', '/faults')).faults).toHaveLength(1);
  });
});
