import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { expect, test as journey } from './fixtures';

// The browser RTC engine in Chromium with its test camera, on the check page (src/testing/rtc-check.tsx):
// the preview shows the camera, a join with a token of the control API enters the channel, and a demo
// host that joins is seen in the remote view playing its clip from the file host. No page of the app
// calls yet, and a second page in the app's own build would split the first screen's chunks, so each
// worker builds the check page from the same sources and the journey serves it on the app's origin.
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const checkBase = '/rtc-check/';
const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

type CheckFiles = ReadonlyMap<string, string | Uint8Array>;

async function buildCheckPage(): Promise<CheckFiles> {
  const result = await build({
    configFile: false,
    root,
    base: checkBase,
    logLevel: 'warn',
    plugins: [react()],
    build: {
      write: false,
      target: 'es2022',
      minify: false,
      rolldownOptions: { input: join(root, 'src/testing/rtc-check.html') },
    },
  });
  const files = new Map<string, string | Uint8Array>();
  for (const output of Array.isArray(result) ? result : [result]) {
    if (!('output' in output)) throw new Error('the check page did not build');
    for (const file of output.output)
      files.set(file.fileName, file.type === 'chunk' ? file.code : file.source);
  }
  return files;
}

const test = journey.extend<{ checkPage: (page: Page) => Promise<void> }, { checkFiles: CheckFiles }>({
  // A page that the journey serves itself has no address on this machine, so Chromium would keep it
  // from reaching the service on loopback.
  launchOptions: [
    async ({ launchOptions }, provide) =>
      provide({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), '--disable-features=LocalNetworkAccessChecks'],
      }),
    { scope: 'worker' },
  ],
  checkFiles: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this.
    async ({}, provide) => provide(await buildCheckPage()),
    { scope: 'worker', timeout: 60_000 },
  ],
  checkPage: async ({ checkFiles, baseURL }, provide) =>
    provide(async (page) => {
      await page.route(`${baseURL}${checkBase}**`, (route) => {
        const path = new URL(route.request().url()).pathname.slice(checkBase.length);
        const body = checkFiles.get(path);
        if (body === undefined) return route.fulfill({ status: 404, body: 'not found' });
        return route.fulfill({
          status: 200,
          contentType: contentTypes[extname(path)] ?? 'application/octet-stream',
          body: typeof body === 'string' ? body : Buffer.from(body),
        });
      });
      await page.goto(`${checkBase}src/testing/rtc-check.html`);
      await page.waitForFunction(() => window.rtcCheck !== undefined);
    }),
});

interface CheckEngine {
  startPreview(): Promise<void>;
  joinChannel(
    token: string,
    channelId: string,
    uid: number,
    options: { clientRole: 'broadcaster'; channelProfile: 'liveBroadcasting' },
  ): Promise<void>;
  leaveChannel(): Promise<void>;
  muteAllRemoteVideoStreams(muted: boolean): Promise<void>;
}

/** What the check page (src/testing/rtc-check.tsx) offers the journey. */
interface RtcCheck {
  readonly engine: CheckEngine;
  readonly events: ReadonlyArray<{ readonly name: string; readonly args: readonly unknown[] }>;
  openPlayer(url: string): Promise<void>;
  readonly playerStates: readonly string[];
  readonly playerPositions: readonly number[];
  readonly player?: { play(): Promise<void> };
}

declare global {
  interface Window {
    rtcCheck?: RtcCheck;
  }
}

const member = 20001;
const host = 10001;

function eventNames(page: Page): Promise<string[]> {
  return page.evaluate(() => window.rtcCheck!.events.map((event) => event.name));
}

function eventsNamed(page: Page, name: string): Promise<unknown[][]> {
  return page.evaluate(
    (wanted) => window.rtcCheck!.events.filter((e) => e.name === wanted).map((e) => [...e.args]),
    name,
  );
}

