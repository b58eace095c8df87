import type { Page, Request } from '@playwright/test';
import {
  expect,
  expectNoSeriousA11yViolations,
  signIn,
  test,
  waitForSettledScreen,
} from './fixtures.ts';
import { expectDemoGateways, requestsTo } from './payment-steps.ts';

const GREEN = 'rgb(18, 114, 46)';

/** Only this file changes the `topup` subscriber's wallet. */
async function openWallet(page: Page): Promise<void> {
  await signIn(page, 'topup', 'topup');
  await page.goto('/wallet');
  await expect(wallet(page).locator('.balance')).toHaveText(/\d/);
  await waitForSettledScreen(page);
}

function wallet(page: Page) {
  return page.locator('app-wallet');
}

/** Records the top-up requests the page sends from now on. */
function topUpRequests(page: Page): Request[] {
  return requestsTo(page, '/api/wallets', 'POST');
}

interface WalletState {
  /** The balance in paise, so that sums stay exact. */
  balance: number;
  /** Each transaction as "date sign amount". */
  transactions: string[];
}

/** What the wallet screen shows once its reply is in. */
async function walletState(page: Page): Promise<WalletState> {
  const balance = wallet(page).locator('.balance');
  await expect(balance).toHaveText(/^\d+\.\d{2}$/);
  const rows = wallet(page).locator('.transactions ion-item');
  await expect(rows.first()).toBeVisible();
  const transactions = (await rows.allInnerTexts()).map((row) => row.replace(/\s+/g, ' ').trim());
  return { balance: Math.round(Number(await balance.textContent()) * 100), transactions };
}

/** The transactions that `after` holds beyond `before`, each counted once per occurrence. */
function added(before: string[], after: string[]): string[] {
  const left = [...before];
  return after.filter((row) => {
    const at = left.indexOf(row);
    if (at < 0) {
      return true;
    }
    left.splice(at, 1);
    return false;
  });
}

function paise(row: string): number {
  const [, sign, amount] = /([+-])(\d+(?:\.\d+)?)$/.exec(row) ?? [];
  return (sign === '-' ? -1 : 1) * Math.round(Number(amount) * 100);
}

test.describe('wallet', () => {
  test.use({ hasTouch: true });

  test('shows the balance, the transactions and the gateways, each radio named by its label', async ({
    page,
  }) => {
    await openWallet(page);
    const screen = wallet(page);

    await expect(screen.getByText('Wallet Amount', { exact: true })).toBeVisible();
    await expect(screen.getByRole('textbox', { name: 'Enter Amount' })).toBeEmpty();
    await expect(screen.getByText('Select payment gateway', { exact: true })).toBeVisible();
    await expectDemoGateways(screen);
    const credits = screen.locator('.transactions .amount', { hasText: /^\+/ });
    const debits = screen.locator('.transactions .amount', { hasText: /^-/ });
    await expect(debits).toHaveCount(1);
    expect(await credits.count()).toBeGreaterThanOrEqual(2);
    await expect(credits.first()).toHaveCSS('color', GREEN);

    await expectNoSeriousA11yViolations(page);
  });

  test('Add Money without an amount or a gateway sends nothing, and says what is missing', async ({
    page,
  }) => {
    await openWallet(page);
    const screen = wallet(page);
    const sent = topUpRequests(page);
    const amount = screen.getByRole('textbox', { name: 'Enter Amount' });
    const addMoney = screen.getByRole('button', { name: 'Add Money' });

    await addMoney.tap();
    await expect(screen.getByText('Please enter amount', { exact: true })).toBeVisible();
    await expect(amount).toHaveAttribute('aria-invalid', 'true');
    await amount.fill('100');
    await expect(screen.getByText('Please enter amount', { exact: true })).toHaveCount(0);
    await expect(amount).toHaveAttribute('aria-invalid', 'false');

    await addMoney.tap();
    await expect(screen.getByText('Select payment gateway', { exact: true })).toBeVisible();

    // The first request that leaves is the one sent once a gateway is chosen: the taps before
    // sent none.
    await screen.getByRole('radio', { name: 'UPI Pay by UPI' }).tap();
    await expect(screen.getByText('Select payment gateway', { exact: true })).toHaveCount(0);
    await addMoney.tap();
    await expect(page.getByRole('dialog', { name: 'Payment page' })).toBeVisible();
    expect(sent.map((request) => request.postDataJSON())).toEqual([{ amount: '100', p_id: 'upi' }]);

    await page.getByRole('button', { name: 'Close', exact: true }).tap();
    await page.waitForURL('**/dashboard');
  });

  test('a top-up paid on the payment page raises the balance and adds its transaction', async ({
    page,
  }) => {
    // Repeated runs of this test may top up the same wallet at once: each pays its own amount, and
    // the balance must have moved by exactly the transactions that came meanwhile.
    const amount = `${250 + test.info().repeatEachIndex}.25`;
    await openWallet(page);
    const before = await walletState(page);
    const screen = wallet(page);

    await screen.getByRole('textbox', { name: 'Enter Amount' }).fill(amount);
    // A tap on the logo inside the label chooses the gateway too.
    await screen.getByRole('img', { name: 'UPI' }).tap();
    await screen.getByRole('button', { name: 'Add Money' }).tap();

    const sheet = page.getByRole('dialog', { name: 'Payment page' });
    const popup = page.waitForEvent('popup');
    await sheet.getByRole('button', { name: 'Open payment page' }).tap();
    const gateway = await popup;
    await expect(gateway.getByText(`₹ ${amount}`)).toBeVisible();
    await gateway.getByRole('button', { name: 'Pay', exact: true }).click();

    await page.waitForURL('**/dashboard');
    await expect(sheet).toHaveCount(0);
    await expect.poll(() => gateway.isClosed()).toBe(true);

    await page.goto('/wallet');
    const after = await walletState(page);
    const news = added(before.transactions, after.transactions);
    expect(news.filter((row) => row.endsWith(` +${amount}`))).toHaveLength(1);
    expect(after.balance - before.balance).toBe(news.reduce((sum, row) => sum + paise(row), 0));
    const mine = screen.locator('.transactions .amount', { hasText: `+${amount}` });
    await expect(mine.first()).toHaveCSS('color', GREEN);
  });
});
