// The journeys' fixtures. Each Playwright worker runs a local service of its own (its own ports, serving
// the built app), so journeys run in parallel and never see another's state; before every journey the
// service is reset. `app` drives the app as a user does, `control` scripts the service, and `peer` is the
// demo user on the other side of what the signed-in user meets.
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import {
  expect,
  test as base,
  type FrameLocator,
  type Locator,
  type Page,
  type TestInfo,
} from '@playwright/test';
import { ControlClient } from '../local-service/control-client';
import {
  startLocalService,
  type LocalServiceHandle,
  type LocalServiceOptions,
} from '../local-service/server';
import { devPrivateKeyPem } from '../scripts/dev-keys.mjs';

export { expect };

/** Ports of worker n when E2E_PORT is set: E2E_PORT + 2n (the app) and the one after it (control). */
export const portsPerWorker = 2;

/**
 * The worker's service. Its state is kept in a file of its own, so that a journey can restart the
 * service as a real one restarts: on the same ports, with what it kept.
 */
class WorkerService {
  private constructor(
    private handle: LocalServiceHandle,
    private readonly options: LocalServiceOptions,
    /** The service's log lines of the current journey. */
    readonly lines: string[],
  ) {}

  static async start(parallelIndex: number): Promise<WorkerService> {
    const staticDir = process.env.E2E_DIST ?? 'dist';
    if (!existsSync(join(staticDir, 'index.html')))
      throw new Error(`no built app in ${staticDir}: run "npx vite build" before the browser tests`);
    const base = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : 0;
    const port = base ? base + portsPerWorker * parallelIndex : 0;
    const lines: string[] = [];
    const options: LocalServiceOptions = {
      port,
      controlPort: port ? port + 1 : 0,
      staticDir,
      privateKeyPem: devPrivateKeyPem(),
      stateFile: join(mkdtempSync(join(tmpdir(), 'e2e-service-')), 'state.json'),
      log: (line) => lines.push(line),
    };
    const handle = await startLocalService(options);
    // A restart takes the ports that the first start was given.
    const restartOptions = {
      ...options,
      port: Number(new URL(handle.url).port),
      controlPort: Number(new URL(handle.controlUrl).port),
    };
    return new WorkerService(handle, restartOptions, lines);
  }

  get url(): string {
    return this.handle.url;
  }

  get controlUrl(): string {
    return this.handle.controlUrl;
  }

  /** Stops the service and starts it again from its state file. */
  async restart(): Promise<void> {
    await this.handle.close();
    this.handle = await startLocalService(this.options);
  }

  async close(): Promise<void> {
    await this.handle.close();
    if (this.options.stateFile) rmSync(dirname(this.options.stateFile), { recursive: true, force: true });
  }
}

/** The main page's tabs, as its bottom bar names its icons. */
export type MainTab = 'Home' | 'Address book' | 'Me';

/** Taps the main page's bar icon of the tab; a tap on the shown tab changes nothing. */
export async function openMainTab(page: Page, tab: MainTab): Promise<void> {
  const bar = topPage(page, '/index').getByRole('navigation', { name: 'Main tabs' });
  await bar.getByRole('button', { name: tab, exact: true }).click();
}

/**
 * Taps a button whose page closes itself on the tap (a sign-in window answering its opener): the page may
 * be gone before the click's own last steps, which is then no failure.
 */
export async function clickClosingItsPage(button: Locator): Promise<void> {
  const page = button.page();
  const closed = page.waitForEvent('close');
  await button.click().catch((error: unknown) => {
    if (!page.isClosed()) throw error;
  });
  await closed;
}

/**
 * The frame once it has come to rest, for what is tapped in it next. Playwright waits for a target to
 * stand still within its own frame only, so a click while the frame itself still moves (its page or sheet
 * sliding in) lands beside the target, on whatever lies there then.
 */
export async function frameAtRest(
  frame: FrameLocator,
  options: { readonly timeout?: number } = {},
): Promise<FrameLocator> {
  const owner = frame.owner();
  await owner.waitFor(options);
  // At rest: in the same place over three frames running.
  const resting = () =>
    owner.evaluate(
      (element) =>
        new Promise<boolean>((resolve) => {
          const place = () => JSON.stringify(element.getBoundingClientRect());
          const first = place();
          let frames = 3;
          const next = () => {
            if (place() !== first) return resolve(false);
            if (--frames === 0) return resolve(true);
            requestAnimationFrame(next);
          };
          requestAnimationFrame(next);
        }),
    );
  await expect.poll(resting, { intervals: [0], ...options }).toBe(true);
  return frame;
}

