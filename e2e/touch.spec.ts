/*
 * Checks in a real browser that controls can be hit by a finger and react to a press. The tests
 * walk through the login, account and in-app browser pages and hand controls to expectTouchable,
 * which waits until the page stands still, lets measure probe the tap area and then lets
 * looksPressed press the control. These checks are soft, so one run can report several failures.
 * The last test goes the other way: while a slow request runs, taps must not reach the page's
 * buttons.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openMainTab, test, topPage } from './fixtures';

// How the controls meet a finger: each takes taps over at least 44 x 44 px around it, whatever size it
// is drawn at, and shows that it is pressed. The drawn sizes stay those of the design (375 units wide,
// so one unit is one pixel here).
const tapArea = 44;

/**
 * Holds plain numbers and strings, since it is built inside the page and serialized on its way to
 * the test. The hit box may exceed the drawn one: a 24 x 24 arrow passes if taps land on it over
 * 44 x 44.
 */
interface Measured {
  /** The drawn box of the control. */
  readonly drawn: { width: number; height: number };
  /** The box around the control's centre in which a tap lands on the control. */
  readonly hit: { width: number; height: number };
  /** The corners of the 44 px square around the centre that a tap would miss. */
  readonly missedCorners: string[];
}

/** Probes with elementFromPoint which points reach the control, starting from its centre. */
function measure(control: Locator): Promise<Measured> {
  // The callback runs in the page and cannot see this module's constants, so tapArea is passed in
  // as side.
  return control.evaluate((element, side) => {
    const box = element.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    // A point counts when the topmost element there is the control or lies inside it, so anything
    // covering the control cuts its tap area. Outside the viewport elementFromPoint gives null,
    // which is a miss.
    const reaches = (x: number, y: number) => {
      const found = document.elementFromPoint(x, y);
      return found !== null && element.contains(found);
    };
    // Walks from the centre in half-pixel steps up to the first miss, and gives 0 if the first
    // step already misses. The cap of 200 ends the walk; the widest size expected here, 375, needs
    // 187.5 to each side.
    const reach = (dx: number, dy: number) => {
      let distance = 0;
      while (distance < 200 && reaches(cx + dx * (distance + 0.5), cy + dy * (distance + 0.5)))
        distance += 0.5;
      return distance;
    };
    // With side 44 this is 21.5, so the corners are probed half a pixel inside the square and not
    // on its edge.
    const half = side / 2 - 0.5;
    const corners: Array<[string, number, number]> = [
      ['top left', -half, -half],
      ['top right', half, -half],
      ['bottom left', -half, half],
      ['bottom right', half, half],
    ];
    // Opposite walks add up: 22 to the left and 22 to the right give a width of 44. They follow
    // only the two centre lines, so the corners are tested apart: a round area 44 px across would
    // reach that width and height yet miss the four corners.
    return {
      drawn: { width: box.width, height: box.height },
      hit: { width: reach(-1, 0) + reach(1, 0), height: reach(0, -1) + reach(0, 1) },
      missedCorners: corners.filter(([, dx, dy]) => !reaches(cx + dx, cy + dy)).map(([name]) => name),
    };
  }, tapArea);
}

/** The look of the control while a finger rests on it differs from its look at rest. */
async function looksPressed(page: Page, control: Locator): Promise<boolean> {
  // Joins five computed styles of the control itself, so a change in any of them makes the strings
  // differ; a change in a child's style alone does not show.
  const look = () =>
    control.evaluate((element) => {
      const style = getComputedStyle(element);
      return [style.opacity, style.backgroundColor, style.color, style.filter, style.transform].join(' | ');
    });
  const atRest = await look();
  const box = await control.boundingBox();
  if (!box) throw new Error('the control is not drawn');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const pressed = await look();
  // Let go beside it on the same sheet or page, so that the press becomes no tap: the click then goes to
  // what holds both points, which is neither the control nor a dialog's mask.
  const away = await control.evaluate((element) => {
    const sheet = element.closest('[role="dialog"]')?.getBoundingClientRect();
    return sheet ? { x: sheet.left + sheet.width / 2, y: sheet.top + 4 } : { x: 1, y: 1 };
  });
  // The pointer leaves before the button is let go, and the release also keeps the next check from
  // starting with the mouse still down.
  await page.mouse.move(away.x, away.y);
  await page.mouse.up();
  return pressed !== atRest;
}

async function expectTouchable(
  page: Page,
  name: string,
  control: Locator,
  drawn?: { width: number; height: number },
): Promise<void> {
  // The wait that follows skips animations that repeat for ever, whose finished promise would
  // never resolve, and swallows the rejection of a cancelled one.
  await expect(control).toBeVisible();
  // Pages and sheets slide in: measure once everything stands still.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  const measured = await measure(control);
  // Left out where a test sets no design size, as for the legal links. Zero digits in toBeCloseTo
  // allow a difference below 0.5: 36.3 passes for 36, 37 does not.
  if (drawn) {
    expect.soft(measured.drawn.width, `${name}: drawn width`).toBeCloseTo(drawn.width, 0);
    expect.soft(measured.drawn.height, `${name}: drawn height`).toBeCloseTo(drawn.height, 0);
  }
  expect.soft(measured.hit.width, `${name}: tap area width`).toBeGreaterThanOrEqual(tapArea);
  expect.soft(measured.hit.height, `${name}: tap area height`).toBeGreaterThanOrEqual(tapArea);
  expect.soft(measured.missedCorners, `${name}: corners of the 44 px square`).toEqual([]);
  // Comes last, because it moves the pointer and presses the control, which could change the box
  // being measured.
  expect.soft(await looksPressed(page, control), `${name}: pressed state`).toBe(true);
}

