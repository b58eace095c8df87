/*
 * Browser tests of the side menu that frames the signed-in screens: how it behaves on a narrow and
 * a wide display, where its entries lead and what history they leave, and what its user card and
 * footer show. Each test signs in first and so starts on the dashboard; on a narrow display it
 * then goes through openMenu, which waits for a single settled screen before tapping. The test of
 * expired tokens ends the sessions of the whole demo server, so it carries the tag that makes it
 * run after the others.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import {
  expect,
  expectNoSeriousA11yViolations,
  expireTokens,
  EXPIRES_TOKENS_TAG,
  signIn,
  test,
  waitForSettledScreen,
} from './fixtures.ts';

/**
 * The path is resolved from this file, not from the working directory, so the tests can be started
 * from anywhere. The footer is compared with this value.
 */
const VERSION: string = JSON.parse(
  readFileSync(new URL('../package.json', import.meta.url), 'utf8'),
).version;

/**
 * Title and path are listed together because one does not follow from the other: "Tickets" leads
 * to /complaints. Dashboard has to stay first, as the history test takes it out by position.
 */
const ENTRIES = [
  ['Dashboard', '/dashboard'],
  ['Invoice', '/invoice'],
  ['Renewal', '/renewal'],
  ['Sessions', '/sessions'],
  ['Tickets', '/complaints'],
] as const;

const menu = (page: Page) => page.locator('ion-menu');
/**
 * The search stays inside the menu because the dashboard has links of its own with the same names,
 * "Renewal" for one.
 */
const entry = (page: Page, title: string) =>
  menu(page).getByRole('link', { name: title, exact: true });
const logoutEntry = (page: Page) => menu(page).getByRole('button', { name: 'Logout' });

/** Opens the side menu from the header's menu button of the screen shown, once it has come in. */
async function openMenu(page: Page): Promise<void> {
  // A screen coming in stands beside the one going until its transition ends, which may not have
  // started when the screen looks settled: the subscriber taps once one screen is in place.
  const shown = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  // This wait comes before the settling one: during a transition two screens match, and each may
  // have a "Menu" button.
  await expect(shown).toHaveCount(1);
  await waitForSettledScreen(page);
  await shown.getByRole('button', { name: 'Menu' }).click();
  // Returning only once an entry is visible lets callers tap in the menu straight away.
  await expect(entry(page, 'Dashboard')).toBeVisible();
}

