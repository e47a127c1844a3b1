import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../testing/capture-logs';
import { BrowserAppHost, type BrowserAppHostOptions, uploadPath } from './browser-app-host';
import { installBrowserMethodHosts } from './browser-hosts';
import { appChannelName, pushChannelName } from './channel-names';
import { registry } from '../registry';
import { MethodChannel, MethodHost, MissingPluginError, PlatformError } from './method-channel';

const androidUa =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36';

const { lines: logs } = captureLogs();

afterEach(() => {
  // The registry outlives a single test, so both channel names are cleared to keep one test's host
  // and its recorders from answering the next test's calls.
  registry.remove(MethodHost, appChannelName);
  registry.remove(MethodHost, pushChannelName);
});

/**
 * Overrides are spread last and win over the defaults. A test that passes its own fetch must
 * inspect that one, because the returned fetchMock is then not called.
 */
function setUp(overrides: Partial<BrowserAppHostOptions> = {}) {
  const opened: string[] = [];
  const fetchMock = vi.fn(
    async (_input: RequestInfo | URL, _init?: RequestInit) => new Response(null, { status: 201 }),
  );
  const reload = vi.fn();
  // The file host ends in a slash because the upload target is formed by plain joining: this base
  // plus the encoded path.
  const { app } = installBrowserMethodHosts({
    fileHost: 'http://files.test/files/',
    storePageUrl: 'http://store.test/app/mavo',
    appVersion: '1.2.3',
    fetch: fetchMock as unknown as typeof fetch,
    openWindow: (url) => opened.push(url),
    reload,
    userAgent: () => androidUa,
    locales: () => ['pt-BR', 'en'],
    ...overrides,
  });
  return { app, opened, fetchMock, reload, channel: new MethodChannel(appChannelName) };
}

describe('BrowserAppHost facts', () => {
  it('answers the device facts from the user agent, without an advertising id', async () => {
    const { channel } = setUp();
    expect(await channel.invoke('getAppDeviceInfo')).toEqual({
      adId: null,
      osName: 'Android',
      ua: androidUa,
      appVersion: '1.2.3',
      deviceName: 'Chrome 124',
      deviceMode: 'Pixel 7',
    });
  });

  // Only "granted" counts as enabled; "default", where the user has not decided yet, is answered
  // like a refusal.
  it.each([
    ['granted', true],
    ['denied', false],
    ['default', false],
  ])('answers the notification permission "%s" as %s', async (permission, enabled) => {
    vi.stubGlobal('Notification', { permission, requestPermission: vi.fn() });
    expect(await setUp().channel.invoke('getNotificationEnabled')).toBe(enabled);
  });

  // In es-419 the region is a number for a wider area, not a country, so the next locale decides
  // and en-GB gives United Kingdom. A lone "en" names no region at all.
  it.each([
    [['pt-BR', 'en'], 'Brazil'],
    [['es-419', 'en-GB'], 'United Kingdom'],
    [['en'], ''],
  ])('answers the country of %j as %j', async (locales, name) => {
    expect(await setUp({ locales: () => locales }).channel.invoke('getUserCountryName')).toBe(name);
  });

  it('answers install facts as a map', async () => {
    const info = await setUp().channel.invoke<Record<string, unknown>>('getApplicationInstallInfo');
    // A partial match, since the time zone and referrer in the same map depend on the machine and
    // page running the test.
    expect(info).toMatchObject({ platform: 'web', language: 'pt-BR' });
  });

  it('does not know other methods', async () => {
    await expect(setUp().channel.invoke('shareToWhatsApp')).rejects.toBeInstanceOf(MissingPluginError);
  });
});

