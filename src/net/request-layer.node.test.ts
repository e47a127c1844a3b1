// @vitest-environment node
// The real request layer against the local service on loopback.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CryptoError } from '../platform/crypto';
import { captureLogs } from '../testing/capture-logs';
import { onToast } from '../platform/overlay/toast';
import type { DeviceInfo } from './device-info';
import { ApiConfig } from './api-config';
import {
  ApiClientBase,
  loadingFailedToast,
  postAndDecode,
  requestFailedToast,
  UserConnect,
} from './api-client';
import { NetCodeError, ReplyFormatError, ResponseError } from './net-errors';
import { DeviceInfoUnavailableError, RequestContext, requestContextOf } from './request-context';
import { registry } from '../platform/registry';
import { swapPart } from '../testing/registry-parts';
import { localServiceDevice, startLocalService, withLocalService } from '../testing/local-service-harness';

// Computed: a literal would pull Node's global types into the app's program.
const cryptoModule: string = 'node:crypto';

// A name holding the pair separator "&", and a zone with minutes: both must still arrive as they are.
const device: DeviceInfo = { ...localServiceDevice, timeZoneOffset: '+05:30', deviceName: 'Pixel & Co' };

/**
 * The type argument describes just the part of the service's state that these tests read: the
 * install reports and their facts.
 */
const { service, control } = withLocalService<{
  logs: { installReports: Array<{ facts: Record<string, unknown> }> };
}>();
let client: UserConnect;
let toasts: string[];
let signOut: ReturnType<typeof vi.fn<() => void>>;
let stopToasts: () => void;

const { lines: logLines, errors: errorLogs } = captureLogs();

// Gives each test its own client, toast list and sign-out mock, and a context of a signed-in user
// on a page. Tests that need another context or configuration swap it in themselves.
beforeEach(() => {
  client = new UserConnect();
  client.onInit();
  toasts = [];
  stopToasts = onToast((text) => toasts.push(text));
  signOut = vi.fn<() => void>();
  swapPart(
    RequestContext,
    requestContextOf({
      // Differs from the default locale "en", so an l pair of "es" shows that the registered
      // context was read.
      locale: () => 'es',
      token: () => 'session-token-1',
      deviceInfo: () => Promise.resolve(device),
      pageCode: () => 'SYZY',
      signOut,
    }),
  );
});

// The listener pushes to whatever list the toasts variable holds at that moment. One left over
// from an earlier test would add a toast a second time and break the exact list checks.
afterEach(() => {
  stopToasts();
});

