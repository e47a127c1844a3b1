/*
 * Runs AppHookService against recording fakes for analytics, attribution, the native channel and
 * both stores, with the server replaced by a spy on ApiClientBase.post. The set-up of the
 * app-events SDK takes up the largest part: its parameters come from the server, else from the
 * protected cache, else from the settings, and are cached after a successful start. Tests fill
 * serverAnswers and the stores first, then either register the service, which sets off the whole
 * start-up, or call one method directly. Time is faked, so the pauses between requests pass only
 * when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import { ApiClientBase, UserConnect, userConnectTag } from '../net/api-client';
import { NetCodeError, ResponseError } from '../net/net-errors';
import { AnalyticsAdapters } from '../platform/analytics/analytics-adapters';
import {
  RecordingAnalytics,
  RecordingAppEvents,
  RecordingAttribution,
} from '../platform/analytics/recording-fakes';
import { captureLogs } from '../testing/capture-logs';
import { appChannelName } from '../platform/native/channel-names';
import { FakeMethodHost } from '../platform/native/fake-method-host';
import { PlatformError } from '../platform/native/method-channel';
import { registry, RegistryError } from '../platform/registry';
import { MemoryKeyValueStore } from '../platform/storage/kv-store';
import { MemoryProtectedStore, ProtectedStore } from '../platform/storage/protected-store';
import {
  AppHookService,
  type AppLifecycleState,
  FacebookParams,
  FacebookParamsFormatError,
  facebookParamsRequest,
  findAppHookService,
  runNamedTask,
} from './app-hook-service';
import { StorageService } from './storage-service';
import { swapPart } from '../testing/registry-parts';

/**
 * The two sets differ in both values, so the arguments of the native start tell whether the server
 * or the cache supplied them.
 */
const serverParams = { fbAppId: '4718205539617302', fbAppSecret: '9f2c4e1ab07d3856c1e04f9a2b7d6e38' };
const cachedParams = { fbAppId: '2222222222222222', fbAppSecret: 'cccccccccccccccccccccccccccccccc' };

let analytics: RecordingAnalytics;
let attribution: RecordingAttribution;
let secrets: MemoryProtectedStore;
let box: MemoryKeyValueStore;
let native: FakeMethodHost;
let uninstallNative: () => void;
/** What each "/us/app/set" call answers: a result map, or an error to throw. */
let serverAnswers: Array<unknown>;
let postSpy: ReturnType<typeof vi.spyOn>;

const { lines: logs } = captureLogs();

beforeEach(() => {
  // Switched on before a service exists, so the 3 s pauses it makes run on the fake clock.
  vi.useFakeTimers();
  analytics = new RecordingAnalytics();
  attribution = new RecordingAttribution();
  swapPart(AnalyticsAdapters, { analytics, attribution, appEvents: new RecordingAppEvents() });
  secrets = new MemoryProtectedStore();
  swapPart(ProtectedStore, secrets);
  box = new MemoryKeyValueStore();
  swapPart(StorageService, new StorageService(box), StorageService.tag);
  native = new FakeMethodHost(appChannelName).answer('facebookInit', null).answer('fbEventDispatch', null);
  uninstallNative = native.install();
  registry.put(UserConnect, new UserConnect(), userConnectTag);
  serverAnswers = [];
  postSpy = vi.spyOn(ApiClientBase, 'post').mockImplementation(() => {
    // Answers are used up in order, but the last one stays: with [error, partial, full] the third
    // request and each later one get full, and a single entry answers every request.
    const answer = serverAnswers.length > 1 ? serverAnswers.shift() : serverAnswers[0];
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve(answer ?? {});
  });
});

afterEach(() => {
  vi.useRealTimers();
  uninstallNative();
  registry.clear();
});

/**
 * Advancing by 0 ms runs the pending promise steps and lets no pause pass; waiting on a setTimeout
 * would hang under the fake clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const shownAlready = () => Promise.resolve();

function facebookInits() {
  return native.argsOf('facebookInit');
}

function cachedText(): string | undefined {
  return secrets.values.get('zx_fb_key');
}

/**
 * Puts the messages and the error objects into one text, so a check that a secret is not logged
 * covers both.
 */
function logText(): string {
  return logs.map((l) => `${l.message} ${String(l.error)}`).join('\n');
}