/** The page on top of the stack (the pages below it are kept, hidden). */
export function topPage(page: Page, route: string): Locator {
  return page.locator(`section[data-route="${route}"]:not([aria-hidden])`);
}

/** The app in the journey's page, and what a user does to get somewhere in it. */
export class App {
  private uid: number | undefined;

  constructor(
    readonly page: Page,
    private readonly control: ControlClient,
    /** The app's origin, such as http://127.0.0.1:4640. */
    readonly origin: string,
  ) {}

  topPage(route: string): Locator {
    return topPage(this.page, route);
  }

  /** A page of the stack, covered or not. */
  layer(route: string): Locator {
    return this.page.locator(`section[data-route="${route}"]`);
  }

  /**
   * A page of the service's file host, which stands on an origin other than the app's, as it does in
   * production: the app's own service under its other loopback name.
   */
  webPageUrl(path: string): string {
    const url = new URL(this.origin);
    url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
    return `${url.origin}/files/${path}`;
  }

  /** The same page on a host that is neither the app's nor one of the service's web hosts. */
  outsidePageUrl(path: string): string {
    const url = new URL(this.origin);
    url.hostname = 'outside.localhost';
    return `${url.origin}/files/${path}`;
  }

  /** A signed-out start: from the splash page to the login page. */
  async openLoginPage(): Promise<void> {
    await this.page.goto('/');
    await expect(this.topPage('/login')).toBeVisible({ timeout: 10_000 });
    await expect(this.page.locator('section[data-route="/"]')).toHaveCount(0);
  }

  /** The main page is on top and the login page is gone. */
  async expectMainPage(): Promise<void> {
    await expect(this.topPage('/index')).toBeVisible({ timeout: 10_000 });
    await expect(this.page.locator('section[data-route="/login"]')).toHaveCount(0);
  }

  /** Taps the main page's bar icon of the tab. */
  openMainTab(tab: MainTab): Promise<void> {
    return openMainTab(this.page, tab);
  }

  /**
   * Opens the newest conversation of the address book, the demo peer's once it has written, and waits for
   * its chat page's header. Gives the chat page.
   */
  async openNewestChat(peer: { readonly uid: number; readonly name: string }): Promise<Locator> {
    await this.openMainTab('Address book');
    await this.topPage('/index').getByRole('region', { name: 'Chat' }).getByRole('listitem').first().click();
    const chat = this.topPage(`/talk/${peer.uid}`);
    await expect(chat.getByRole('heading', { name: peer.name })).toBeVisible({ timeout: 10_000 });
    return chat;
  }

  /** Signs in as a guest from a fresh start and waits for the main page. */
  async signInAsGuest(): Promise<void> {
    await this.openLoginPage();
    await this.page.getByRole('button', { name: 'Start' }).click();
    await this.expectMainPage();
  }

  /**
   * Signs in as a guest from a fresh start and waits until the main page has settled: its IM connection
   * stands and it has read the pending push tap, as the login page did before it. A push set up after
   * this waits for the next start of the app. Gives the user's id.
   */
  async signInAsGuestAndSettle(): Promise<number> {
    let readings = 0;
    this.page.on('response', (response) => {
      if (response.url().includes('/push-host/pending-tap')) readings += 1;
    });
    await this.signInAsGuest();
    await expect.poll(() => readings, { timeout: 10_000 }).toBe(2);
    return this.userId();
  }

  /** Fills in and sends the e-mail login from a fresh start; what follows is the journey's to check. */
  async signInWithEmail(account = 'demo', password = 'demo1234'): Promise<void> {
    await this.openLoginPage();
    await this.page.getByRole('button', { name: 'Email' }).click();
    await this.page.getByRole('textbox', { name: 'Enter account' }).fill(account);
    await this.page.getByLabel('Enter password').fill(password);
    await this.page.getByRole('button', { name: 'Next' }).click();
  }

  /** The signed-in user's id, as the service sees the app's IM connection. */
  async userId(): Promise<number> {
    if (this.uid !== undefined) return this.uid;
    await expect
      .poll(async () => (await this.control.imStatus()).connections.length, { timeout: 10_000 })
      .toBe(1);
    const [connection] = (await this.control.imStatus()).connections;
    this.uid = connection!.uid;
    return this.uid;
  }
}