/**
 * Turns the expected rejection into a plain value, so a test can check its type, fields and toasts
 * separately. Both handlers sit in the same then(), so the error thrown on success isn't caught by
 * the second one and fails the test.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('the request succeeded');
    },
    (error: unknown) => error,
  );
}

describe('a successful request', () => {
  it('sends the params and the information pairs, and returns the result', async () => {
    const result = await ApiClientBase.post(client, '/lo/ad/mount', {
      params: { channel: 'store', installTime: 1700000000000, organic: true },
    });

    expect(result).toEqual({});
    // The facts arrive with their JSON types: the number is still a number and the boolean still a
    // boolean.
    expect(service().state.logs.installReports.map((r) => r.facts)).toEqual([
      { channel: 'store', installTime: 1700000000000, organic: true },
    ]);
    const [request] = await control().requests('/lo/ad/mount');
    // toEqual fails on an extra key, so this also shows that no x pair was sent. The h value is a
    // time in milliseconds, 13 digits long. The zone and the device name must come through
    // unchanged, although "&" also joins the pairs.
    expect(request?.info).toEqual({
      t: 'A',
      h: expect.stringMatching(/^\d{13}$/),
      l: 'es',
      z: '+05:30',
      // The service's log keeps no token.
      s: '[redacted]',
      o: 'Android 14',
      i: '0cc175b9c0f1b6a831c399e269772661',
      v: '1.0.0',
      d: 'Pixel & Co',
      m: 'Pixel 8',
      u: 'Mozilla/5.0 (Linux; Android 14)',
      p: 'SYZY',
    });
    expect(toasts).toEqual([]);
  });

  it('sends "{}" when there are no params', async () => {
    await ApiClientBase.post(client, '/lo/ad/mount');
    const [request] = await control().requests('/lo/ad/mount');
    expect(request?.params).toEqual({});
  });

  it('leaves out the s and p pairs when signed out on the login page', async () => {
    // Registers only the device facts. Token and page code then take their empty defaults, and
    // buildInfoText drops empty optional pairs.
    swapPart(RequestContext, requestContextOf({ deviceInfo: () => Promise.resolve(device) }));
    await ApiClientBase.post(client, '/lo/ad/mount');
    const [request] = await control().requests('/lo/ad/mount');
    // Object.keys keeps insertion order, so this compares the order of the pairs as well as their
    // presence.
    expect(Object.keys(request?.info ?? {})).toEqual(['t', 'h', 'l', 'z', 'o', 'i', 'v', 'd', 'm', 'u']);
  });

  it('draws a fresh key for every request', async () => {
    // The spy still calls the real method, so both requests reach the service while their
    // arguments are kept: the body at index 1 and the list of name and value pairs at index 2.
    const sent = vi.spyOn(client, 'postText');
    await ApiClientBase.post(client, '/lo/ad/mount', { params: { same: 'body' } });
    await ApiClientBase.post(client, '/lo/ad/mount', { params: { same: 'body' } });

    const [first, second] = sent.mock.calls;
    const token = (call: typeof first) => call?.[2]?.find(([name]) => name === 'Token')?.[1];
    expect(token(first)).toHaveLength(172);
    expect(token(first)).not.toBe(token(second));
    // ECB is deterministic: the same body under the same key would give the same cipher text.
    expect(first?.[1]).not.toBe(second?.[1]);
  });

  it('hands the decoder an empty map when the reply has no result', async () => {
    // The envelope holds a status and nothing else, so the result is missing rather than empty.
    await control().addFault({ path: '/lo/ad/mount', kind: 'envelope-status', envelope: { status: 200 } });
    // Object.keys would throw on undefined, so the count of 0 already needs a real object to be
    // passed in.
    const decoder = vi.fn((json: object) => ({ keys: Object.keys(json).length }));
    await expect(postAndDecode(client, '/lo/ad/mount', decoder)).resolves.toEqual({ keys: 0 });
    expect(decoder).toHaveBeenCalledWith({});
  });

  it('raises a type error without a toast when the result is not an object', async () => {
    // An array is also of type "object" in JavaScript, so a bare typeof check would let this
    // result through.
    await control().addFault({
      path: '/lo/ad/mount',
      kind: 'envelope-status',
      envelope: { status: 200, message: '', result: [1, 2] },
    });
    // Were this decoder to run, the request would succeed with 0 and failure() would throw, so the
    // test also proves that the array is refused before decoding.
    const error = await failure(postAndDecode(client, '/lo/ad/mount', () => 0));
    expect(error).toBeInstanceOf(TypeError);
    expect(toasts).toEqual([]);
  });
});

describe('envelope statuses other than 200', () => {
  // The envelope has neither status nor result: the error carries -2 for the first and an empty
  // object for the second. The single toast is the server's own text, without the generic failure
  // text beside it.
  it('reads a missing status as -2 and shows only the server message', async () => {
    await control().addFault({
      path: '/lo/ad/mount',
      kind: 'envelope-status',
      envelope: { message: 'Try later' },
    });
    const error = await failure(ApiClientBase.post(client, '/lo/ad/mount'));
    expect(error).toBeInstanceOf(NetCodeError);
    expect(error).toMatchObject({ status: -2, message: 'Try later', result: {} });
    expect(toasts).toEqual(['Try later']);
    expect(signOut).not.toHaveBeenCalled();
  });

  // Status 500 inside the envelope means more than an ordinary refusal: its message is shown
  // although the caller asked for silence, and the context's signOut is called once.
  it('shows the message of status 500 even without showError, and starts the sign-out', async () => {
    await control().addFault({
      path: '/lo/ad/mount',
      kind: 'envelope-status',
      status: 500,
      message: 'Session ended',
    });
    const error = await failure(ApiClientBase.post(client, '/lo/ad/mount', { showError: false }));
    expect(error).toMatchObject({ status: 500, message: 'Session ended' });
    expect(toasts).toEqual(['Session ended']);
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  // Columns are the envelope status, the showError option and the toasts expected. Status 404 is
  // an ordinary refusal here and must not be mixed up with code 404 of a ResponseError, which
  // stands for an exchange that ended without an HTTP status.
  it.each([
    [1001, true, ['Not enough coins']],
    [1001, false, []],
    [404, true, ['Not enough coins']],
  ])('status %i with showError %s shows %j', async (status, showError, shown) => {
    await control().addFault({
      path: '/lo/ad/mount',
      kind: 'envelope-status',
      status,
      message: 'Not enough coins',
    });
    const error = await failure(ApiClientBase.post(client, '/lo/ad/mount', { showError }));
    expect(error).toBeInstanceOf(NetCodeError);
    expect((error as NetCodeError).status).toBe(status);
    expect(toasts).toEqual(shown);
    expect(signOut).not.toHaveBeenCalled();
  });

  it('answers an unknown path with status 404', async () => {
    const error = await failure(ApiClientBase.post(client, '/no/such/path', { showError: false }));
    // The status field belongs to NetCodeError, while a ResponseError has code. The match
    // therefore shows that the unknown path was answered with an envelope.
    expect(error).toMatchObject({ status: 404 });
  });
});

describe('failed exchanges', () => {
  it('turns an HTTP error status into a ResponseError with that code', async () => {
    await control().addFault({ path: '/lo/ad/mount', kind: 'http-status', status: 503 });
    const error = await failure(ApiClientBase.post(client, '/lo/ad/mount'));
    expect(error).toBeInstanceOf(ResponseError);
    // String() uses the class's own toString, so this fixes the whole text. The url is the path
    // the caller passed, without the base address.
    expect(String(error)).toBe(
      'ResponseError(code=503,statusText=Service Unavailable,url=/lo/ad/mount,message=Service Unavailable)',
    );
    expect(toasts).toEqual([loadingFailedToast]);
  });

  it('turns the time-out into code 404 with exactly one toast', async () => {
    // The service waits 1000 ms and the client gives up after 100 ms, so the time-out comes first
    // by a wide margin. It has to be set before the post.
    client.timeoutMs = 100;
    await control().addFault({ path: '/lo/ad/mount', kind: 'delay', ms: 1000 });
    const error = await failure(ApiClientBase.post(client, '/lo/ad/mount'));
    expect(error).toMatchObject({ code: 404, url: '/lo/ad/mount', statusText: 'No reply within 100 ms' });
    // The list is compared whole, so a second toast for the same failure would break the test.
    expect(toasts).toEqual([loadingFailedToast]);
  });

  // The 100 ms limit of the test above doesn't carry over, because beforeEach builds a new client.
  // This one runs with the client's own default time-out.
  it('answers normally after a delay shorter than the time-out', async () => {
    await control().addFault({ path: '/lo/ad/mount', kind: 'delay', ms: 50 });
    await expect(ApiClientBase.post(client, '/lo/ad/mount')).resolves.toEqual({});
  });

  it('turns a dropped connection into code 404 with the failure text', async () => {
    await control().addFault({ path: '/lo/ad/mount', kind: 'drop' });
    const error = await failure(ApiClientBase.post(client, '/lo/ad/mount'));
    expect(error).toBeInstanceOf(ResponseError);
    expect(error).toMatchObject({ code: 404, url: '/lo/ad/mount' });
    // Only the start of the text is fixed; what follows the colon describes the particular failure
    // and isn't pinned down.
    expect((error as ResponseError).statusText).toMatch(/^Connection failed: /);
    expect(toasts).toEqual([loadingFailedToast]);
  });

  it('turns a refused connection into code 404', async () => {
    // Starting a second service and closing it again yields an address where nothing listens any
    // more. The shared service stays up, and its public key keeps the rest of the configuration
    // valid.
    const gone = await startLocalService();
    await gone.close();
    swapPart(
      ApiConfig,
      new ApiConfig({ apiBaseUrl: `${gone.url}/api`, publicKeyPem: service().publicKeyPem }),
    );
    // The client is built after the swap, so it can't have picked up the earlier configuration.
    const error = await failure(ApiClientBase.post(new UserConnect(), '/lo/ad/mount', { showError: false }));
    expect(error).toMatchObject({ code: 404 });
    expect((error as ResponseError).statusText).toMatch(/^Connection failed: /);
    expect(toasts).toEqual([]);
  });

  it('turns a failure of the HTTP client itself into code -200, unlogged', async () => {
    swapPart(
      ApiConfig,
      new ApiConfig({
        apiBaseUrl: 'http://127.0.0.1:99999/api',
        publicKeyPem: service().publicKeyPem,
      }),
    );
    const error = await failure(ApiClientBase.post(new UserConnect(), '/lo/ad/mount'));
    expect(error).toBeInstanceOf(ResponseError);
    expect(error).toMatchObject({ code: -200, url: '/lo/ad/mount' });
    expect(toasts).toEqual([loadingFailedToast]);
    // The caller still gets the error and the user a toast; only the error log stays empty.
    expect(errorLogs).toEqual([]);
  });

  it('gets HTTP 400 from the service when the key does not match', async () => {
    // The cast declares just the one function and the options used here, in place of Node's own
    // types.
    const { generateKeyPairSync } = (await import(/* @vite-ignore */ cryptoModule)) as {
      generateKeyPairSync(
        type: 'rsa',
        options: { modulusLength: number; publicKeyEncoding: { type: 'spki'; format: 'pem' } },
      ): { publicKey: string };
    };
    // Only the public half of this second pair is kept. The request is encrypted for a private key
    // that the service doesn't have, so the service can't recover the request key and answers with
    // HTTP 400.
    const other = generateKeyPairSync('rsa', {
      modulusLength: 1024,
      publicKeyEncoding: { type: 'spki', format: 'pem' },
    }).publicKey;
    swapPart(ApiConfig, new ApiConfig({ apiBaseUrl: `${service().url}/api`, publicKeyPem: other }));
    const error = await failure(ApiClientBase.post(new UserConnect(), '/lo/ad/mount', { showError: false }));
    expect(error).toMatchObject({ code: 400 });
  });
});

