// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withLocalService } from '../../testing/service-harness';
import { webPages } from './web-pages';

const harness = withLocalService();

describe('the web pages of the file host', () => {
  // One case for each entry of the page table, so a page added there is tested without a change
  // here. A listed file that is missing or empty fails its case.
  it.each(Object.entries(webPages))('serves %s as %s', async (path, page) => {
    const response = await fetch(`${harness.service().url}/files/${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(page.contentType);
    expect(response.headers.get('content-security-policy')).toContain("default-src 'self'");
    expect((await response.text()).length).toBeGreaterThan(0);
  });

  it('answers HEAD without a body, as the in-app browser asks before it shows a page', async () => {
    const response = await fetch(`${harness.service().url}/files/zx/zeli/termsV1.html`, { method: 'HEAD' });
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('');
  });

  it('has the demo page load the bridge and name every bridge action', async () => {
    const html = await (await fetch(`${harness.service().url}/files/zx/zeli/bridge-demo.html`)).text();
    expect(html).toContain('<script src="webview-bridge.js"></script>');
    // Without the attribute this is undefined, and the comparison below fails instead of passing
    // on an empty list.
    const actions = /data-actions="([^"]*)"/.exec(html)?.[1]?.split(' ');
    // The order counts too. An action added to the page's data-actions must be added here at the
    // same place.
    expect(actions).toEqual([
      'getSessionId',
      'jumpQuickRecharge',
      'jumpRecharge',
      'openUrlInBrowser',
      'jumpPrivateChat',
      'closeWebview',
    ]);
  });

  // A plain lookup in the page table would find these names on Object.prototype. The server asks
  // for own keys only, so the request goes on to the file host, which has no such file.
  it.each(['constructor', 'toString', '__proto__'])(
    'leaves /files/%s, a name every object answers to, to the file host',
    async (name) => {
      expect((await fetch(`${harness.service().url}/files/${name}`)).status).toBe(404);
    },
  );

  it('leaves every other path to the file host, uploads included', async () => {
    expect((await fetch(`${harness.service().url}/files/zx/zeli/missing.html`)).status).toBe(404);
    // The page handler declines any method but GET and HEAD, so the file host takes this upload
    // and answers 201. The later GET still meets the page handler first, and gets the service's
    // own text.
    const put = await fetch(`${harness.service().url}/files/zx/zeli/termsV1.html`, {
      method: 'PUT',
      body: '<script>alert(1)</script>',
      headers: { 'content-type': 'text/html' },
    });
    expect(put.status).toBe(201);
    // An upload never takes the place of the service's own page.
    expect(await (await fetch(`${harness.service().url}/files/zx/zeli/termsV1.html`)).text()).toContain(
      'User Agreement',
    );
  });
});
