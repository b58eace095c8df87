/*
 * Checks what the browser's back leaves on show after different ways through the signed-in app: a
 * screen, an open menu, a payment sheet or nothing of the app at all. Most steps go through
 * `choose`, which opens the menu, taps an entry and returns only when the URL, the closed menu and
 * the screen have settled; `goBack` and `expectDashboard` then act and check. The waits matter
 * because the browser history carries over from step to step within a test, so a back sent too
 * early would act on a different state. Ending on `about:blank` shows that no entry of the app was
 * left beneath the dashboard.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test, waitForSettledScreen } from './fixtures.ts';

const menu = (page: Page) => page.locator('ion-menu');
const entry = (page: Page, title: string) =>
  menu(page).getByRole('link', { name: title, exact: true });
/**
 * The outlet keeps earlier screens in the page and marks them hidden, so the class filter is what
 * picks the one on show.
 */
const shownScreen = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
const menuButton = (page: Page) => shownScreen(page).getByRole('button', { name: 'Menu' });

async function openMenu(page: Page): Promise<void> {
  // While one screen slides over another both can match, and the click below needs exactly one
  // Menu button.
  await expect(shownScreen(page)).toHaveCount(1);
  await waitForSettledScreen(page);
  await menuButton(page).click();
  await expect(entry(page, 'Dashboard')).toBeVisible();
  await waitForSettledScreen(page);
}

async function choose(page: Page, title: string, path: string): Promise<void> {
  await openMenu(page);
  await entry(page, title).click();
  await expect(page).toHaveURL(new RegExp(`${path}$`));
  // A menu still open would take the next back for itself, as the test with the open menu shows.
  await expect(entry(page, 'Dashboard')).toBeHidden();
  await waitForSettledScreen(page);
}

/** The browser's back, as the subscriber's back button; the screen it shows has come to rest. */
async function goBack(page: Page): Promise<void> {
  await page.goBack();
  await waitForSettledScreen(page);
}

async function expectDashboard(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(shownScreen(page)).toHaveCount(1);
  await expect(page.locator('app-dashboard')).toBeVisible();
}

test.describe('the back action', () => {
  test('from screens chosen in the menu it goes to the dashboard, and from there it leaves the app', async ({
    page,
  }) => {
    await signIn(page, 'demo', 'demo');
    await choose(page, 'Tickets', '/complaints');
    await goBack(page);
    await expectDashboard(page);

    await choose(page, 'Sessions', '/sessions');
    await choose(page, 'Invoice', '/invoice');
    // Three menu choices in a row must not pile up: a single back from Renewal lands on the
    // dashboard, not on Invoice.
    await choose(page, 'Renewal', '/renewal');
    await goBack(page);
    await expectDashboard(page);

    // The plain `page.goBack` is used here because the page it reaches has no app screen to wait
    // for.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('choosing "Dashboard" in the menu goes back to it, so one more back leaves the app', async ({
    page,
  }) => {
    await signIn(page, 'demo', 'demo');
    await choose(page, 'Sessions', '/sessions');
    await choose(page, 'Dashboard', '/dashboard');
    await expectDashboard(page);

    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('a screen opened forward goes back to the one it came from, and a menu entry over it still leaves only the dashboard beneath', async ({
    page,
  }) => {
    await signIn(page, 'demo', 'demo');
    await page.locator('app-dashboard').getByRole('link', { name: 'Renewal', exact: true }).click();
    await expect(page).toHaveURL(/\/renewal$/);
    await goBack(page);
    await expectDashboard(page);

    await page.locator('app-dashboard').getByRole('link', { name: 'Pay Due', exact: true }).click();
    await expect(page).toHaveURL(/\/invoice$/);
    // Invoice was opened forward from the dashboard, and Tickets is then chosen over it, so the
    // one back that follows has to skip Invoice.
    await choose(page, 'Tickets', '/complaints');
    await goBack(page);
    await expectDashboard(page);
  });

  test('with the menu open it closes the menu and stays on the screen, also from the keyboard', async ({
    page,
  }) => {
    await signIn(page, 'demo', 'demo');
    await openMenu(page);
    await goBack(page);
    await expect(entry(page, 'Dashboard')).toBeHidden();
    await expectDashboard(page);

    await choose(page, 'Tickets', '/complaints');
    await openMenu(page);
    await goBack(page);
    await expect(entry(page, 'Dashboard')).toBeHidden();
    await expect(page).toHaveURL(/\/complaints$/);
    await expect(page.locator('app-complaints')).toBeVisible();

    // Closed by Escape, the menu leaves nothing behind: the next back goes to the dashboard.
    await menuButton(page).focus();
    await page.keyboard.press('Enter');
    await expect(entry(page, 'Dashboard')).toBeVisible();
    await waitForSettledScreen(page);
    await page.keyboard.press('Escape');
    await expect(entry(page, 'Dashboard')).toBeHidden();
    await waitForSettledScreen(page);
    await goBack(page);
    await expectDashboard(page);
  });

  test('with the payment sheet open it closes the sheet, as closing it does', async ({ page }) => {
    await signIn(page, 'demo', 'demo');
    await page.goto('/wallet');
    const screen = page.locator('app-wallet');
    await screen.getByRole('textbox', { name: 'Enter Amount' }).fill('100');
    await screen.getByRole('radio', { name: 'UPI Pay by UPI' }).click();
    await screen.getByRole('button', { name: 'Add Money' }).click();
    const sheet = page.getByRole('dialog', { name: 'Payment page' });
    await expect(sheet).toBeVisible();

    // One back both removes the sheet and ends on the dashboard, not on the wallet that lay under
    // the sheet.
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expectDashboard(page);
  });
});