describe('replies that cannot be read', () => {
  // Each row names a kind of broken reply and the error class it must raise. The "undecryptable"
  // row asks for no more than Error, so it leaves the exact class open.
  it.each([
    ['not-json', ReplyFormatError],
    ['not-object', ReplyFormatError],
    ['bad-status', ReplyFormatError],
    ['undecryptable', Error],
    ['not-base64', CryptoError],
  ])('%s: logged, "Network request failed." shown, the error raised', async (variant, type) => {
    await control().addFault({ path: '/lo/ad/mount', kind: 'malformed', variant });
    const error = await failure(ApiClientBase.post(client, '/lo/ad/mount'));
    expect(error).toBeInstanceOf(type);
    // NetCodeError is an Error too, so for the row that asks only for Error this line is what
    // rules out a normal server refusal.
    expect(error).not.toBeInstanceOf(NetCodeError);
    expect(toasts).toEqual([requestFailedToast]);
    expect(errorLogs).toHaveLength(1);
  });

  // Compare the missing status, which reads as -2 and shows the server's message. With null the
  // envelope counts as malformed, so "Try later" isn't shown and the generic text takes its place.
  it('takes a null status for a reply it cannot read, not for a missing status', async () => {
    await control().addFault({
      path: '/lo/ad/mount',
      kind: 'envelope-status',
      envelope: { status: null, message: 'Try later' },
    });
    const error = await failure(ApiClientBase.post(client, '/lo/ad/mount'));
    expect(error).toBeInstanceOf(ReplyFormatError);
    expect(toasts).toEqual([requestFailedToast]);
    expect(errorLogs).toHaveLength(1);
  });

  // showError governs the toast alone: the failure is still logged once.
  it('shows no toast for a malformed reply when showError is false', async () => {
    await control().addFault({ path: '/lo/ad/mount', kind: 'malformed' });
    await failure(ApiClientBase.post(client, '/lo/ad/mount', { showError: false }));
    expect(toasts).toEqual([]);
    expect(errorLogs).toHaveLength(1);
  });

  it('fails with "Network request failed." while the device information is not available', async () => {
    // Without a registered context, requestContext() falls back to its defaults, whose
    // deviceInfo() rejects. buildInfoText then fails before there is anything to send.
    registry.remove(RequestContext);
    const error = await failure(ApiClientBase.post(client, '/lo/ad/mount'));
    expect(error).toBeInstanceOf(DeviceInfoUnavailableError);
    expect(toasts).toEqual([requestFailedToast]);
    // Asked without a path, so the check isn't limited to the one posted to.
    expect(await control().requests()).toEqual([]);
  });
});

describe('the log', () => {
  it('never carries the token, the body or the server result', async () => {
    await control().addFault({
      path: '/lo/ad/mount',
      kind: 'envelope-status',
      envelope: { status: 1007, message: 'No coins', result: { secretField: 'zzz' } },
    });
    // Three marked values are in play: the session token from beforeEach, the password in the
    // params and the secretField of the server's result.
    await failure(ApiClientBase.post(client, '/lo/ad/mount', { params: { password: 'hunter2' } }));
    // The attached errors are turned into text as well, because NetCodeError's toString includes
    // the result. A log line carrying that error would expose "zzz" even with a harmless message.
    const text = logLines.flatMap((line) => [line.message, String(line.error)]).join('\n');
    // Proves that the failure was logged at all; with an empty log the checks below would pass
    // without testing anything.
    expect(text).toContain('1007');
    for (const secret of ['session-token-1', 'hunter2', 'zzz']) expect(text).not.toContain(secret);
  });
});
