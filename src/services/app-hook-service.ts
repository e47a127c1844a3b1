// Analytics hooks of the whole process: the three SDKs are started at launch, as soon as the first screen
// is shown; the attribution SDK follows the app to the background and back, and every completed recharge
// is reported to all three.
import { settings } from '../config/settings';
import { ApiClientBase, findUserConnect } from '../net/api-client';
import { JsonFields } from '../platform/json-fields';
import { loggableRequestError } from '../net/net-errors';
import { analyticsAdapters } from '../platform/analytics/analytics-adapters';
import { clock } from '../platform/clock';
import { afterFirstScreenShown } from './first-screen';
import { appLogger, describeError, runGuarded } from '../platform/log';
import { registry, type Lifecycle } from '../platform/registry';
import { protectedStore } from '../platform/storage/protected-store';
import { AppPluginChannel } from './app-plugin-channel';
import { StorageKeys } from './storage-keys';
import { StorageService } from './storage-service';

const log = appLogger.child('social-login parameters');

/** The lifecycle states the app-wide observer passes on. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export const facebookParamsPath = '/us/app/set';
export const facebookParamsAttempts = 10;
export const facebookParamsRetryDelayMs = 3000;
export const rechargeCurrency = 'USD';
export const rechargeFacebookEvent = 'chongzhi_zonge';
export const rechargeTrendEvent = 'rg_trend';

// ---------------------------------------------------------------------------------------------------
// Social-login parameters

/** The social-login SDK's app parameters; the secret never goes to a log or the key-value store. */
export interface FacebookParams {
  readonly fbAppId: string | null;
  readonly fbAppSecret: string | null;
}

export class FacebookParamsFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FacebookParamsFormatError';
  }
}

const fail = (message: string) => new FacebookParamsFormatError(message);

function nonEmpty(value: string | null): value is string {
  return value !== null && value !== '';
}

export const FacebookParams = {
  /** An object or null (null gives neither value); a present value that is not a text is a failure. */
  fromJson(json: unknown): FacebookParams {
    if (json === null) return { fbAppId: null, fbAppSecret: null };
    const fields = JsonFields.of(json, '', fail);
    return {
      fbAppId: fields.optionalText('fbAppId') ?? null,
      fbAppSecret: fields.optionalText('fbAppSecret') ?? null,
    };
  },

  /** Both keys, in this order, a missing value as null. */
  toJson(params: FacebookParams): { fbAppId: string | null; fbAppSecret: string | null } {
    return { fbAppId: params.fbAppId, fbAppSecret: params.fbAppSecret };
  },
};

/** "/us/app/set": the parameters as the server gives them, without toasts. */
export function facebookParamsRequest(): Promise<FacebookParams> {
  return ApiClientBase.postAndDecode(findUserConnect(), facebookParamsPath, FacebookParams.fromJson, {
    showError: false,
  });
}

/**
 * Moves a copy left in the plain key-value store into the protected store (unless a protected one
 * already exists), and removes the plain copy in every case: a secret must not stay there in the clear.
 */
async function movePlainCopy(): Promise<void> {
  const storage = StorageService.instance;
  const key = StorageKeys.facebookKey;
  let plain: string | undefined;
  try {
    plain = storage.read(key);
  } catch (error) {
    // Not even a text: nothing worth moving, but it still goes.
    log.error(`unreadable plain copy removed (${describeError(error)})`);
    runGuarded(() => storage.remove(key), 'remove the plain social-login parameters');
    return;
  }
  if (plain === undefined) return;
  try {
    if (plain !== '' && !(await hasUsableProtectedCopy())) await protectedStore().write(key, plain);
  } catch (error) {
    log.error(`moving the plain copy failed: ${describeError(error)}`);
  }
  runGuarded(() => storage.remove(key), 'remove the plain social-login parameters');
}

async function hasUsableProtectedCopy(): Promise<boolean> {
  try {
    return (await protectedStore().read(StorageKeys.facebookKey)) !== undefined;
  } catch {
    // Unreadable: the plain copy is the better one to keep.
    return false;
  }
}

function parseCachedText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // The parser's message quotes the text, and the text holds the secret.
    throw new FacebookParamsFormatError('the cached copy is not JSON');
  }
}

/** The cached parameters, or undefined when there are none or they cannot be read back. */
async function readCachedParams(): Promise<FacebookParams | undefined> {
  try {
    const text = await protectedStore().read(StorageKeys.facebookKey);
    if (text === undefined || text === '') return undefined;
    return FacebookParams.fromJson(parseCachedText(text));
  } catch (error) {
    // A broken cache must not keep the SDK from starting; the fallback serves and is cached anew.
    log.error(`the cached copy is unusable: ${describeError(error)}`);
    return undefined;
  }
}

