import type { Locator, Page, Request } from '@playwright/test';
import {
  expect,
  expectNoSeriousA11yViolations,
  signIn,
  test,
  waitForSettledScreen,
} from './fixtures.ts';
import { expectDemoGateways, requestsTo } from './payment-steps.ts';

// Only this file changes the `renewer` subscriber, and its tests run in order: a renewal moves the
// expiry that the cancel test expects to stay.

const PRESENT_PLAN = [
  'Plan Price 1699',
  'Default Charge 100',
  'Default Discount 0',
  'Tax 323.82',
  'Total 2122.82',
];

function renewal(page: Page): Locator {
  return page.locator('app-renewal');
}

function breakdown(page: Page): Locator {
  return renewal(page).locator('.breakdown ion-item');
}

/** Signs in as `renewer` and opens renewal from the menu, as a subscriber does. */
async function openRenewal(page: Page): Promise<void> {
  await signIn(page, 'renewer', 'renewer');
  await renewFromMenu(page);
}

async function renewFromMenu(page: Page): Promise<void> {
  await waitForSettledScreen(page);
  await page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'Menu' }).tap();
  const entry = page.locator('ion-menu').getByRole('link', { name: 'Renewal', exact: true });
  await expect(entry).toBeVisible();
  await waitForSettledScreen(page);
  await entry.tap();
  await expect(breakdown(page)).toHaveCount(PRESENT_PLAN.length);
  await waitForSettledScreen(page);
}

/** Picks `option` in the select named `select` through its sheet of choices. */
async function pick(page: Page, select: string, option: string): Promise<void> {
  // The select's own button lies under its text, which takes the touch.
  await renewal(page).locator(`ion-select[label="${select}"]`).tap();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('radio', { name: option, exact: true }).tap();
  await expect(sheet).toHaveCount(0);
  await waitForSettledScreen(page);
}

async function rows(page: Page): Promise<string[]> {
  return (await breakdown(page).allInnerTexts()).map((row) => row.replace(/\s+/g, ' ').trim());
}

/** Records the renewal payment requests the page sends from now on. */
function paymentRequests(page: Page): Request[] {
  return requestsTo(page, '/api/packages/create-payment');
}

/** The dashboard's expiry date and invoice total, once the dashboard shows the account. */
async function dashboardFigures(page: Page): Promise<[string, string]> {
  const screen = page.locator('app-dashboard');
  const expiry = screen
    .getByRole('heading', { name: 'Expiry Date' })
    .locator('xpath=following-sibling::*[1]');
  const total = screen
    .getByRole('heading', { name: 'Total Invoice Amount' })
    .locator('xpath=following-sibling::*[1]');
  await expect(expiry).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
  return [(await expiry.innerText()).trim(), (await total.innerText()).trim()];
}

/** Pays or cancels on the gateway's page that the app's sheet opens in a window of its own. */
async function onPaymentPage(page: Page, button: 'Pay' | 'Cancel'): Promise<void> {
  const sheet = page.getByRole('dialog', { name: 'Payment page' });
  const popup = page.waitForEvent('popup');
  await sheet.getByRole('button', { name: 'Open payment page' }).tap();
  const gateway = await popup;
  await gateway.getByRole('button', { name: button, exact: true }).click();
  await page.waitForURL('**/dashboard');
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => gateway.isClosed()).toBe(true);
}

