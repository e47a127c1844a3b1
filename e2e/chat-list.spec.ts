import { expect, test } from './fixtures';

// The main page keeps the conversations and the unread total live from the IM connection, and what the
// service stores is back after a reload of the app and after a restart of the service.
test('a demo user’s message reaches the main page, and its conversation stays through a reload and a restart of the service', async ({
  app,
  peer,
  service,
}) => {
  await app.signInAsGuestAndSettle();
  await app.openMainTab('Address book');
  const chats = app.topPage('/index').getByRole('region', { name: 'Chat' });
  const conversation = chats.getByRole('listitem').filter({ hasText: peer.name });
  const total = (count: number) =>
    app.topPage('/index').getByLabel(`${count} unread in all`, { exact: true });
  const unread = (count: number) => conversation.getByLabel(`${count} unread`, { exact: true });

  await peer.sendChat('Bonjour from Lyon');
  await expect(conversation).toContainText('Bonjour from Lyon');
  await expect(unread(1)).toBeVisible();
  await expect(total(1)).toBeVisible();

  await app.page.reload();
  await app.expectMainPage();
  await app.openMainTab('Address book');
  await expect(conversation).toContainText('Bonjour from Lyon');
  await expect(unread(1)).toBeVisible();
  await expect(total(1)).toBeVisible();

  await service.restart();
  await app.page.reload();
  await app.expectMainPage();
  await app.openMainTab('Address book');
  await expect(conversation).toContainText('Bonjour from Lyon');
  await expect(total(1)).toBeVisible();

  // The first message is still in the conversation's history: the next one counts as the second unread.
  await peer.sendChat('Are you there?');
  await expect(conversation).toContainText('Are you there?');
  await expect(unread(2)).toBeVisible();
  await expect(total(2)).toBeVisible();
  await expect(chats.getByRole('listitem')).toHaveCount(1);
});
