import type { FrameLocator, Page } from '@playwright/test';
import type { ControlClient } from '../local-service/control-client';
import { expect, frameAtRest, test, type App } from './fixtures';

// The in-app browser with the service's pages and its script bridge. The pages come from the service's
// file host, on an origin other than the app's as in production; that host is the one allowed web host
// of this build, and the same pages under another name are a host outside the allow-list.
const pages = 'zx/zeli/';

const webPage = (page: Page): FrameLocator => page.frameLocator('iframe[title="Web page"]');
const webFrame = (page: Page) => page.frame({ url: /\/files\/zx\/zeli\// });
const browserTitle = (page: Page) => page.getByRole('heading', { name: 'Mavo Zeli', exact: true });

async function openLoginPage(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'User Agreement' })).toBeVisible({ timeout: 10_000 });
}

/** The demo page in the open browser, as if the user had followed a link to it. */
async function showInFrame(page: Page, url: string): Promise<FrameLocator> {
  // The browser page's code loads on first use: wait for its frame to have a page in it.
  await expect.poll(() => webFrame(page) !== null, { timeout: 10_000 }).toBe(true);
  const frame = webFrame(page);
  if (!frame) throw new Error('no web page is shown');
  await frame.goto(url);
  return webPage(page);
}

async function call(frame: FrameLocator, action: string): Promise<void> {
  await (await frameAtRest(frame)).getByRole('button', { name: action, exact: true }).click();
}

const reply = (frame: FrameLocator, action: string) => frame.getByLabel(`${action} reply`);

/**
 * Opens "/appBrowser" on any address the way the server does: a push pointing at a web page, tapped while
 * the app was away, is routed once the signed-in main page is up again.
 */
async function openFromPush(app: App, control: ControlClient, website: string): Promise<void> {
  await control.call('POST', '/push/pending-tap', { touchType: 'WebPage', touchValue: website, pushId: 1 });
  await app.page.reload();
  await expect(app.layer('/appBrowser')).toBeVisible({ timeout: 10_000 });
}

test('the user agreement opens in the in-app browser, whose back arrow steps back through its pages', async ({
  app,
  page,
}) => {
  await openLoginPage(page);
  await page.getByRole('button', { name: 'User Agreement' }).click();

  await expect(browserTitle(page)).toBeVisible();
  await expect(webPage(page).getByRole('heading', { name: 'User Agreement' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  const frame = await showInFrame(page, app.webPageUrl(`${pages}privacyV1.html`));
  await expect(frame.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(webPage(page).getByRole('heading', { name: 'User Agreement' })).toBeVisible();
  await expect(browserTitle(page)).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'User Agreement' })).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
});

test('the back key closes the in-app browser at once, whatever pages the web page went through', async ({
  app,
  page,
}) => {
  await openLoginPage(page);
  await page.getByRole('button', { name: 'User Agreement' }).click();
  await expect(
    (await showInFrame(page, `${app.webPageUrl(`${pages}privacyV1.html`)}`)).getByRole('heading', {
      name: 'Privacy Policy',
    }),
  ).toBeVisible();
  const frame = await showInFrame(page, `${app.webPageUrl(`${pages}termsV1.html`)}?second`);
  await expect(frame.getByRole('heading', { name: 'User Agreement' })).toBeVisible();

  await page.goBack();
  await expect(app.topPage('/login')).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);

  // The pages the web page left in the history are no way back into it, and the login page stays.
  await page.goBack();
  await expect(app.topPage('/login')).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
});