test.describe('renewal', () => {
  test.describe.configure({ mode: 'serial' });
  test.use({ hasTouch: true });

  test('opens with the present plan priced, each gateway radio named by its label', async ({
    page,
  }) => {
    await openRenewal(page);
    const screen = renewal(page);

    await expect(screen.getByRole('button', { name: 'Package, Home Fibre 50 Mbps' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Sub Plan, 3 Months' })).toBeVisible();
    await expect(screen.getByRole('heading', { name: 'New Expiry Date' })).toBeVisible();
    await expect(screen.getByRole('heading', { name: 'Invoice amount' })).toBeVisible();
    await expect(screen.getByText('Invoice Amount Breakups', { exact: true })).toBeVisible();
    expect(await rows(page)).toEqual(PRESENT_PLAN);
    await expect(screen.locator('.breakdown .total')).toHaveText(/Total/);
    await expectDemoGateways(screen);
    await expect(screen.getByText('Select payment gateway', { exact: true })).toBeVisible();

    await expectNoSeriousA11yViolations(page);
  });

  test('the breakdown follows the package and the sub plan in the selects', async ({ page }) => {
    await openRenewal(page);
    const screen = renewal(page);

    // The present sub plan is not one of this package's: no pair, no price.
    await pick(page, 'Package', 'Home Fibre 100 Mbps');
    await expect(screen.locator('ion-select[label="Sub Plan"] button')).toHaveAttribute(
      'aria-label',
      /^Sub Plan,?\s*$/,
    );
    await expect(breakdown(page)).toHaveCount(0);

    await pick(page, 'Sub Plan', '6 Months');
    await expect(breakdown(page).first()).toHaveText(/Plan Price\s*4499/);
    expect(await rows(page)).toEqual([
      'Plan Price 4499',
      'Default Charge 100',
      'Default Discount 0',
      'Tax 827.82',
      'Total 5426.82',
    ]);

    // Back on the present package, the sub plan returns to the present one, and so does the price.
    await pick(page, 'Package', 'Home Fibre 50 Mbps');
    await expect(screen.getByRole('button', { name: 'Sub Plan, 3 Months' })).toBeVisible();
    await expect(breakdown(page).first()).toHaveText(/Plan Price\s*1699/);
    expect(await rows(page)).toEqual(PRESENT_PLAN);
  });

  test('Pay Now without a gateway sends nothing; a refused payment shows its message', async ({
    page,
  }) => {
    await openRenewal(page);
    const screen = renewal(page);
    const sent = paymentRequests(page);

    await screen.getByRole('button', { name: 'Pay Now' }).tap();
    await expect(screen.getByText('Select payment gateway', { exact: true })).toBeVisible();

    // The first request that leaves is the one sent once a gateway is chosen: the tap before sent
    // none.
    await screen.getByRole('radio', { name: 'Net banking (unavailable)' }).tap();
    await expect(screen.getByText('Select payment gateway', { exact: true })).toHaveCount(0);
    await screen.getByRole('button', { name: 'Pay Now' }).tap();
    await expect(page.getByText('This payment method is unavailable at the moment.')).toBeVisible();
    expect(sent.map((request) => request.postDataJSON())).toEqual([
      { package_id: 1, sup_plan_id: 12, comments: '', p_id: 'maintenance' },
    ]);
    await expect(page.getByRole('dialog', { name: 'Payment page' })).toHaveCount(0);
    expect(await rows(page)).toEqual(PRESENT_PLAN);
  });

  test('a payment cancelled on its page lands on the dashboard with nothing changed', async ({
    page,
  }) => {
    await signIn(page, 'renewer', 'renewer');
    const before = await dashboardFigures(page);
    await renewFromMenu(page);

    await renewal(page).getByRole('radio', { name: 'Card Visa, Mastercard, RuPay' }).tap();
    await renewal(page).getByRole('button', { name: 'Pay Now' }).tap();
    await onPaymentPage(page, 'Cancel');

    expect(await dashboardFigures(page)).toEqual(before);
  });

  test('renewing the present plan end to end shows the new expiry on the dashboard', async ({
    page,
  }) => {
    await openRenewal(page);
    const screen = renewal(page);
    const newExpiry = (
      await screen
        .locator('.price-card', { hasText: 'New Expiry Date' })
        .locator('ion-card-content')
        .innerText()
    ).trim();
    const invoiceAmount = (
      await screen
        .locator('.price-card', { hasText: 'Invoice amount' })
        .locator('ion-card-content')
        .innerText()
    ).trim();
    expect(newExpiry).toMatch(/^\d{4}-\d{2}-\d{2}$/);

    const sent = paymentRequests(page);
    await screen.getByRole('textbox', { name: 'Comments' }).fill('Renewing early');
    // A tap on the logo inside the label chooses the gateway too.
    await screen.getByRole('img', { name: 'UPI' }).tap();
    await screen.getByRole('button', { name: 'Pay Now' }).tap();
    await onPaymentPage(page, 'Pay');
    expect(sent.map((request) => request.postDataJSON())).toEqual([
      { package_id: 1, sup_plan_id: 12, comments: 'Renewing early', p_id: 'upi' },
    ]);

    await expect.poll(() => dashboardFigures(page)).toEqual([newExpiry, invoiceAmount]);
  });
});
