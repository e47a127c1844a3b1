import { expect, test } from './fixtures';

// A picture from the device's chooser goes into a chat: it shows at once from the picked file, is
// compressed, uploaded to the file host and metered; after a reload the chat shows it from the picture
// host. A tap on it opens the picture viewer on it.
const picked = 'public/resources/pic/home/home-top-bg.png';

test('a picture sent in a chat shows its local preview, then the remote picture after a reload', async ({
  app,
  peer,
  control,
  page,
}) => {
  await control.chatCoins(await app.signInAsGuestAndSettle(), 100);
  await peer.sendChat('Send me a picture!');
  await app.openMainTab('Address book');
  const conversation = app
    .topPage('/index')
    .getByRole('region', { name: 'Chat' })
    .getByRole('listitem')
    .filter({ hasText: peer.name });
  await conversation.click();
  const chat = app.topPage(`/talk/${peer.uid}`);
  await expect(chat.getByRole('heading', { name: peer.name })).toBeVisible({ timeout: 10_000 });

  const chooser = page.waitForEvent('filechooser');
  await chat.getByRole('button', { name: 'picture' }).click();
  await (await chooser).setFiles(picked);

  const messages = chat.getByRole('list', { name: 'messages' });
  const mine = messages.getByRole('button', { name: '[Photo]' });
  const preview = mine.locator('img[data-picture="local"]');
  await expect(preview).toHaveAttribute('src', /^blob:/);
  await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // Sent once the upload and the metering are through.
  const row = messages.getByRole('listitem').filter({ has: page.getByRole('button', { name: '[Photo]' }) });
  await expect(row.getByRole('status', { name: 'sending' })).toBeVisible();
  await expect(row.getByRole('status')).toHaveCount(0, { timeout: 10_000 });

  await page.reload();
  await app.expectMainPage();
  await app.openMainTab('Address book');
  await conversation.click();
  await expect(chat.getByRole('heading', { name: peer.name })).toBeVisible({ timeout: 10_000 });
  const remote = mine.locator('img[data-picture="network"]');
  await expect(remote).toHaveAttribute('src', /\/pics\/zx\/v2\/talk\/[0-9a-f]{32}\.(webp|jpg)\?q=r800$/, {
    timeout: 10_000,
  });
  await expect.poll(() => remote.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(mine.locator('img[data-picture="local"]')).toHaveCount(0);

  const path = /\/pics\/(zx\/v2\/talk\/[^?]+)/.exec((await remote.getAttribute('src')) ?? '')?.[1];
  await mine.click();
  const viewer = app.topPage('/imageDetail');
  await expect(viewer).toBeVisible({ timeout: 10_000 });
  await expect(viewer.getByRole('status')).toHaveText('1/1');
  await expect(viewer.locator('.swiper-slide-active img[data-picture="network"]')).toHaveAttribute(
    'src',
    new RegExp(`/files/${path}$`),
  );
});
