// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withLocalService } from '../../testing/service-harness';

/**
 * The pending tap is driven here over real HTTP: the control API sets or withdraws it, and a plain
 * fetch reads it from the push host as the app would. Both ends work on the same field of the push
 * slice. Reading empties that field, so the order of the calls within a test matters.
 */
const harness = withLocalService();

async function pendingTap(): Promise<unknown> {
  const response = await fetch(`${harness.service().url}/push-host/pending-tap`);
  expect(response.status).toBe(200);
  return ((await response.json()) as { params: unknown }).params;
}

describe('the pending push tap', () => {
  it('is set through the control API and handed to the app once', async () => {
    const set = await harness.control().call<{ params: string }>('POST', '/push/pending-tap', {
      touchType: 'open',
      touchValue: 'https://x.test/',
      pushId: 31,
    });
    expect(JSON.parse(JSON.parse(set.params).appData)).toEqual({
      touchType: 'open',
      touchValue: 'https://x.test/',
      pushId: 31,
    });
    // The control view shows the tap without taking it, so the next read still gets it; only the
    // push host's answer empties it.
    expect(await harness.control().call('GET', '/push')).toMatchObject({ pendingTap: set.params });
    expect(await pendingTap()).toBe(set.params);
    expect(await pendingTap()).toBe('');
  });

  it('can be any text of the channel, and can be withdrawn', async () => {
    await harness.control().call('POST', '/push/pending-tap', { params: '{"appData":""}' });
    await harness.control().call('DELETE', '/push/pending-tap');
    expect(await pendingTap()).toBe('');
    // A body with "params" is stored unparsed, so even text that is not JSON reaches the app
    // unchanged.
    await harness.control().call('POST', '/push/pending-tap', { params: 'not json' });
    expect(await pendingTap()).toBe('not json');
  });

  it('refuses a body that is not a tap', async () => {
    await expect(harness.control().call('POST', '/push/pending-tap', ['open'])).rejects.toThrow(/400/);
    // An object with "params" never falls back to the tap fields, so a number there is an error.
    await expect(harness.control().call('POST', '/push/pending-tap', { params: 3 })).rejects.toThrow(/400/);
  });

  it('is read only with GET', async () => {
    const response = await fetch(`${harness.service().url}/push-host/pending-tap`, { method: 'POST' });
    // The host checks the path before the method: a POST to the known path gets 405, an unknown
    // path 404.
    expect(response.status).toBe(405);
    expect((await fetch(`${harness.service().url}/push-host/other`)).status).toBe(404);
  });
});