/** How far the element's video has played, in seconds. */
function playedSeconds(page: Page, label: string): Promise<number> {
  return page.getByLabel(label, { exact: true }).evaluate((video: HTMLVideoElement) => video.currentTime);
}

test('the preview shows the camera, and a host who joins the channel is seen playing its clip', async ({
  page,
  control,
  checkPage,
}) => {
  await checkPage(page);
  await page.evaluate(() => window.rtcCheck!.engine.startPreview());
  const local = page.getByLabel('Local video', { exact: true });
  await expect
    .poll(() => local.evaluate((video: HTMLVideoElement) => video.videoWidth), { timeout: 10_000 })
    .toBeGreaterThan(0);
  await expect(local).toHaveAttribute('data-mirrored', 'true');

  const channelId = `call-${Date.now()}`;
  const token = await control.rtcToken(channelId, member);
  await page.evaluate(
    ({ token, channelId, member }) =>
      window.rtcCheck!.engine.joinChannel(token, channelId, member, {
        clientRole: 'broadcaster',
        channelProfile: 'liveBroadcasting',
      }),
    { token, channelId, member },
  );
  await expect.poll(() => eventNames(page), { timeout: 10_000 }).toContain('onJoinChannelSuccess');
  expect((await control.rtcStatus()).channels).toEqual([
    { channelId, members: [expect.objectContaining({ uid: member, role: 'broadcaster', host: false })] },
  ]);

  await control.rtcHostJoin(channelId, host);
  await expect
    .poll(() => eventsNamed(page, 'onUserJoined'))
    .toEqual([[{ channelId, localUid: member }, host, expect.any(Number)]]);
  const remoteLabel = `Remote video ${host}`;
  await expect(page.getByLabel(remoteLabel, { exact: true })).toBeVisible();
  await expect
    .poll(() => eventNames(page), { timeout: 10_000 })
    .toEqual(
      expect.arrayContaining([
        'onFirstRemoteVideoDecoded',
        'onFirstRemoteVideoFrame',
        'onRemoteAudioStateChanged',
      ]),
    );
  // The clip comes from the file host, which stands on the app's other loopback name, and keeps playing.
  const src = await page.getByLabel(remoteLabel, { exact: true }).evaluate((v: HTMLVideoElement) => v.src);
  expect(new URL(src).pathname).toBe('/files/zx/v2/demo/video/host-call.webm');
  expect(new URL(src).hostname).toBe('localhost');
  const played = await playedSeconds(page, remoteLabel);
  await expect.poll(() => playedSeconds(page, remoteLabel)).not.toBe(played);

  // Muted, the host's video stands still; unmuted, it plays on.
  await page.evaluate(() => window.rtcCheck!.engine.muteAllRemoteVideoStreams(true));
  await expect
    .poll(() => page.getByLabel(remoteLabel, { exact: true }).evaluate((v: HTMLVideoElement) => v.paused))
    .toBe(true);
  await page.evaluate(() => window.rtcCheck!.engine.muteAllRemoteVideoStreams(false));
  await expect
    .poll(() => page.getByLabel(remoteLabel, { exact: true }).evaluate((v: HTMLVideoElement) => v.paused))
    .toBe(false);

  await control.rtcHostLeave(channelId, host);
  await expect
    .poll(() => eventsNamed(page, 'onUserOffline'))
    .toEqual([[{ channelId, localUid: member }, host, 'quit']]);
  await expect(page.getByLabel(remoteLabel, { exact: true })).toHaveCount(0);

  await page.evaluate(() => window.rtcCheck!.engine.leaveChannel());
  await expect.poll(() => eventNames(page)).toContain('onLeaveChannel');
  await expect.poll(async () => (await control.rtcStatus()).channels).toEqual([]);
});

