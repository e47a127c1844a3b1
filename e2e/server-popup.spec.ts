import { expect, test } from './fixtures';

// The server's template popup: the service sends it over the IM connection as an event, the main page
// shows it, and its buttons do what the server says.

test('a server popup opens its web page from its first button', async ({ app, page, peer }) => {
  await app.signInAsGuestAndSettle();
  const pageUrl = app.webPageUrl('zx/zeli/privacyV1.html');
  await peer.sendServerEvent('TemplatePopup', {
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

  await expect(app.topPage('/appBrowser')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const webPage = page.frameLocator('iframe[title="Web page"]');
  await expect(webPage.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
});

test('a popup closes with its close button, and a broken popup shows nothing', async ({
  app,
  page,
  peer,
}) => {
  await app.signInAsGuestAndSettle();
  // No picture: the app cannot read it and shows nothing; the next one still arrives.
  await peer.sendServerEvent('TemplatePopup', { title: 'Broken' });
  await peer.sendServerEvent('TemplatePopup', {
    img: 'zx/pop/welcome.png',
    title: 'Weekend bonus',
    touchList: [{ touchType: 'Close', touchText: 'OK' }],
  });

  const popup = page.getByRole('dialog');
  await expect(popup.getByText('Weekend bonus')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Broken')).toHaveCount(0);
  await popup.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(app.topPage('/index')).toBeVisible();
});