test('a page of the allowed host calls every bridge action and gets its replies', async ({
  app,
  page,
  context,
}) => {
  await openLoginPage(page);
  await page.getByRole('button', { name: 'User Agreement' }).click();
  const frame = await showInFrame(page, app.webPageUrl(`${pages}bridge-demo.html`));
  await expect(frame.getByText(`served from ${new URL(app.webPageUrl('')).origin}`)).toBeVisible();

  // Signed out: the session token is the empty text.
  await call(frame, 'getSessionId');
  await expect(reply(frame, 'getSessionId')).toHaveText('{"success":true,"data":""}');

  // No wallet is registered on the login page: the top-up dialog cannot open, and the page is told so.
  for (const action of ['jumpQuickRecharge', 'jumpRecharge']) {
    await call(frame, action);
    await expect(reply(frame, action)).toHaveText('{"success":false,"data":null}');
  }

  await call(frame, 'jumpPrivateChat');
  await expect(reply(frame, 'jumpPrivateChat')).toHaveText('{"success":true,"data":null}');

  const outside = context.waitForEvent('page');
  await call(frame, 'openUrlInBrowser');
  await expect(reply(frame, 'openUrlInBrowser')).toHaveText('{"success":true,"data":null}');
  expect((await outside).url()).toBe(app.webPageUrl(`${pages}termsV1.html`));

  await call(frame, 'closeWebview');
  await expect(page.getByRole('button', { name: 'User Agreement' })).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
});

test('a signed-in user’s session token goes to the allowed host only', async ({ app, page, control }) => {
  await app.signInAsGuestAndSettle();
  await openFromPush(app, control, app.webPageUrl(`${pages}bridge-demo.html`));
  let frame = webPage(page);
  await call(frame, 'getSessionId');
  await expect(reply(frame, 'getSessionId')).toHaveText(/^\{"success":true,"data":"[^"]+"\}$/);

  const outside = app.outsidePageUrl(`${pages}bridge-demo.html`);
  frame = await showInFrame(page, outside);
  await expect(frame.getByText(`served from ${new URL(outside).origin}`)).toBeVisible();
  for (const action of ['getSessionId', 'jumpRecharge', 'closeWebview']) await call(frame, action);
  // Whatever the page asks, the app neither answers nor acts: the browser page stays open.
  await page.waitForTimeout(1000);
  for (const action of ['getSessionId', 'jumpRecharge', 'closeWebview']) {
    await expect(reply(frame, action)).toHaveText('waiting for the app…');
  }
  await expect(browserTitle(page)).toBeVisible();
});

test('a page that cannot be loaded leaves a back arrow and no spinning ring, also without a title bar', async ({
  app,
  page,
  control,
}) => {
  await app.signInAsGuestAndSettle();
  // Port 9 (discard) has no listener on this machine.
  await openFromPush(app, control, 'http://127.0.0.1:9/offer.html?navHide=T');

  // The browser's own error page is not shown either.
  await expect(page.locator('iframe')).toBeHidden();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(browserTitle(page)).toHaveCount(0);
  const back = page.getByRole('button', { name: 'Back' });
  await expect(back).toBeVisible();
  await back.click();
  await expect(app.topPage('/index')).toBeVisible();
});

test('navHide=T shows the page under a floating back arrow instead of the title bar', async ({
  app,
  page,
  control,
}) => {
  await app.signInAsGuestAndSettle();
  await openFromPush(app, control, app.webPageUrl(`${pages}bridge-demo.html?navHide=T`));

  await expect(webPage(page).getByRole('heading', { name: 'Web page bridge' })).toBeVisible();
  await expect(browserTitle(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(app.topPage('/index')).toBeVisible();
});

test('a web page runs in an origin of its own and cannot reach into the app', async ({ app, page }) => {
  await openLoginPage(page);
  await page.evaluate(() => localStorage.setItem('probe', 'the app'));
  await page.getByRole('button', { name: 'User Agreement' }).click();
  await expect(webPage(page).getByRole('heading', { name: 'User Agreement' })).toBeVisible();

  const frame = webFrame(page);
  if (!frame) throw new Error('no web page is shown');
  expect(new URL(frame.url()).origin).not.toBe(app.origin);
  const reach = await frame.evaluate(() => {
    let appTitle: string;
    try {
      appTitle = window.parent.document.title;
    } catch {
      appTitle = 'out of reach';
    }
    let probe: string | null;
    try {
      probe = localStorage.getItem('probe');
    } catch {
      probe = 'no storage';
    }
    return { appTitle, probe };
  });
  // Its storage is its own, where the browser gives it any.
  expect(reach.appTitle).toBe('out of reach');
  expect([null, 'no storage']).toContain(reach.probe);
});
