// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { apiClient } from '../testing/api-client';
import { withLocalService } from '../testing/service-harness';
import { redacted } from './request-log';

const harness = withLocalService();
/**
 * The service is looked up at each call, not when the module loads, so the client talks to
 * whichever service the harness holds at that moment.
 */
const post = (path: string, call?: Parameters<ReturnType<typeof apiClient>>[1]) =>
  apiClient(harness.service())(path, call);

describe('the API door', () => {
  it('answers an undecodable request with HTTP 400 and a log line without the header values', async () => {
    // A plain fetch goes around the API client, which would encode the request properly and so
    // never reach the rejection.
    const response = await fetch(`${harness.service().url}/api/lo/ad/mount`, {
      method: 'POST',
      headers: { Token: 'bm90IGEga2V5', ZXLInfo: 'aW5mbw==' },
      body: 'Ym9keQ==',
    });
    expect(response.status).toBe(400);
    expect(harness.lines()).toEqual(['api /lo/ad/mount: rejected, Token: cipher text is not one block']);
    // Decoding throws before the request is recorded, so a rejected request leaves a log line but
    // no entry in the request log.
    expect(await harness.control().requests()).toEqual([]);
  });

  it('answers a request of the protocol with the endpoint envelope, and an unknown path with 404', async () => {
    expect(await post('/us/app/set')).toMatchObject({ status: 200, message: 'success' });
    // This 404 is the status inside the envelope; the HTTP answer that carries it is still 200.
    expect(await post('/no/such/path')).toMatchObject({ status: 404 });
  });

  it.each([
    ['a number where a text is due', '/us/lon/emi', { regionName: '', email: 20001, password: 'demo1234' }],
    ['a negative id', '/lo/pus/log', { v_pushId_v: -1, v_clickType_v: 'Offline' }],
    ['a flag that is a boolean', '/us/acu/push', { pushEnable: true }],
  ])('answers %s with an error envelope', async (_name, path, params) => {
    // With an open session, the 400 below cannot be confused with the 500 that requireUser answers
    // to a signed-out caller.
    const token = harness.service().state.accounts.openSession(20001);
    // The exact match also shows that an error raised without a result leaves that field out of
    // the envelope.
    expect(await post(path, { params, info: { s: token } })).toEqual({
      status: 400,
      message: expect.stringMatching(/must be/),
    });
  });

  it('keeps no password or token in its request log', async () => {
    const login = await post('/us/lon/emi', {
      params: { regionName: '', password: 'demo1234', email: 'demo' },
      info: { i: 'device-1', s: '' },
    });
    // The tokens are read from the login answer, so the search at the end looks for the values
    // really handed out.
    const { tokId, imTok } = login.result as { tokId: string; imTok: string };
    await post('/us/acu/tok', { info: { s: tokId } });

    const requests = await harness.control().requests();
    // Only filled secrets are replaced: the email stays readable, and the empty "s" of the login
    // stays empty.
    expect(requests.map((r) => [r.path, r.params, r.info])).toEqual([
      ['/us/lon/emi', { regionName: '', password: redacted, email: 'demo' }, { i: 'device-1', s: '' }],
      ['/us/acu/tok', {}, { s: redacted }],
    ]);
    const everything = JSON.stringify(requests);
    // Searching the whole serialised log also catches a secret in a field that the comparison
    // above does not pick out.
    for (const secret of ['demo1234', tokId, imTok]) expect(everything).not.toContain(secret);
  });
});
