/*
 * Fills the address book from the server side and checks what the tab makes of it: messages and
 * notices come through the peer fixture, extra friends through the control client. A guest starts
 * with no conversations and no friends, so the counts in those tests follow from what the test
 * sends, while the email account brings four friends of its own. The expectations find tiles,
 * badges and rows by role and label, through locators that resolve anew and so hold across a
 * scroll, a read-all or a reload.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';

// The address book on the main page: the conversations newest first with the peers' presence and their
// unread counts, read-all behind its question, the friends list page by page, and the hint that asks for
// notifications.

/** The names of the conversations, top to bottom. */
async function namesOf(chats: Locator): Promise<string[]> {
  // Reads all tiles in one pass inside the page, so the order is that of a single moment. A tile
  // without a labelled button gives an empty string and keeps its place. Nothing here waits for
  // tiles to arrive, so callers settle the count first or poll the result.
  return chats
    .getByRole('listitem')
    .evaluateAll((tiles) =>
      tiles.map((tile) => tile.querySelector('button')?.getAttribute('aria-label') ?? ''),
    );
}

test('the conversations show newest first with presence and unread counts, and read-all asks before it clears them', async ({
  app,
  peer,
}) => {
  await app.signInAsGuestAndSettle();
  await app.openMainTab('Address book');
  const main = app.topPage('/index');
  const chats = main.getByRole('region', { name: 'Chat' });
  // The filter looks at the tile's whole text, message preview included, so a message that quotes
  // another peer's name would make this match two tiles.
  const tile = (name: string) => chats.getByRole('listitem').filter({ hasText: name });

  // The sending order fixes the numbers below. Daria, Lina, Lina, Priya gives Priya, Lina, Daria
  // from newest to oldest, with 1, 2 and 1 unread; the system notice adds one more, which makes 5
  // in all.
  await peer.sendChat('Привет', 10005);
  await peer.sendChat('Bonjour', 10001);
  await peer.sendChat('Tu es là ?', 10001);
  await peer.sendChat('Namaste', 10002);
  await peer.sendSystemNotice([{ title: 'Hello', body: 'Your first week is on us' }]);
  await expect(chats.getByRole('listitem')).toHaveCount(3);
  expect(await namesOf(chats)).toEqual(['Priya Sharma', 'Lina Moreau', 'Daria Volkova']);
  await expect(tile('Lina Moreau')).toContainText('Tu es là ?');
  // Without exact, "2 unread" would also match a label such as "12 unread".
  await expect(tile('Lina Moreau').getByLabel('2 unread', { exact: true })).toBeVisible();
  await expect(tile('Priya Sharma').getByLabel('1 unread', { exact: true })).toBeVisible();
  await expect(main.getByLabel('5 unread in all', { exact: true })).toBeVisible();
  const team = chats.getByRole('button', { name: /Mavo Zeli Team/ });
  await expect(team).toContainText('Your first week is on us');
  await expect(team.getByLabel('1 unread', { exact: true })).toBeVisible();
  // The service's presence of each peer on screen: online and live show a dot, offline none.
  await expect(tile('Lina Moreau').getByRole('img', { name: 'Online' })).toBeVisible();
  await expect(tile('Priya Sharma').getByRole('img', { name: 'Live' })).toBeVisible();
  await expect(tile('Daria Volkova').getByRole('img', { name: /^(Online|Busy|Live|Offline)$/ })).toHaveCount(
    0,
  );

  // A new message moves its conversation to the top.
  await peer.sendChat('Still there?', 10005);
  // The number of tiles stays at three, so there is no count to wait for, and the order itself is
  // polled until the tile has moved.
  await expect.poll(() => namesOf(chats)).toEqual(['Daria Volkova', 'Priya Sharma', 'Lina Moreau']);

  const question = app.page.getByText(
    'All unread message reminders will be cleared, and the message content will not be deleted. Are you sure?',
  );
  await main.getByRole('button', { name: 'Mark all as read' }).click();
  await expect(question).toBeVisible();
  await app.page.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toBeHidden();
  await expect(tile('Lina Moreau').getByLabel('2 unread', { exact: true })).toBeVisible();

  await main.getByRole('button', { name: 'Mark all as read' }).click();
  await app.page.getByRole('button', { name: 'Comfirm' }).click();
  // A cleared count takes its label away instead of showing a zero, so the check is for no label
  // at all.
  await expect(chats.getByRole('listitem').getByLabel(/unread/)).toHaveCount(0);
  await expect(team.getByLabel(/unread/)).toHaveCount(0);
  await expect(main.getByLabel(/unread in all/)).toHaveCount(0);
  await expect(tile('Lina Moreau')).toContainText('Tu es là ?');

  // What was read stays read: the service's counts were cleared too.
  await app.page.reload();
  await app.expectMainPage();
  await app.openMainTab('Address book');
  await expect(tile('Daria Volkova')).toContainText('Still there?');
  await expect(chats.getByLabel(/unread/)).toHaveCount(0);
});