test('a token of another call is refused, and the same join with its own token goes in', async ({
  page,
  control,
  checkPage,
}) => {
  await checkPage(page);
  const join = (token: string, channelId: string) =>
    page.evaluate(
      ({ token, channelId, member }) =>
        window.rtcCheck!.engine.joinChannel(token, channelId, member, {
          clientRole: 'broadcaster',
          channelProfile: 'liveBroadcasting',
        }),
      { token, channelId, member },
    );
  const otherCall = await control.rtcToken('call-other', member);
  await join(otherCall, 'call-mine');
  await expect.poll(() => eventsNamed(page, 'onError')).toEqual([[17, expect.any(String)]]);
  expect(await eventsNamed(page, 'onConnectionStateChanged')).toContainEqual([
    { channelId: 'call-mine', localUid: member },
    'failed',
    'invalidToken',
  ]);
  expect((await control.rtcStatus()).channels).toEqual([]);

  // The host was there first: it is announced with the join.
  await control.rtcHostJoin('call-mine', host);
  await join(await control.rtcToken('call-mine', member), 'call-mine');
  await expect.poll(() => eventNames(page), { timeout: 10_000 }).toContain('onFirstRemoteVideoFrame');
  // A second join while in the channel is refused by the engine itself.
  const second = await page.evaluate(async (member) => {
    try {
      await window.rtcCheck!.engine.joinChannel('token', 'call-mine', member, {
        clientRole: 'broadcaster',
        channelProfile: 'liveBroadcasting',
      });
      return 'joined';
    } catch (error) {
      return (error as { code?: number }).code;
    }
  }, member);
  expect(second).toBe(-17);
});

test('a lost connection comes back by itself and finds the host still there', async ({
  page,
  control,
  checkPage,
}) => {
  await checkPage(page);
  await control.rtcHostJoin('call-lost', host);
  const token = await control.rtcToken('call-lost', member);
  await page.evaluate(
    ({ token, member }) =>
      window.rtcCheck!.engine.joinChannel(token, 'call-lost', member, {
        clientRole: 'broadcaster',
        channelProfile: 'liveBroadcasting',
      }),
    { token, member },
  );
  await expect.poll(() => eventNames(page), { timeout: 10_000 }).toContain('onFirstRemoteVideoFrame');

  await control.rtcDrop(member);
  const states = () =>
    eventsNamed(page, 'onConnectionStateChanged').then((events) => events.map(([, state]) => state));
  await expect
    .poll(states, { timeout: 10_000 })
    .toEqual(['connecting', 'connected', 'reconnecting', 'connected']);
  // The host never left, so nothing is reported gone, and its clip plays on.
  expect(await eventsNamed(page, 'onUserOffline')).toEqual([]);
  const remoteLabel = `Remote video ${host}`;
  const played = await playedSeconds(page, remoteLabel);
  await expect.poll(() => playedSeconds(page, remoteLabel)).not.toBe(played);
});

test('the media player plays a clip of the file host in its view, with its states and position', async ({
  page,
  checkPage,
}) => {
  await checkPage(page);
  const clip = new URL(page.url());
  clip.hostname = 'localhost';
  clip.pathname = '/files/zx/v2/demo/video/host-call.webm';
  await page.evaluate((url) => window.rtcCheck!.openPlayer(url), clip.href);
  await expect
    .poll(() => page.evaluate(() => window.rtcCheck!.playerStates))
    .toEqual(['opening', 'openCompleted']);
  await page.evaluate(() => window.rtcCheck!.player!.play());
  await expect.poll(() => page.evaluate(() => window.rtcCheck!.playerStates.at(-1))).toBe('playing');
  await expect
    .poll(() => page.evaluate(() => Math.max(0, ...window.rtcCheck!.playerPositions)), { timeout: 10_000 })
    .toBeGreaterThan(3000);
  // Played once, the clip completes.
  await expect
    .poll(() => page.evaluate(() => window.rtcCheck!.playerStates.at(-1)), { timeout: 10_000 })
    .toBe('completed');
  await expect(page.getByLabel('Player', { exact: true })).toBeVisible();
});
