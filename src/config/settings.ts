// Build-time settings (VITE_* variables). The defaults point at the local service on the app's own origin,
// its file host at the same service under another name.
const env = import.meta.env;

function origin(): string {
  return typeof location !== 'undefined' && location.origin.startsWith('http')
    ? location.origin
    : 'http://127.0.0.1:4600';
}

// Served from this machine, the file host (and so the service's web pages) is the same service under the
// other loopback name: an origin other than the app's, as in production, whatever port it listens on.
function fileHostOrigin(): string {
  const url = new URL(origin());
  const other = ({ '127.0.0.1': 'localhost', localhost: '127.0.0.1' } as Record<string, string>)[
    url.hostname
  ];
  if (other) url.hostname = other;
  return url.origin;
}

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function list(value: string | undefined, fallback: string[]): string[] {
  return value
    ? value
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
    : fallback;
}

const fileHost = text(env.VITE_FILE_HOST, `${fileHostOrigin()}/files/`);

export const settings = {
  /** Origin of the API server, without a trailing slash; every request path is appended to it. */
  apiBaseUrl: text(env.VITE_API_BASE_URL, `${origin()}/api`),
  /** The server's RSA public key (SubjectPublicKeyInfo PEM). */
  apiPublicKey: text(env.VITE_API_PUBLIC_KEY, ''),
  /** File host base URL, ending in "/". */
  fileHost,
  /** Picture host base URL, ending in "/". */
  pictureHost: text(env.VITE_PICTURE_HOST, `${origin()}/pics/`),
  /** Origins (scheme, host and port) whose pages may use the in-app browser's script bridge; by default the file host's. */
  webOriginAllowList: list(env.VITE_WEB_ORIGIN_ALLOW_LIST, [new URL(fileHost).origin]),
  /** Analytics project of this build: app id and measurement id. */
  analyticsAppId: text(env.VITE_ANALYTICS_APP_ID, '1:000000000000:web:d3m0a11a1yt1c5'),
  analyticsMeasurementId: text(env.VITE_ANALYTICS_MEASUREMENT_ID, 'G-D3M0000000'),
  /** The attribution service's app token (12 lowercase letters and digits). */
  attributionAppToken: text(env.VITE_ATTRIBUTION_APP_TOKEN, 'd3m0app7k3n1'),
  /** The attribution event token of the recharge revenue event (6 lowercase letters and digits). */
  attributionRevenueEventToken: text(env.VITE_ATTRIBUTION_REVENUE_EVENT_TOKEN, 'rv3n7d'),
  /** Social-login app id used when neither the server nor the cache gives one (16 digits). */
  facebookFallbackAppId: text(env.VITE_FACEBOOK_FALLBACK_APP_ID, '1000000000000001'),
  /** Social-login app secret used in that case (32 lowercase hexadecimal digits). */
  facebookFallbackAppSecret: text(env.VITE_FACEBOOK_FALLBACK_APP_SECRET, '0123456789abcdef0123456789abcdef'),
  /** The IM service's app key, in scrambled form (restored with descrambleText where it is used). */
  imAppKey: text(env.VITE_IM_APP_KEY, 'FWdNFom4aa5j6'),
  /** The IM service's navigation server: the base URL where the IM engine finds the service. */
  imNaviServer: text(env.VITE_IM_NAVI_SERVER, origin()),
  /** The IM service's statistics server. */
  imStatisticServer: text(env.VITE_IM_STATISTIC_SERVER, origin()),
  /** IM user id of the service's system sender: server events are taken only from it. */
  imSystemSenderId: text(env.VITE_IM_SYSTEM_SENDER_ID, '10000'),
  /** The RTC service's app id, in scrambled form. */
  rtcAppId: text(env.VITE_RTC_APP_ID, 'z3XAmdwjxptNzVj0NQdJAw3mpXjxNVtz'),
  /** The RTC service's base address: the engine's channel endpoint is "<rtcServer>/rtc". */
  rtcServer: text(env.VITE_RTC_SERVER, origin()),
  /** The file storage's upload secret, access id and region, in scrambled form. */
  uploadSecret: text(env.VITE_UPLOAD_SECRET, 'FWdNFSjvWkaFWN3ejdHjTXwXz'),
  uploadAccessId: text(env.VITE_UPLOAD_ACCESS_ID, 'ZER4ZSPqE4RRPeeoSwt'),
  uploadRegion: text(env.VITE_UPLOAD_REGION, 'FWdNF-3jvW-t'),
  /** The app's version, reported as a device fact. */
  appVersion: text(env.VITE_APP_VERSION, '1.0.0'),
  /** The app's page in the app store. */
  storePageUrl: text(env.VITE_STORE_PAGE_URL, `${origin()}/store/app`),
  /**
   * The app store's address for purchases, ending in "/". On the app's own origin: the device's store
   * account is a cookie of the store's path, and the store's purchase sheet is framed only by the app.
   */
  storeUrl: text(env.VITE_STORE_URL, `${origin()}/store/`),
  /** OAuth client id of the server's Google project: the audience of the ID tokens the sign-in issues. */
  googleServerClientId: text(env.VITE_GOOGLE_SERVER_CLIENT_ID, 'local-demo-signin.mavo-zeli.app'),
  /** The webmail domain shown after the account field of the e-mail login; it is never sent. */
  emailDomainSuffix: text(env.VITE_EMAIL_DOMAIN_SUFFIX, '@gmail.com'),
  /** The push service's stand-in that holds a pending push tap for the browser host, ending in "/". */
  pushHostUrl: text(env.VITE_PUSH_HOST_URL, `${origin()}/push-host/`),
};

export type Settings = typeof settings;
