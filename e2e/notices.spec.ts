import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

// News that arrives while the app is open is announced by a banner at the top of the screen: a chat
// message, a system notice meant for the app and a user who came online. System notices open as cards.

function banner(page: Page, name: string): Locator {
  return page.getByTestId('notice-banner').and(page.getByRole('button', { name }));
}

/** A finger that pushes the banner up by `by` px, in small steps. */
async function pushUp(page: Page, target: Locator, by = 40): Promise<void> {
  // Once it has slid in, so that the finger lands where the banner stands.
  await target.hover();
  const box = await target.boundingBox();
  if (!box) throw new Error('the banner is not drawn');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y - by, { steps: 8 });
  await page.mouse.up();
}

test('a demo user’s message shows a banner whose tap opens the chat', async ({ app, page, peer }) => {
  await app.signInAsGuestAndSettle();
  await peer.sendChat('Bonjour from Lyon');

  const news = banner(page, `${peer.name}: Bonjour from Lyon`);
  await expect(news).toBeVisible({ timeout: 10_000 });
  await news.click();

  await expect(app.topPage(`/talk/${peer.uid}`)).toBeVisible();
  await expect(page.getByTestId('notice-banner')).toHaveCount(0);
});

test('an upward drag sends the banner away before its time, and opens nothing', async ({
  app,
  page,
  peer,
}) => {
  await app.signInAsGuestAndSettle();
  await peer.sendChat('Are you there?');
  const news = banner(page, `${peer.name}: Are you there?`);
  await expect(news).toBeVisible({ timeout: 10_000 });

  await pushUp(page, news);
  // Well within the 3 s it would stay: the drag took it away.
  await expect(page.getByTestId('notice-banner')).toHaveCount(0, { timeout: 1500 });
  await expect(app.topPage('/index')).toBeVisible();
});

test('an online notice shows a banner that runs its click action', async ({ app, page, control }) => {
  const uid = await app.signInAsGuestAndSettle();
  const { notice } = await control.callOnlineNotice({
    uid,
    hostUid: 10002,
    touch: 'chat',
    onlineStyle: 'Notice',
    textMsg: 'Online now, say hello',
  });
  const name = (notice['userInfo'] as { nickname: string }).nickname;

  const news = banner(page, `${name}: Online now, say hello`);
  await expect(news).toBeVisible({ timeout: 10_000 });
  await news.click();
  await expect(app.topPage('/talk/10002')).toBeVisible();
});

test('a system notice opens its card list; the card translates and its tap routes', async ({
  app,
  page,
  peer,
}) => {
  await app.signInAsGuestAndSettle();
  // Not meant for the app: no banner, only the card.
  await peer.sendSystemNotice([{ title: 'Weekly news', body: 'Quiet week', inApp: 'False' }]);
  await peer.sendSystemNotice([
    {
      title: '¡Gracias!',
      body: '¿Cómo estás?',
      inApp: 'True',
      touchType: 'PrivateChat',
      touchValue: '10001',
    },
  ]);

  const news = banner(page, '¿Cómo estás?');
  await expect(news).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('notice-banner')).toHaveCount(1);
  await news.click();

  const notices = app.topPage('/serverTipDetail');
  await expect(notices.getByRole('heading', { name: 'System Message' })).toBeVisible();
  const cards = notices.getByRole('article');
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toHaveAccessibleName('¡Gracias!');
  await expect(cards.nth(1)).toHaveAccessibleName('Weekly news');
  await expect(cards.first().getByText('just now')).toBeVisible();
  await expect(cards.nth(1).getByRole('button', { name: 'View specifications' })).toHaveCount(0);

  const card = cards.first();
  await card.getByRole('button', { name: 'Translate' }).click();
  await expect(card).toHaveAccessibleName('Thank you!');
  await expect(card.getByText('How are you?')).toBeVisible();
  await expect(card.getByRole('button', { name: 'Translate' })).toHaveCount(0);

  await card.getByRole('button', { name: 'View specifications' }).click();
  await expect(app.topPage(`/talk/${peer.uid}`)).toBeVisible();

  // The translation went with the message: the page opened again shows it.
  await app.topPage(`/talk/${peer.uid}`).getByRole('button', { name: 'Back' }).first().click();
  await notices.getByRole('button', { name: 'Back' }).click();
  // Until the page has gone, its conversation is on screen and nothing of it is announced.
  await expect(app.layer('/serverTipDetail')).toHaveCount(0);
  await peer.sendSystemNotice([{ title: 'One more', body: 'Open me again', inApp: 'True' }]);
  await banner(page, 'Open me again').click();
  const again = app.topPage('/serverTipDetail').getByRole('article');
  await expect(again).toHaveCount(3);
  await expect(again.nth(1)).toHaveAccessibleName('Thank you!');
});
