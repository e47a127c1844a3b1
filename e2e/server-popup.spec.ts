import { expect, test, type Page } from '@playwright/test';
import { ControlClient } from '../local-service/control-client';
import { signInAsGuestAndSettle, topPage } from './support/main-page';

// The server's template popup: the service sends it over the IM connection as an event, the main page
// shows it, and its buttons do what the server says.
const port = Number(process.env.E2E_PORT ?? 4610);
const control = new ControlClient(`http://127.0.0.1:${Number(process.env.E2E_CONTROL_PORT ?? port + 1)}`);

test.beforeEach(async () => {
  await control.reset();
});

/** Signs in as a guest and waits until the app holds its IM connection; gives the user id. */
async function signInAndConnect(page: Page): Promise<number> {
  await signInAsGuestAndSettle(page);
  const [connection] = (await control.imStatus()).connections;
  if (!connection) throw new Error('no IM connection');
  return connection.uid;
}

function sendPopup(uid: number, context: Record<string, unknown>): Promise<unknown> {
  return control.imEvent({ uid, eventCode: 'TemplatePopup', context });
}

test('a server popup opens its web page from its first button', async ({ page }) => {
  const uid = await signInAndConnect(page);
  const pageUrl = `http://127.0.0.1:${port}/files/zx/zeli/privacyV1.html`;
  await sendPopup(uid, {
    img: 'zx/pop/welcome.png',
    title: 'Our privacy promise',
    content: 'See what we keep and why.',
    touchList: [
      { touchType: 'WebPage', touchValue: pageUrl, touchText: 'Read it' },
      { touchType: 'Close', touchText: 'Later' },
    ],
  });

  const popup = page.getByRole('dialog');
  await expect(popup.getByText('Our privacy promise')).toBeVisible({ timeout: 10_000 });
  await expect(popup.getByText('See what we keep and why.')).toBeVisible();
  await popup.getByRole('button', { name: 'Read it' }).click();

  await expect(topPage(page, '/appBrowser')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const webPage = page.frameLocator('iframe[title="Web page"]');
  await expect(webPage.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
});

test('a popup closes with its close button, and a broken popup shows nothing', async ({ page }) => {
  const uid = await signInAndConnect(page);
  // No picture: the app cannot read it and shows nothing; the next one still arrives.
  await sendPopup(uid, { title: 'Broken' });
  await sendPopup(uid, {
    img: 'zx/pop/welcome.png',
    title: 'Weekend bonus',
    touchList: [{ touchType: 'Close', touchText: 'OK' }],
  });

  const popup = page.getByRole('dialog');
  await expect(popup.getByText('Weekend bonus')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Broken')).toHaveCount(0);
  await popup.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(topPage(page, '/index')).toBeVisible();
});
