import type { Page, Route } from '@playwright/test';
import { expect, signIn, waitForSettledScreen } from './fixtures.ts';
import { test } from './own-demo-server.ts';
import { requestsTo } from './payment-steps.ts';

/** Holds every request to `pathname` until the returned release is called, as a slow network would. */
async function holdRequests(page: Page, pathname: string): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname === pathname,
    async (route: Route) => {
      await released;
      await route.fallback();
    },
  );
  return release;
}

test('a second tap on Close Ticket while the first is out sends nothing, so its answer stands', async ({
  page,
}) => {
  await signIn(page, 'ticketer', 'ticketer');
  await page.goto('/complaints');
  const ticket = page
    .locator('app-complaints ion-item')
    .filter({ hasText: 'Sub Type : Frequent disconnections' });
  const close = ticket.getByRole('button', { name: 'Close Ticket', exact: true });
  await expect(close).toBeVisible();
  await waitForSettledScreen(page);
  const sent = requestsTo(page, '/api/complaints/close', 'POST');
  const release = await holdRequests(page, '/api/complaints/close');

  await close.click();
  await expect.poll(() => sent.length).toBe(1);
  await close.click();
  release();

  await expect(page.locator('ion-toast')).toHaveText(/Ticket closed successfully\./);
  await expect(close).toHaveCount(0);
  expect(sent).toHaveLength(1);
});

test('a second press on Add Money while the first is out prepares one payment alone', async ({
  page,
}) => {
  await signIn(page, 'topup', 'topup');
  await page.goto('/wallet');
  const wallet = page.locator('app-wallet');
  await expect(wallet.locator('.balance')).toHaveText(/\d/);
  await waitForSettledScreen(page);
  await wallet.getByRole('textbox', { name: 'Enter Amount' }).fill('100');
  await wallet.getByRole('radio', { name: 'UPI Pay by UPI' }).click();
  const sent = requestsTo(page, '/api/wallets', 'POST');
  const release = await holdRequests(page, '/api/wallets');

  const addMoney = wallet.getByRole('button', { name: 'Add Money' });
  await addMoney.click();
  await expect.poll(() => sent.length).toBe(1);
  // "Loading.." may cover the button by now; a tap that comes before it must send nothing either.
  // That overlay hides the screen from the roles, so the button is found by its text.
  await wallet.locator('ion-button', { hasText: 'Add Money' }).dispatchEvent('click');
  release();

  await expect(page.getByRole('dialog', { name: 'Payment page' })).toHaveCount(1);
  expect(sent).toHaveLength(1);
});