export const FacebookParamsLoader = {
  /**
   * The server's parameters when it gives both within ten tries, 3 s after each unsuccessful one;
   * else the cached copy as it is; else the configured fallback.
   */
  async load(request: () => Promise<FacebookParams> = facebookParamsRequest): Promise<FacebookParams> {
    await movePlainCopy();
    for (let attempt = 1; attempt <= facebookParamsAttempts; attempt++) {
      try {
        const params = await request();
        if (nonEmpty(params.fbAppId) && nonEmpty(params.fbAppSecret)) return params;
      } catch (error) {
        appLogger.warn(`获取fb参数错误: ${describeError(error)}`, loggableRequestError(error));
      }
      await clock.delay(facebookParamsRetryDelayMs);
    }
    const cached = await readCachedParams();
    if (cached) return cached;
    return { fbAppId: settings.facebookFallbackAppId, fbAppSecret: settings.facebookFallbackAppSecret };
  },
};

// ---------------------------------------------------------------------------------------------------
// Tasks

/** As the process-wide handler of uncaught errors reports them: logged, and the app goes on. */
function reportUncaught(error: unknown): void {
  appLogger.error(`unhandled rejection: ${describeError(error)}`, error);
}

/**
 * Runs the task now. An error it throws at once is logged under the task's name and swallowed; a
 * failure of its asynchronous work is left to the uncaught-error report.
 */
export function runNamedTask(name: string, task: () => unknown): void {
  try {
    const result = task();
    if (result instanceof Promise) result.catch(reportUncaught);
  } catch (error) {
    appLogger.warn(name, error);
  }
}

/** Starts an SDK call without waiting; a failure, at once or later, is logged at error level. */
function startLogged(label: string, call: () => Promise<void>): void {
  try {
    call().catch((error: unknown) => appLogger.error(`${label} failed: ${describeError(error)}`, error));
  } catch (error) {
    appLogger.error(`${label} failed: ${describeError(error)}`, error);
  }
}

export class AppHookService implements Lifecycle {
  private closed = false;

  /** `firstScreen` settles once the first screen is shown. */
  constructor(private readonly firstScreen: () => Promise<void> = afterFirstScreenShown) {}

  onInit(): void {
    // Nothing on the first screen depends on the SDKs, and the parameters' request would hold it up.
    void this.firstScreen().then(() => {
      if (this.closed) return;
      runNamedTask('谷歌初始化', () => this.startGoogleServices());
      runNamedTask('FB初始化', () => this.setUpFacebook());
      runNamedTask('just初始化', () => this.startAttribution());
    });
  }

  /** Taken out before the first screen (a test's swap): the SDKs are not started. */
  onClose(): void {
    this.closed = true;
  }

  /** Starts the analytics SDK and switches collection on; a failure is logged and ends the task. */
  async startGoogleServices(): Promise<void> {
    const { analytics } = analyticsAdapters();
    try {
      await analytics.initializeApp({
        appId: settings.analyticsAppId,
        measurementId: settings.analyticsMeasurementId,
      });
      await analytics.setCollectionEnabled(true);
    } catch (error) {
      appLogger.error(`analytics start failed: ${describeError(error)}`, error);
    }
  }

  /** Starts the native app-events SDK with the loaded parameters, then caches them (not waited for). */
  async setUpFacebook(): Promise<void> {
    const params = await FacebookParamsLoader.load();
    await AppPluginChannel.instance.facebookInit(params.fbAppId ?? '', params.fbAppSecret ?? '');
    const text = JSON.stringify(FacebookParams.toJson(params));
    runGuarded(
      () => protectedStore().write(StorageKeys.facebookKey, text),
      'cache the social-login parameters',
    );
  }

  startAttribution(): void {
    analyticsAdapters().attribution.start({
      appToken: settings.attributionAppToken,
      environment: 'production',
      urlStrategy: 'india',
    });
  }

  /**
   * Reports a completed recharge to the three services. Nothing is waited for and no report keeps
   * another from being sent.
   */
  reportRechargeAnalytics(amount: number, payId: string, reportType?: string | null): void {
    try {
      AppPluginChannel.instance
        .fbEventDispatch({ name: rechargeFacebookEvent, amount, payId, uid: null })
        .catch(reportUncaught);
    } catch (error) {
      appLogger.error(`app-events recharge report failed: ${describeError(error)}`, error);
    }

    const { analytics, attribution } = analyticsAdapters();
    if (amount > 0) {
      runNamedTask('adjust 上报', () => {
        attribution.trackEvent({
          eventToken: settings.attributionRevenueEventToken,
          revenue: { amount, currency: rechargeCurrency },
        });
        appLogger.debug('上报adjust成功');
      });
    }

    startLogged(`analytics ${rechargeTrendEvent}`, () =>
      analytics.logEvent(rechargeTrendEvent, { currency: rechargeCurrency, value: amount }),
    );
    if (reportType === '0' || reportType === null || reportType === undefined) {
      startLogged('analytics purchase', () =>
        analytics.logPurchase({ currency: rechargeCurrency, value: amount }),
      );
    }
  }

  /** Tells the attribution SDK when the app goes to the background and comes back. */
  onAppLifecycleChange(state: AppLifecycleState): void {
    const { attribution } = analyticsAdapters();
    try {
      if (state === 'paused') attribution.onPause();
      else if (state === 'resumed') attribution.onResume();
    } catch (error) {
      appLogger.error(`attribution lifecycle (${state}) failed: ${describeError(error)}`, error);
    }
  }
}

/** The registered AppHookService (registered without a tag). */
export function findAppHookService(): AppHookService {
  return registry.find(AppHookService);
}