/**
 * A demo host on the other side of the signed-in user's journey. The service speaks for it with server
 * events and messages, and sends chat messages from it (or from any other demo user) into the signed-in
 * user's conversations; a demo host answers the user's own chat messages by itself.
 */
export class DemoPeer {
  readonly uid = 10001;
  readonly name = 'Lina Moreau';

  constructor(
    private readonly control: ControlClient,
    private readonly app: App,
  ) {}

  /** The server's event to the signed-in user (such as "TemplatePopup"), over the IM connection. */
  async sendServerEvent(
    eventCode: string,
    context: Readonly<Record<string, unknown>> = {},
  ): Promise<{ msgId: string; delivered: boolean }> {
    return this.control.imEvent({ uid: await this.app.userId(), eventCode, context });
  }

  /** A server command message whose data is this text as it stands. */
  async sendServerMessage(data: string): Promise<{ messageUId: string; delivered: boolean }> {
    return this.control.imServerMessage(await this.app.userId(), data);
  }

  /** A chat text of this demo user (or of `fromUid`) to the signed-in user, kept in both their stores. */
  async sendChat(
    text: string,
    fromUid: number = this.uid,
  ): Promise<{ messageUId: string; sentTime: number; delivered: boolean }> {
    return this.control.imMessage({ from: fromUid, to: await this.app.userId(), text });
  }

  /**
   * A chat message of another kind from `fromUid`: {kind: "image", remoteUrl}, {kind: "voice", remoteUrl,
   * duration?} or {kind: "custom", objectName, content}; `extra` replaces the sender's card.
   */
  async sendChatContent(
    fromUid: number,
    content: Readonly<Record<string, unknown>>,
    extra?: string,
  ): Promise<{ messageUId: string; sentTime: number; delivered: boolean }> {
    return this.control.imMessage({
      from: fromUid,
      to: await this.app.userId(),
      content,
      ...(extra === undefined ? {} : { extra }),
    });
  }

  /** One message of the system-notice conversation holding these notices ({title, body, ...}). */
  async sendSystemNotice(
    notices: ReadonlyArray<Readonly<Record<string, unknown>>>,
  ): Promise<{ messageUId: string; delivered: boolean; msgIds: string[] }> {
    return this.control.imSystemNotice(await this.app.userId(), notices);
  }

  /** The server's tip (a text template) for the signed-in user's chat with `friendId`, this host by default. */
  async sendServerTip(
    tip: Readonly<Record<string, unknown>>,
    friendId: number = this.uid,
  ): Promise<{ msgId: string; delivered: boolean }> {
    return this.control.imServerTip(await this.app.userId(), friendId, tip);
  }

  /** Blocks (or unblocks) the signed-in user's conversation with `peerUid` in the user's store. */
  async setBlocked(blocked: boolean, peerUid: number = this.uid): Promise<{ blocked: boolean }> {
    return this.control.imBlock(await this.app.userId(), String(peerUid), blocked);
  }
}

function attachServiceLog(testInfo: TestInfo, lines: readonly string[]): Promise<void> {
  // A file of its own, kept with the journey's results: the reporters print only the start of a body.
  const path = testInfo.outputPath('local-service.log');
  writeFileSync(path, lines.join('\n'));
  return testInfo.attach('local-service.log', { path, contentType: 'text/plain' });
}

interface JourneyFixtures {
  control: ControlClient;
  app: App;
  peer: DemoPeer;
}

interface WorkerFixtures {
  service: WorkerService;
}

export const test = base.extend<JourneyFixtures, WorkerFixtures>({
  service: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this.
    async ({}, provide, workerInfo) => {
      const service = await WorkerService.start(workerInfo.parallelIndex);
      await provide(service);
      await service.close();
    },
    { scope: 'worker', timeout: 30_000 },
  ],
  baseURL: async ({ service }, provide) => provide(service.url),
  // Every journey starts from the seed, whether it scripts the service or not.
  control: [
    async ({ service }, provide, testInfo) => {
      const control = new ControlClient(service.controlUrl);
      await control.reset();
      service.lines.length = 0;
      await provide(control);
      // A failed journey shows what the service did meanwhile.
      if (testInfo.status !== testInfo.expectedStatus) await attachServiceLog(testInfo, service.lines);
    },
    { auto: true },
  ],
  app: async ({ page, control, service }, provide) => provide(new App(page, control, service.url)),
  peer: async ({ control, app }, provide) => provide(new DemoPeer(control, app)),
});