describe('FacebookParams', () => {
  it.each([
    ['null', null, { fbAppId: null, fbAppSecret: null }],
    ['an empty object', {}, { fbAppId: null, fbAppSecret: null }],
    ['explicit nulls', { fbAppId: null, fbAppSecret: null }, { fbAppId: null, fbAppSecret: null }],
    ['both texts', { fbAppId: '1', fbAppSecret: 's', other: 3 }, { fbAppId: '1', fbAppSecret: 's' }],
  ])('decodes %s', (_name, json, expected) => {
    expect(FacebookParams.fromJson(json)).toEqual(expected);
  });

  it.each([
    ['a numeric app id', { fbAppId: 1234, fbAppSecret: 's' }],
    ['a secret that is a map', { fbAppId: '1', fbAppSecret: {} }],
    ['a list', []],
    ['a text', 'params'],
  ])('refuses %s', (_name, json) => {
    // A value of the wrong type is an error rather than being converted: 1234 does not become
    // '1234'. A missing value or null, in contrast, decodes to null.
    expect(() => FacebookParams.fromJson(json)).toThrow(FacebookParamsFormatError);
  });

  it('writes both keys in order, a missing value as null', () => {
    // Compared as text because an object comparison would ignore the key order.
    expect(JSON.stringify(FacebookParams.toJson({ fbAppId: '1', fbAppSecret: null }))).toBe(
      '{"fbAppId":"1","fbAppSecret":null}',
    );
  });
});

describe('facebookParamsRequest', () => {
  it('posts "/us/app/set" through the user client, without parameters and without toasts', async () => {
    serverAnswers = [serverParams];
    await expect(facebookParamsRequest()).resolves.toEqual(serverParams);
    expect(postSpy).toHaveBeenCalledTimes(1);
    // The spy replaces a static method, so the client is its first argument, not its this.
    const [client, path, options] = postSpy.mock.calls[0] as [
      unknown,
      string,
      { showError?: boolean; params?: unknown },
    ];
    expect(client).toBe(registry.find(UserConnect, userConnectTag));
    expect(path).toBe('/us/app/set');
    expect(options.showError).toBe(false);
    expect(options.params).toBeUndefined();
  });
});

describe('runNamedTask', () => {
  it('logs an error thrown at once under the task name and returns normally', () => {
    const failure = new Error('boom');
    expect(() =>
      runNamedTask('some task', () => {
        throw failure;
      }),
    ).not.toThrow();
    // The task name is the whole message and the error is the thrown object itself, logged as a
    // warning.
    expect(logs).toEqual([{ level: 'warn', message: 'some task', error: failure }]);
  });

  it('leaves a later failure to the uncaught-error report', async () => {
    // runNamedTask doesn't wait for the promise, so the rejection goes past its own handling and
    // shows up at error level, without a second entry under the task name.
    runNamedTask('late task', () => Promise.reject(new Error('later')));
    await settle();
    expect(logs).toHaveLength(1);
    expect(logs[0]?.level).toBe('error');
    expect(logs[0]?.message).toContain('later');
  });
});