describe('BrowserAppHost uploadFile', () => {
  // The host insists that all three are texts before it looks at the path or file, yet puts none
  // of them into the request.
  const credentials = { secret: 's3cr3t', awsId: 'id', area: 'region-1' };

  it('PUTs the picked file below the file host', async () => {
    const { channel, fetchMock } = setUp();
    const file = new Blob(['png bytes'], { type: 'image/png' });
    await channel.invoke('uploadFile', { ...credentials, path: 'zx/v2/talk/ab12.png', file });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [target, init] = fetchMock.mock.calls[0]!;
    expect(target).toBe('http://files.test/files/zx/v2/talk/ab12.png');
    expect(init?.method).toBe('PUT');
    // Identity, not equality: a Blob is passed on as it came, without the extra fetch that an
    // object URL needs.
    expect(init?.body).toBe(file);
    expect(JSON.stringify(init)).not.toContain('s3cr3t');
  });

  it('reads a blob: URL before sending it', async () => {
    const picked = new Blob(['jpg'], { type: 'image/jpeg' });
    // The host uses one fetch for both steps, reading the object URL and sending the result, so
    // the mock tells them apart by the address.
    const fetchMock = vi.fn(async (input: RequestInfo | URL) =>
      String(input).startsWith('blob:') ? new Response(picked) : new Response(null, { status: 200 }),
    );
    const { channel } = setUp({ fetch: fetchMock as unknown as typeof fetch });
    await channel.invoke('uploadFile', { ...credentials, path: 'zx/v2/a.jpg', file: 'blob:http://app/1' });
    expect(fetchMock.mock.calls.map((c) => String(c[0]))).toEqual([
      'blob:http://app/1',
      'http://files.test/files/zx/v2/a.jpg',
    ]);
  });

  it('fails with the status when the file host refuses', async () => {
    const { channel } = setUp({ fetch: (async () => new Response(null, { status: 403 })) as typeof fetch });
    // Turning the rejection into a value lets both its class and its message be checked. An upload
    // that succeeded would give null here and fail the class check.
    const error = await channel
      .invoke('uploadFile', { ...credentials, path: 'zx/v2/a.png', file: new Blob(['x']) })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect((error as PlatformError).message).toContain('403');
  });

  // Each case stops before the first fetch. The climbing path has ".." segments, the absolute one
  // splits into an empty first segment, a web address is neither a Blob nor a blob: or data: text,
  // and the undefined secret is not a text.
  it.each([
    ['a path that climbs out', { path: 'zx/v2/../../admin', file: new Blob(['x']) }],
    ['an absolute path', { path: '/etc/passwd', file: new Blob(['x']) }],
    ['a file given as a web address', { path: 'zx/v2/a.png', file: 'http://elsewhere.test/a.png' }],
    ['a missing secret', { secret: undefined, path: 'zx/v2/a.png', file: new Blob(['x']) }],
  ])('refuses %s and sends nothing', async (_label, args) => {
    const { channel, fetchMock } = setUp();
    // The case is spread after the credentials, so its undefined secret replaces the good one.
    await expect(channel.invoke('uploadFile', { ...credentials, ...args })).rejects.toBeInstanceOf(
      PlatformError,
    );
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('encodes each path segment', () => {
    // Left as they are, "#" and "?" would end the path and start a fragment or query. The slashes
    // survive because the path is split on them before encoding.
    expect(uploadPath('zx/v2/a b#?.png')).toBe('zx/v2/a%20b%23%3F.png');
  });
});

describe('BrowserAppHost chores', () => {
  it.each(['http://example.test/pay', 'https://example.test/x?y=1'])(
    'opens %s in a new window',
    async (url) => {
      const { channel, opened } = setUp();
      await channel.invoke('launchUrl', { url });
      expect(opened).toEqual([url]);
    },
  );

  // The first three parse as URLs but have a scheme other than http or https. The last makes the
  // URL constructor throw, which counts as a refusal too, and is logged with the scheme "none".
  it.each(['javascript:alert(1)', 'intent://scan#Intent;end', 'file:///etc/hosts', 'not a url'])(
    'refuses to launch %s and logs the scheme only',
    async (url) => {
      const { channel, opened } = setUp();
      await expect(channel.invoke('launchUrl', { url })).rejects.toBeInstanceOf(PlatformError);
      expect(opened).toEqual([]);
      const line = logs.find((l) => l.message.startsWith('launchUrl'));
      expect(line?.level).toBe('warn');
      expect(line?.message).not.toContain(url);
    },
  );

  it('opens the store page setting', async () => {
    const { channel, opened } = setUp();
    await channel.invoke('openMyGp');
    // The configured address goes through the same scheme check as launchUrl, so a store page that
    // is not http or https would be refused.
    expect(opened).toEqual(['http://store.test/app/mavo']);
  });

  it('asks for the notification permission only while it is undecided', async () => {
    const requestPermission = vi.fn(async () => 'granted');
    vi.stubGlobal('Notification', { permission: 'default', requestPermission });
    const { channel } = setUp();
    await channel.invoke('jumpNotificationSetting');
    expect(requestPermission).toHaveBeenCalledTimes(1);
    // Swapping the global midway works because the host reads Notification at each call. Both
    // stubs share one requestPermission, so a count still at 1 proves that the second call did not
    // ask.
    vi.stubGlobal('Notification', { permission: 'denied', requestPermission });
    await channel.invoke('jumpNotificationSetting');
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  it('completes backToHome with a log line and reloads on restartApp', async () => {
    const { channel, reload } = setUp();
    await expect(channel.invoke('backToHome')).resolves.toBeNull();
    expect(logs.some((l) => l.message.startsWith('backToHome'))).toBe(true);
    await channel.invoke('restartApp');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('records the social SDK calls without keeping or logging the secret', async () => {
    const { channel, app } = setUp();
    // The token is handed over on purpose: the host reads app_id alone, and the checks below look
    // for the token in its state and in the log.
    await channel.invoke('facebookInit', { app_id: '1234', token: 'app-secret-xyz' });
    await channel.invoke('fbEventDispatch', { name: 'chongzhi_zonge', amount: 4.99, payId: 'p1', uid: null });
    expect(app.facebookAppId).toBe('1234');
    expect(app.facebookEvents).toEqual([{ name: 'chongzhi_zonge', amount: 4.99, payId: 'p1', uid: null }]);
    // Private fields are ordinary properties at run time, so the serialized host includes its
    // options and recorded events as well.
    expect(JSON.stringify(app)).not.toContain('app-secret-xyz');
    expect(logs.map((l) => l.message).join('\n')).not.toContain('app-secret-xyz');
  });

  it('is a BrowserAppHost registered for the app channel', () => {
    expect(setUp().app).toBeInstanceOf(BrowserAppHost);
  });
});

describe('BrowserPushHost', () => {
  it('clears nothing and has no pending push tap', async () => {
    // Called for its side effect: installing the hosts also registers the one that answers on the
    // push channel.
    setUp();
    const push = new MethodChannel(pushChannelName);
    await expect(push.invoke('clearFcmNotification')).resolves.toBeNull();
    await expect(push.invoke('getFcmPushClickItemParams')).resolves.toBe('');
    await expect(push.invoke('other')).rejects.toBeInstanceOf(MissingPluginError);
  });
});
