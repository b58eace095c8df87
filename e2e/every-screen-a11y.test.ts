/*
 * Walks through the app's screens and runs the accessibility scan on each, once in the light theme
 * and once in the dark. Before a scan the test waits for something that only the loaded screen
 * shows, such as a name, a number of invoices or a digit in the balance, because a scan of an
 * empty screen would pass without having seen much. Text is typed and options are chosen first, so
 * that filled fields are judged too. Different accounts are used because the invoice test needs
 * several invoices to list and pay.
 */
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  expectDemoListsAccessible,
  expectNoSeriousA11yViolations,
  signIn,
  test,
  waitForSettledScreen,
} from './fixtures.ts';
import { selectOption } from './select-option.ts';

const shownScreen = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** Typed text is drawn in the page's text colour, not in a card's muted one. */
async function expectTypedAsText(page: Page, field: Locator): Promise<void> {
  // The wanted colour is read from the shown screen's content instead of being written here, so
  // the same check serves both themes.
  const text = await shownScreen(page)
    .locator('ion-content')
    .evaluate((content) => getComputedStyle(content).color);
  await expect(field).toHaveCSS('color', text);
}

// `as const` keeps the two values as literal types, which the `colorScheme` option requires; a
// plain array would widen them to `string`.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`every screen reads well in the ${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('the login screen, the dashboard, the menu, the sessions and the tickets', async ({
      page,
    }) => {
      await page.goto('/login');
      await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
      await expectNoSeriousA11yViolations(page);

      await signIn(page, 'demo', 'demo');
      await expect(
        page.locator('app-dashboard').getByRole('heading', { name: 'Asha Verma' }),
      ).toBeVisible();
      await expectNoSeriousA11yViolations(page);

      await shownScreen(page).getByRole('button', { name: 'Menu' }).click();
      // The menu has its own copy of the name, so seeing it on the dashboard does not prove that
      // the menu's card is filled.
      await expect(page.locator('ion-menu .user-card h2')).toHaveText('Asha Verma');
      await expectNoSeriousA11yViolations(page);
      await page.keyboard.press('Escape');
      // The menu has to be gone before the next screens are scanned, or it could still lie over
      // them.
      await expect(page.locator('ion-menu').getByRole('link', { name: 'Dashboard' })).toBeHidden();

      await expectDemoListsAccessible(page);

      await page.goto('/add-complaints');
      const form = page.locator('app-add-complaints');
      await selectOption(form, 'Ticket Type', 'Connectivity');
      await selectOption(form, 'Sub Ticket Type', 'Slow speed');
      await waitForSettledScreen(page);
      await expectNoSeriousA11yViolations(page);
    });

    test('the invoices on both tabs and an invoice to pay', async ({ page }) => {
      await signIn(page, 'payer', 'payer');
      await page.goto('/invoice');
      const invoices = page.locator('app-invoice');
      await expect(invoices.locator('ion-item.invoice')).toHaveCount(5);
      await expectNoSeriousA11yViolations(page);
      await invoices.getByRole('tab', { name: 'Payment History', exact: true }).click();
      // The selected state is awaited because a scan right after the click could still judge the
      // first tab.
      await expect(
        invoices.getByRole('tab', { name: 'Payment History', exact: true }),
      ).toHaveAttribute('aria-selected', 'true');
      await expectNoSeriousA11yViolations(page);
      // Returns to the first tab, where the Pay buttons used next are looked for.
      await invoices.getByRole('tab', { name: 'Invoices', exact: true }).click();

      await invoices
        .getByRole('button', { name: /^Pay invoice / })
        .first()
        .click();
      const details = page.locator('app-invoice-details');
      await expect(details.getByText('Card', { exact: true })).toBeVisible();
      await expectNoSeriousA11yViolations(page);
    });

    test('renewal and the wallet, with text typed into their fields, and the payment sheet', async ({
      page,
    }) => {
      await signIn(page, 'demo', 'demo');
      await page.goto('/renewal');
      const renewal = page.locator('app-renewal');
      await expect(renewal.getByText('Invoice Amount Breakups', { exact: true })).toBeVisible();
      const comments = renewal.getByRole('textbox', { name: 'Comments' });
      await comments.fill('Renewing early');
      await expectTypedAsText(page, comments);
      await expectNoSeriousA11yViolations(page);

      await page.goto('/wallet');
      const wallet = page.locator('app-wallet');
      // A digit in the balance shows that the wallet's answer has arrived.
      await expect(wallet.locator('.balance')).toHaveText(/\d/);
      const amount = wallet.getByRole('textbox', { name: 'Enter Amount' });
      await amount.fill('100');
      await expectTypedAsText(page, amount);
      await expectNoSeriousA11yViolations(page);

      // The amount typed above and a payment method are both in place before Add Money is pressed,
      // and the last scan then runs with the sheet open over the wallet.
      await wallet.getByRole('radio', { name: 'UPI Pay by UPI' }).click();
      await wallet.getByRole('button', { name: 'Add Money' }).click();
      await expect(page.getByRole('dialog', { name: 'Payment page' })).toBeVisible();
      await expectNoSeriousA11yViolations(page);
    });
  });
}