test.describe('menu frame', () => {
  test('on a phone the menu lies behind the menu button and closes after a choice', async ({
    page,
  }) => {
    await signIn(page, 'demo', 'demo');
    await expect(entry(page, 'Dashboard')).toBeHidden();

    await openMenu(page);
    for (const [title] of ENTRIES) {
      await expect(entry(page, title)).toBeVisible();
    }
    await expect(logoutEntry(page)).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    await entry(page, 'Sessions').click();
    await expect(page).toHaveURL(/\/sessions$/);
    await expect(entry(page, 'Sessions')).toBeHidden();
  });

  test('on a wide display the menu stands beside the content', async ({ page }) => {
    // The size is set before signing in, so the frame is laid out for the wide display from its
    // first drawing.
    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn(page, 'demo', 'demo');

    await expect(entry(page, 'Dashboard')).toBeVisible();
    const menuBox = (await menu(page).boundingBox())!;
    const contentBox = (await page.locator('app-dashboard').boundingBox())!;
    // One pixel of tolerance absorbs fractional layout: a menu ending at 270 passes beside content
    // starting at 269.5.
    expect(menuBox.x + menuBox.width).toBeLessThanOrEqual(contentBox.x + 1);
    await expect(page.locator('app-dashboard').getByRole('button', { name: 'Menu' })).toBeHidden();

    await entry(page, 'Renewal').click();
    await expect(page).toHaveURL(/\/renewal$/);
    // Unlike on a phone, the menu remains after a choice.
    await expect(entry(page, 'Dashboard')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
  });

  test('each entry opens its screen as the only one in the history', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn(page, 'demo', 'demo');
    // Dashboard is moved to the end because it is already open after signing in; starting with it
    // would change nothing. The order is Invoice, Renewal, Sessions, Tickets, Dashboard.
    for (const [title, path] of [...ENTRIES.slice(1), ENTRIES[0]]) {
      await entry(page, title).click();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
    }
    // Screens kept for going back stay in the outlet, hidden, and this selector counts them too. A
    // single one after five choices shows that none was stacked on another.
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  });

  test('an entry chosen after going forward from the dashboard leaves only its own screen', async ({
    page,
  }) => {
    await signIn(page, 'demo', 'demo');
    await page.locator('app-dashboard').getByRole('link', { name: 'Renewal', exact: true }).click();
    await expect(page).toHaveURL(/\/renewal$/);
    // The dashboard's own link goes forward and keeps the dashboard beneath, which gives the
    // second screen. This is the state the menu choice has to clear.
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(2);
    // Renewal loads in four requests, each under its own loading overlay: between two of them the
    // screen looks settled, and the next overlay would take the tap on the menu button. The
    // subscriber waits for the price, which the last one brings.
    await expect(
      page.locator('app-renewal').getByText('Invoice Amount Breakups', { exact: true }),
    ).toBeVisible();

    await openMenu(page);
    await entry(page, 'Tickets').click();
    await expect(page).toHaveURL(/\/complaints$/);
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
    await expect(page.locator('ion-router-outlet > app-complaints')).toHaveCount(1);
  });

  test('after choosing "Tickets" the back action returns to the dashboard, not to the screen shown before', async ({
    page,
  }) => {
    await signIn(page, 'demo', 'demo');
    await openMenu(page);
    await entry(page, 'Sessions').click();
    await expect(page.locator('app-sessions')).toBeVisible();
    await openMenu(page);
    await entry(page, 'Tickets').click();
    await expect(page).toHaveURL(/\/complaints$/);
    await expect(page.locator('app-complaints')).toBeVisible();

    await page.goBack();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.locator('app-dashboard')).toBeVisible();
    // Sessions must be gone from the page, not merely hidden behind the dashboard.
    await expect(page.locator('app-sessions')).toHaveCount(0);
  });

  test("the user card shows the subscriber's picture, name and account", async ({ page }) => {
    await signIn(page, 'demo', 'demo');
    await openMenu(page);
    const card = menu(page).locator('.user-card');

    await expect(card.getByRole('heading', { name: 'Asha Verma', exact: true })).toBeVisible();
    await expect(card.getByText('Account : ACC100234', { exact: true })).toBeVisible();
    const picture = card.getByRole('img', { name: 'Profile picture' });
    await expect(picture).toHaveAttribute('src', /\/demo-assets\/avatar-asha\.svg$/);
    // With 0 digits the value may differ by less than 0.5: 59.6 passes and 59.4 does not.
    expect((await picture.boundingBox())!.height).toBeCloseTo(60, 0);
  });

  test('an empty profile_pic shows the default avatar, 80 pixels wide', async ({ page }) => {
    await signIn(page, 'unlimited', 'unlimited');
    await openMenu(page);
    const picture = menu(page).locator('.user-card').getByRole('img', { name: 'Profile picture' });

    await expect(picture).toHaveAttribute('src', '/assets/icon/avatar.svg');
    expect((await picture.boundingBox())!.width).toBeCloseTo(80, 0);
  });

  test('without a profile_pic field the card has a name but no picture', async ({ page }) => {
    await signIn(page, 'excess', 'excess');
    await openMenu(page);
    const card = menu(page).locator('.user-card');

    // The name is awaited first. A card whose account has not arrived has no picture either, and
    // the count below would then prove nothing.
    await expect(card.getByRole('heading')).not.toHaveText('');
    await expect(card.getByRole('img')).toHaveCount(0);
  });

  test('the footer shows the version, and "UPDATE " opens the store page of the app', async ({
    page,
    context,
  }) => {
    // The route is set on the context because the store opens in a new page, which a route on this
    // page would not cover. The canned answer keeps the test off the network.
    await context.route('https://play.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }),
    );
    await signIn(page, 'demo', 'demo');
    await openMenu(page);

    await expect(menu(page).getByText(`App Version : ${VERSION}`, { exact: true })).toBeVisible();
    const update = menu(page).getByRole('button', { name: 'UPDATE' });
    expect(await update.innerText()).toBe('UPDATE');
    // The wait starts before the click and is awaited after it: awaiting it here would block the
    // click that opens the page.
    const store = context.waitForEvent('page');
    await update.click();
    await expect(await store).toHaveURL(
      /^https:\/\/play\.google\.com\/store\/apps\/details\?id=.+/,
    );
  });

  test('" Logout " returns to the login screen with the record gone, and the next sign-in loads the account anew', async ({
    page,
  }) => {
    await signIn(page, 'demo', 'demo');
    await openMenu(page);
    await logoutEntry(page).click();

    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
    // Keys are matched by part of their name, so the record is found under a prefix or suffix as
    // well.
    expect(await page.evaluate(() => Object.keys(localStorage))).not.toContainEqual(
      expect.stringContaining('currentUser'),
    );

    // After logging out the page is already at /login, so signIn does not load it again and the
    // same running app continues. If it still held the first account, this request would not come
    // and the test would time out.
    const accounts = page.waitForRequest('**/api/accounts');
    await signIn(page, 'unlimited', 'unlimited');
    await accounts;
    await openMenu(page);
    await expect(
      menu(page).locator('.user-card').getByRole('heading', { name: 'Rahul Mehta', exact: true }),
    ).toBeVisible();
  });

  test(
    'a 401 from the server mid-session lands on the login screen',
    { tag: EXPIRES_TOKENS_TAG },
    async ({ page }) => {
      await signIn(page, 'demo', 'demo');
      // Both the frame and the dashboard ask for the account; both have their answer before the expiry.
      await expect(menu(page).locator('.user-card h2')).toHaveText('Asha Verma');
      await expect(
        page.locator('app-dashboard').getByRole('heading', { name: 'Asha Verma' }),
      ).toBeVisible();
      // The expiry comes after both answers, so the first request to be refused is the one that
      // opening Sessions sends.
      await expireTokens();
      await openMenu(page);
      await entry(page, 'Sessions').click();

      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
      expect(await page.evaluate(() => Object.keys(localStorage))).not.toContainEqual(
        expect.stringContaining('currentUser'),
      );
    },
  );
});