describe('start-up', () => {
  it('starts analytics, the app-events SDK and attribution once the first screen is shown, and caches the parameters protected', async () => {
    serverAnswers = [serverParams];
    // Replaced by the promise's resolve function once the service asks for the first screen, so
    // the test decides when that screen is shown.
    let shown: () => void = () => {};
    // No start method is called: registering the service is enough to set it waiting.
    registry.put(AppHookService, new AppHookService(() => new Promise((resolve) => (shown = resolve))));
    await settle();
    expect(attribution.starts).toEqual([]);
    expect(analytics.initializations).toEqual([]);
    expect(postSpy).not.toHaveBeenCalled();

    shown();
    await settle();
    expect(attribution.starts).toEqual([
      { appToken: settings.attributionAppToken, environment: 'production', urlStrategy: 'india' },
    ]);

    expect(analytics.initializations).toEqual([
      { appId: settings.analyticsAppId, measurementId: settings.analyticsMeasurementId },
    ]);
    expect(analytics.collection).toEqual([true]);
    expect(postSpy).toHaveBeenCalledTimes(1);
    expect(facebookInits()).toEqual([{ app_id: serverParams.fbAppId, token: serverParams.fbAppSecret }]);
    // The cache holds the parameters as JSON text in the protected store; the next checks keep
    // them out of the plain store and the secret out of the log.
    expect(cachedText()).toBe(JSON.stringify(serverParams));
    expect(box.keys()).not.toContain('zx_fb_key');
    expect(logText()).not.toContain(serverParams.fbAppSecret);
    expect(findAppHookService()).toBeInstanceOf(AppHookService);
  });

  it('starts nothing when taken out before the first screen is shown', async () => {
    let shown: () => void = () => {};
    registry.put(AppHookService, new AppHookService(() => new Promise((resolve) => (shown = resolve))));
    // Removed while it still waits; the promise resolves afterwards, so the service has to notice
    // its removal when it wakes.
    registry.remove(AppHookService);
    shown();
    await settle();
    expect(attribution.starts).toEqual([]);
    expect(analytics.initializations).toEqual([]);
    expect(postSpy).not.toHaveBeenCalled();
  });

  it('logs a failed analytics start at error level and the other tasks go on', async () => {
    serverAnswers = [serverParams];
    analytics.failures.initializeApp = new Error('no analytics');
    attribution.failures.start = new Error('no attribution');
    registry.put(AppHookService, new AppHookService(shownAlready));
    await settle();

    // Collection is switched on only after the analytics app was initialized, so a failure there
    // leaves this empty.
    expect(analytics.collection).toEqual([]);
    expect(logs).toContainEqual(
      expect.objectContaining({ level: 'error', message: expect.stringContaining('no analytics') }),
    );
    // The two failures are logged differently: attribution as a warning under its task name,
    // analytics at error level with the error in the message.
    expect(logs).toContainEqual({ level: 'warn', message: 'just初始化', error: attribution.failures.start });
    expect(facebookInits()).toHaveLength(1);
  });

  it('asks ten times, 3 s apart, while the secret comes back empty, then uses the cached copy', async () => {
    // An app id with an empty secret counts as incomplete and leads to another request, just as a
    // failed one does.
    serverAnswers = [{ fbAppId: serverParams.fbAppId, fbAppSecret: '' }];
    secrets.values.set('zx_fb_key', JSON.stringify(cachedParams));
    void new AppHookService().setUpFacebook();
    await settle();
    expect(postSpy).toHaveBeenCalledTimes(1);
    // Request n goes out at (n - 1) * 3 s: the second at 3 s, the tenth at 27 s. Advancing by 2999
    // ms and then 1 ms pins the pause from both sides.
    for (let sent = 2; sent <= 10; sent++) {
      await vi.advanceTimersByTimeAsync(2999);
      expect(postSpy).toHaveBeenCalledTimes(sent - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(postSpy).toHaveBeenCalledTimes(sent);
    }
    // The tenth attempt is followed by its pause too.
    await vi.advanceTimersByTimeAsync(2999);
    expect(facebookInits()).toEqual([]);
    // Now 30 s have passed, ten pauses, and only here does the cached copy come into use.
    await vi.advanceTimersByTimeAsync(1);
    expect(postSpy).toHaveBeenCalledTimes(10);
    expect(facebookInits()).toEqual([{ app_id: cachedParams.fbAppId, token: cachedParams.fbAppSecret }]);
    expect(logs.filter((l) => l.message.startsWith('获取fb参数错误'))).toEqual([]);
  });

  it('stops asking as soon as both values come', async () => {
    serverAnswers = [new ResponseError(404, 'timed out', '/us/app/set'), { fbAppId: '1' }, serverParams];
    void new AppHookService().setUpFacebook();
    // Requests go out at 0, 3 and 6 s; the third brings both values, after the error and the
    // answer without a secret.
    await vi.advanceTimersByTimeAsync(6000);
    expect(postSpy).toHaveBeenCalledTimes(3);
    expect(facebookInits()).toEqual([{ app_id: serverParams.fbAppId, token: serverParams.fbAppSecret }]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(postSpy).toHaveBeenCalledTimes(3);
  });

  it('with no answer and no cache, starts with the configured fallback and caches it', async () => {
    serverAnswers = [new NetCodeError(1002, 'not now', { detail: 'server data' })];
    void new AppHookService().setUpFacebook();
    // Ten requests, each followed by a 3 s pause, take 30 s; the fallback is due only after that.
    await vi.advanceTimersByTimeAsync(30_000);

    const fallback = {
      fbAppId: settings.facebookFallbackAppId,
      fbAppSecret: settings.facebookFallbackAppSecret,
    };
    expect(facebookInits()).toEqual([{ app_id: fallback.fbAppId, token: fallback.fbAppSecret }]);
    expect(cachedText()).toBe(JSON.stringify(fallback));
    const failures = logs.filter((l) => l.message.startsWith('获取fb参数错误'));
    expect(failures).toHaveLength(10);
    // The error carries data from the server, which must not reach the log with the failure
    // messages.
    expect(logText()).not.toContain('server data');
  });

  it('does not cache the parameters when the native start fails, and reports the failure', async () => {
    serverAnswers = [serverParams];
    native.fail('facebookInit', new PlatformError('sdk', 'app-events SDK refused'));
    registry.put(AppHookService, new AppHookService(shownAlready));
    await settle();
    // Parameters are cached only after the native start accepted them, so a refused pair is not
    // stored for later starts.
    expect(cachedText()).toBeUndefined();
    expect(logs).toContainEqual(
      expect.objectContaining({ level: 'error', message: expect.stringContaining('app-events SDK refused') }),
    );
  });

  it('takes a cached copy as it is, missing values as empty texts', async () => {
    serverAnswers = [new ResponseError(500, 'Internal Server Error', '/us/app/set')];
    secrets.values.set('zx_fb_key', '{"fbAppId":"77","fbAppSecret":null}');
    void new AppHookService().setUpFacebook();
    await vi.advanceTimersByTimeAsync(30_000);
    // Unlike a server answer, a cached copy isn't checked for completeness: its null secret
    // becomes an empty text and the fallback isn't used.
    expect(facebookInits()).toEqual([{ app_id: '77', token: '' }]);
  });

  it.each([
    ['not JSON', '{"fbAppId":"1","fbAppSecret":cafe}'],
    ['of the wrong form', '{"fbAppId":7}'],
  ])('falls back to the configured values when the cached copy is %s', async (_name, text) => {
    serverAnswers = [new ResponseError(404, 'offline', '/us/app/set')];
    secrets.values.set('zx_fb_key', text);
    void new AppHookService().setUpFacebook();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(facebookInits()).toEqual([
      { app_id: settings.facebookFallbackAppId, token: settings.facebookFallbackAppSecret },
    ]);
    // The broken copy has an unquoted word in it; a JSON parse error can quote the text it failed
    // on, so that message mustn't be logged as it is.
    expect(logText()).not.toContain('cafe');
  });
});

describe('a plain copy in the key-value store', () => {
  it('is moved into the protected store and removed, and used when the server gives nothing', async () => {
    serverAnswers = [new ResponseError(404, 'offline', '/us/app/set')];
    await box.set('zx_fb_key', JSON.stringify(cachedParams));
    void new AppHookService().setUpFacebook();
    // No pause has passed yet, so the move doesn't wait until the requests are given up.
    await settle();
    expect(box.get('zx_fb_key')).toBeUndefined();
    expect(cachedText()).toBe(JSON.stringify(cachedParams));

    await vi.advanceTimersByTimeAsync(30_000);
    expect(facebookInits()).toEqual([{ app_id: cachedParams.fbAppId, token: cachedParams.fbAppSecret }]);
  });

  it('is only removed when a protected copy exists, which wins', async () => {
    serverAnswers = [new ResponseError(404, 'offline', '/us/app/set')];
    secrets.values.set('zx_fb_key', JSON.stringify(cachedParams));
    await box.set('zx_fb_key', '{"fbAppId":"plain","fbAppSecret":"plain"}');
    void new AppHookService().setUpFacebook();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(box.get('zx_fb_key')).toBeUndefined();
    expect(facebookInits()).toEqual([{ app_id: cachedParams.fbAppId, token: cachedParams.fbAppSecret }]);
  });

  it('is removed even when the server answers at once, and is never logged', async () => {
    serverAnswers = [serverParams];
    await box.set('zx_fb_key', JSON.stringify(cachedParams));
    void new AppHookService().setUpFacebook();
    // The clean-up doesn't depend on the copy being needed. The protected store ends up with the
    // server's values, not the old ones.
    await settle();
    expect(box.get('zx_fb_key')).toBeUndefined();
    expect(cachedText()).toBe(JSON.stringify(serverParams));
    expect(logText()).not.toContain(cachedParams.fbAppSecret);
  });

  it('that is not a text is removed', async () => {
    serverAnswers = [serverParams];
    // An object instead of JSON text is not moved to the protected store but dropped, and start-up
    // goes on.
    await box.set('zx_fb_key', { fbAppId: '1' });
    void new AppHookService().setUpFacebook();
    await settle();
    expect(box.get('zx_fb_key')).toBeUndefined();
    expect(facebookInits()).toHaveLength(1);
  });
});

describe('reportRechargeAnalytics', () => {
  // Two independent rules meet here: attribution gets 9.99 but not 0, and the purchase event is
  // left out only for the report type '1'. So 0 with '1' sends neither, while 0 without a type
  // still sends the purchase.
  it.each([
    { amount: 9.99, reportType: undefined, attributed: true, purchase: true },
    { amount: 9.99, reportType: null, attributed: true, purchase: true },
    { amount: 9.99, reportType: '0', attributed: true, purchase: true },
    { amount: 9.99, reportType: '1', attributed: true, purchase: false },
    { amount: 0, reportType: undefined, attributed: false, purchase: true },
    { amount: 0, reportType: '1', attributed: false, purchase: false },
  ])(
    'amount $amount, report type $reportType: attribution $attributed, purchase $purchase',
    async ({ amount, reportType, attributed, purchase }) => {
      new AppHookService().reportRechargeAnalytics(amount, 'order-17', reportType);
      await settle();

      expect(native.argsOf('fbEventDispatch')).toEqual([
        { name: 'chongzhi_zonge', amount, payId: 'order-17', uid: null },
      ]);
      expect(attribution.events).toEqual(
        attributed
          ? [{ eventToken: settings.attributionRevenueEventToken, revenue: { amount, currency: 'USD' } }]
          : [],
      );
      expect(analytics.events).toEqual([
        { name: 'rg_trend', parameters: { currency: 'USD', value: amount } },
      ]);
      expect(analytics.purchases).toEqual(purchase ? [{ currency: 'USD', value: amount }] : []);
      expect(logs.some((l) => l.message === '上报adjust成功')).toBe(attributed);
    },
  );

  it('sends every report although the others fail', async () => {
    // Three of the four reports fail; the purchase is the one left to get through.
    native.fail('fbEventDispatch');
    attribution.failures.trackEvent = new Error('attribution down');
    analytics.failures.logEvent = new Error('trend refused');
    new AppHookService().reportRechargeAnalytics(4.99, 'order-18', undefined);
    await settle();

    expect(analytics.purchases).toEqual([{ currency: 'USD', value: 4.99 }]);
    expect(logs).toContainEqual({
      level: 'warn',
      message: 'adjust 上报',
      error: attribution.failures.trackEvent,
    });
    expect(logs.some((l) => l.message === '上报adjust成功')).toBe(false);
    const errors = logs.filter((l) => l.level === 'error').map((l) => l.message);
    expect(errors).toEqual(
      expect.arrayContaining([
        expect.stringContaining('fbEventDispatch failed'),
        expect.stringContaining('trend refused'),
      ]),
    );
  });
});

describe('onAppLifecycleChange', () => {
  // Only pausing and resuming are passed on; the other three states call nothing on the SDK.
  it.each<[AppLifecycleState, string[]]>([
    ['paused', ['pause']],
    ['resumed', ['resume']],
    ['inactive', []],
    ['hidden', []],
    ['detached', []],
  ])('%s tells the attribution SDK %j', (state, expected) => {
    new AppHookService().onAppLifecycleChange(state);
    expect(attribution.lifecycle).toEqual(expected);
  });
});

describe('findAppHookService', () => {
  // beforeEach registers no AppHookService and afterEach clears the registry, so the lookup finds
  // none and throws instead of giving undefined.
  it('fails while none is registered', () => {
    expect(() => findAppHookService()).toThrow(RegistryError);
  });
});