/**
 * The exact match matters on the deletion page: by default "Cancel" would also find "Cancel
 * account".
 */
const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });

test('the login pages: the three ways in, the legal links, back and "Next"', async ({ page }) => {
  await page.goto('/');
  const login = topPage(page, '/login');
  await expect(login).toBeVisible({ timeout: 10_000 });
  for (const name of ['Start', 'Google', 'Email'])
    await expectTouchable(page, name, button(login, name), { width: 300, height: 52 });
  for (const name of ['User Agreement', 'Privacy Policy'])
    await expectTouchable(page, name, button(login, name));

  await button(login, 'Email').click();
  const accountLogin = topPage(page, '/accountLogin');
  await expect(accountLogin).toBeVisible();
  await page.getByRole('heading', { name: 'Hello' }).click();
  await expectTouchable(page, 'back', button(accountLogin, 'Back'), { width: 36, height: 36 });
  await page.getByRole('textbox', { name: 'Enter account' }).fill('demo');
  await page.getByLabel('Enter password').fill('demo1234');
  // Filling leaves the focus in the password field; a click on the heading takes it away before
  // "Next" is measured.
  await page.getByRole('heading', { name: 'Hello' }).click();
  await expectTouchable(page, 'Next', button(accountLogin, 'Next'), { width: 240, height: 52 });
});

test('the account pages: back arrow, rows, the sheet and the deletion page', async ({ page }) => {
  await page.goto('/');
  await expect(topPage(page, '/login')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Email' }).click();
  await page.getByRole('textbox', { name: 'Enter account' }).fill('demo');
  await page.getByLabel('Enter password').fill('demo1234');
  await page.getByRole('button', { name: 'Next' }).click();
  const index = topPage(page, '/index');
  await expect(index).toBeVisible({ timeout: 10_000 });
  await openMainTab(page, 'Me');
  await expectTouchable(page, 'account settings entry', button(index, 'Account settings'));

  await button(index, 'Account settings').click();
  const account = topPage(page, '/accountManagement');
  await expect(account).toBeVisible();
  await expectTouchable(page, 'title-bar back', button(account, 'Back'), { width: 24, height: 24 });
  for (const name of ['Cancel account', 'Log out'])
    await expectTouchable(page, name, button(account, name), { width: 375, height: 60 });

  await button(account, 'Log out').click();
  const sheet = page.getByRole('dialog');
  await expect(sheet).toBeVisible();
  await expectTouchable(page, 'sheet close', button(sheet, 'Close'), { width: 32, height: 32 });
  for (const name of ['Cancel', 'Yes'])
    await expectTouchable(page, `sheet ${name}`, button(sheet, name), { width: 164, height: 48 });
  // Leaves through "Cancel" to stay signed in, as the deletion page is reached from this same
  // account page.
  await button(sheet, 'Cancel').click();
  await expect(sheet).toHaveCount(0);

  await button(account, 'Cancel account').click();
  const deletion = topPage(page, '/userDelete');
  await expect(deletion).toBeVisible();
  for (const name of ['Cancel', 'Cancel account'])
    await expectTouchable(page, `deletion ${name}`, button(deletion, name), { width: 164, height: 48 });
});

test('the in-app browser: its back arrow', async ({ page }) => {
  await page.goto('/');
  await expect(topPage(page, '/login')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'User Agreement' }).click();
  const browser = topPage(page, '/appBrowser');
  await expect(browser).toBeVisible();
  await expectTouchable(page, 'browser back', button(browser, 'Back'), { width: 48, height: 48 });
});

test('while a deletion request runs, the loading indicator takes every tap', async ({ page, control }) => {
  await page.goto('/');
  await expect(topPage(page, '/login')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Email' }).click();
  await page.getByRole('textbox', { name: 'Enter account' }).fill('demo');
  await page.getByLabel('Enter password').fill('demo1234');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(topPage(page, '/index')).toBeVisible({ timeout: 10_000 });
  // Goes on only once the service has logged the request to this path after signing in.
  await expect.poll(async () => (await control.requests('/us/app/onl')).length).toBe(1);
  await openMainTab(page, 'Me');
  await page.getByRole('button', { name: 'Account settings' }).click();
  await page.getByRole('button', { name: 'Cancel account' }).click();
  const deletion = topPage(page, '/userDelete');
  await expect(deletion).toBeVisible();

  // Set just before the deletion, so the answer is held for 2.5 seconds; the indicator and the
  // taps have to be checked within that time.
  await control.addFault({ path: '/us/lon/can', kind: 'delay', ms: 2500 });
  await button(deletion, 'Cancel account').click();
  await button(page.getByRole('dialog'), 'Identify').click();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();

  // Taps on the page's buttons land on the indicator's mask: no second sheet, the page stays.
  for (const name of ['Cancel account', 'Cancel']) {
    // Clicks by coordinates, because a locator's click would wait for the button to be uncovered
    // instead of hitting the mask.
    const box = await button(deletion, name).boundingBox();
    if (!box) throw new Error(`${name} is not drawn`);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(deletion).toBeVisible();

  await expect(topPage(page, '/login')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  // One logged request shows that the taps during the wait sent no second deletion.
  expect(await control.requests('/us/lon/can')).toHaveLength(1);
});