test('the friends list comes a page at a time as it is scrolled, and a friend opens the chat', async ({
  app,
  control,
}) => {
  // The demo member's four friends, and 25 more who came later.
  await control.addNewFriends(20001, 25);
  await app.signInWithEmail();
  await app.expectMainPage();
  await app.openMainTab('Address book');
  const main = app.topPage('/index');
  await main.getByRole('tab', { name: 'Friends' }).click();
  await expect(main.getByRole('tab', { name: 'Friends' })).toHaveAttribute('aria-selected', 'true');
  const friends = main.getByRole('region', { name: 'Friends' });
  const rows = friends.getByRole('listitem');
  // The first page holds 20 of the 29 rows (25 added and 4 of the member's own), and the scroll
  // below brings the other 9.
  await expect(rows).toHaveCount(20);
  // With the later friends in front, the four older ones come after the first 25, so Lina's row is
  // not there until the second page has loaded.
  await expect(rows.first()).toContainText('Friend 25');

  await rows.last().scrollIntoViewIfNeeded();
  // Bringing the last row into view can stop short of the end of the list, so the region itself is
  // scrolled to its full height.
  await friends.evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
  await expect(rows).toHaveCount(29);
  const lina = rows.filter({ hasText: 'Lina Moreau' });
  await expect(lina).toContainText('France');
  await expect(lina).toContainText('Age:24');
  await expect(lina.getByRole('img', { name: 'Online' })).toBeVisible();
  await expect(rows.filter({ hasText: 'Priya Sharma' }).getByRole('img', { name: 'Live' })).toBeVisible();

  await lina.getByText('Lina Moreau').click();
  await expect(app.topPage('/talk/10001')).toBeVisible();
});

test('a swipe across the tabs selects the one it settles on, a tab chosen in the header shows, and the entries lead on', async ({
  app,
}) => {
  await app.signInAsGuestAndSettle();
  await app.openMainTab('Address book');
  const main = app.topPage('/index');
  // The parent of the tab panels is the strip that scrolls sideways. Its box gives both the point
  // to aim at and the width of one pane.
  const panes = main.getByRole('tabpanel').first().locator('..');
  const box = await panes.boundingBox();
  if (!box) throw new Error('the tabs are not drawn');
  // Wheel events go to whatever lies under the pointer, so the pointer has to be over the strip
  // first. A sideways turn of one box width then moves on by one pane, from Chat to Friends.
  await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await app.page.mouse.wheel(box.width, 0);
  await expect(main.getByRole('tab', { name: 'Friends' })).toHaveAttribute('aria-selected', 'true');
  // The panes lie side by side, and one scrolled out of sight still counts as visible, so only the
  // viewport check tells which pane is showing.
  await expect(main.getByText('You have no friends yet')).toBeInViewport();

  await main.getByRole('tab', { name: 'Calls' }).click();
  await expect(main.getByRole('tab', { name: 'Calls' })).toHaveAttribute('aria-selected', 'true');
  await main.getByRole('tab', { name: 'Chat' }).click();
  await expect(main.getByText('No message now')).toBeInViewport();

  // The two entries above the conversations lead to the visitors and to the team's notices.
  await main.getByRole('button', { name: /Like me/ }).click();
  await expect(app.topPage('/heLogOfVisitors')).toBeVisible();
  await app.page.goBack();
  await expect(main).toBeVisible();
  await main.getByRole('button', { name: /Mavo Zeli Team/ }).click();
  await expect(app.topPage('/serverTipDetail')).toBeVisible();
});

test.describe('without the notification permission', () => {
  // The empty list replaces the permissions set for the other tests, so the context starts without
  // notifications until the test grants them.
  test.use({ permissions: [] });

  test('the sheet asks once in five hours, and the hint goes once notifications are allowed', async ({
    app,
    control,
    context,
  }) => {
    await app.signInAsGuestAndSettle();
    const sheet = app.page.getByRole('dialog', { name: 'Turn on push notifications' });
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'Not now' }).click();
    await expect(sheet).toBeHidden();
    await app.openMainTab('Address book');
    const main = app.topPage('/index');
    const hint = main.getByRole('note').filter({ hasText: 'Turn on push and never miss a message>>' });
    await expect(hint).toBeVisible();

    // A start within five hours does not ask again.
    await app.page.reload();
    await app.expectMainPage();
    await app.openMainTab('Address book');
    await expect(hint).toBeVisible();
    // An expectation that the sheet is hidden passes at once, even if the sheet is about to open.
    // The pause gives a late one time to appear.
    await app.page.waitForTimeout(500);
    await expect(sheet).toBeHidden();

    // Granted before the tap, so that GO has no browser prompt to wait for.
    await context.grantPermissions(['notifications']);
    await hint.getByRole('button', { name: 'GO' }).click();
    await expect(hint).toBeHidden();
    // The report to the server may come after the hint has gone, so the log is polled. Earlier
    // reports with another value do no harm, as one 'True' among them is enough.
    await expect
      .poll(async () =>
        (await control.requests('/us/acu/push')).map((request) => request.params['pushEnable']),
      )
      .toContain('True');
  });
});
