/*
 * Runs the renewal, invoice details and wallet screens through the same steps up to the payment
 * sheet. The `screens` table holds what differs between them, `openScreen` signs in and waits
 * until the gateways are there, and loops turn the table into tests for the keyboard and for
 * contrast in both themes. The remaining tests cover single screens: the total that reaches the
 * gateway's page, the top-up limit and the length limits of typed text. Requests are recorded
 * through `requestsTo`, so a test can check what was sent as well as what is shown.
 */
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  expectNoSeriousA11yViolations,
  signIn,
  test,
  waitForSettledScreen,
} from './fixtures.ts';
import { requestsTo } from './payment-steps.ts';

// Only reads: each payment here is prepared and left on its sheet, which pays nothing.

interface PayingScreen {
  /**
   * Goes into the test titles, and the value 'wallet' also decides whether a test enters an amount
   * first.
   */
  name: string;
  /**
   * Serves as both the username and the password when `openScreen` signs in.
   */
  user: string;
  /** How many gateways the account may pay through. */
  gateways: number;
  /** Opens the screen with its gateways on it. */
  open(page: Page): Promise<Locator>;
  /** Where its create-payment request goes. */
  path: string;
  /**
   * The name of the button that starts the payment, by which the tests find it.
   */
  payNow: string;
}

/**
 * The order is part of the contract: tests below take renewal as `screens[0]` and wallet as
 * `screens[2]`, so a new entry belongs at the end.
 */
const screens: PayingScreen[] = [
  {
    name: 'renewal',
    user: 'demo',
    gateways: 3,
    path: '/api/packages/create-payment',
    payNow: 'Pay Now',
    open: async (page) => {
      await page.goto('/renewal');
      const screen = page.locator('app-renewal');
      await expect(screen.locator('.breakdown .total')).toBeVisible();
      return screen;
    },
  },
  {
    name: 'invoice details',
    user: 'demo',
    gateways: 3,
    path: '/api/invoices/create-payment',
    payNow: 'Pay Now',
    open: async (page) => {
      await page.goto('/invoice');
      const item = page.locator('app-invoice ion-item.invoice', { hasText: 'INV1002' });
      await item.getByRole('button', { name: /^Pay invoice / }).click();
      return page.locator('app-invoice-details');
    },
  },
  {
    name: 'wallet',
    user: 'topup',
    gateways: 3,
    path: '/api/wallets',
    payNow: 'Add Money',
    // Waits for a digit in the balance, so the screen is handed back once its figure has arrived,
    // not while the place is still empty.
    open: async (page) => {
      await page.goto('/wallet');
      const screen = page.locator('app-wallet');
      await expect(screen.locator('.balance')).toHaveText(/\d/);
      return screen;
    },
  },
];

/** Presses Tab until the focus lands in `target`, as often as there are controls before it. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // Tab is pressed before the first look, so a target that already has the focus is left and must
  // be reached again. The limit of 40 presses turns an unreachable control into an error instead
  // of an endless loop. `:focus-within` also accepts a target whose inner element holds the focus.
  for (let presses = 0; presses < 40; presses++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element.matches(':focus, :focus-within'))) {
      return;
    }
  }
  throw new Error('Tab never reached the control');
}

async function openScreen(page: Page, paying: PayingScreen): Promise<Locator> {
  await signIn(page, paying.user, paying.user);
  const screen = await paying.open(page);
  // While "Loading.." stands, the screen beneath is hidden from the roles that the queries read.
  await waitForSettledScreen(page);
  // This check retries until the gateways have loaded and also pins their number, so callers can
  // choose one straight away.
  await expect(screen.getByRole('radio')).toHaveCount(paying.gateways);
  return screen;
}

for (const paying of screens) {
  test(`on ${paying.name}, a gateway chosen with the keyboard alone counts as a tap does`, async ({
    page,
  }) => {
    const screen = await openScreen(page, paying);
    // Recording starts after the screen has opened; the list grows as matching POST requests go
    // out and is read once the sheet is visible.
    const sent = requestsTo(page, paying.path, 'POST');
    const card = screen.getByRole('radio', { name: 'Card Visa, Mastercard, RuPay' });
    const upi = screen.getByRole('radio', { name: 'UPI Pay by UPI' });
    const error = screen.getByText('Select payment gateway', { exact: true });

    // The wallet needs an amount as well as a gateway. Its field comes before the radios in the
    // Tab order, so it is filled on the way.
    if (paying.name === 'wallet') {
      await tabTo(page, screen.getByRole('textbox', { name: 'Enter Amount' }));
      await page.keyboard.type('100');
    }
    // Focus alone chooses nothing: Card holds the focus while the line asking for a gateway still
    // stands.
    await tabTo(page, card);
    await expect(card).toBeFocused();
    await expect(error).toBeVisible();

    // Unlike Tab, an arrow key moves the focus and the choice together, which clears the error
    // line.
    await page.keyboard.press('ArrowDown');
    await expect(upi).toBeFocused();
    await expect(upi).toHaveAttribute('aria-checked', 'true');
    await expect(error).toHaveCount(0);

    // Goes back to Card, so the request below has to carry the last choice and not the earlier
    // UPI.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Space');
    await expect(card).toHaveAttribute('aria-checked', 'true');

    // One Tab leaves the group, wherever its choice stands.
    await tabTo(page, screen.getByRole('button', { name: paying.payNow }));
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Payment page' });
    await expect(sheet).toBeVisible();
    // The one-element list checks two things: a single request was sent, and its `p_id` is that of
    // Card, the gateway chosen last.
    expect(sent.map((request) => request.postDataJSON().p_id)).toEqual([1]);

    await page.keyboard.press('Escape');
    await page.waitForURL('**/dashboard');
  });
}

test('renewal pays the Total it shows, written as money', async ({ page }) => {
  const screen = await openScreen(page, screens[0]);
  const total = screen.locator('.breakdown .total .amount');
  // Accepts '499', '499.5' and '499.50', but not '499.499999' or a text with a currency sign or a
  // thousands separator.
  await expect(total).toHaveText(/^\d+(\.\d{1,2})?$/);
  // The total is read before paying, since the screen is left afterwards.
  const shown = (await total.innerText()).trim();

  await screen.getByRole('radio', { name: 'UPI Pay by UPI' }).click();
  await screen.getByRole('button', { name: 'Pay Now' }).click();
  const sheet = page.getByRole('dialog', { name: 'Payment page' });
  // The wait for the popup starts before the click that opens it; started later, it could miss the
  // event.
  const popup = page.waitForEvent('popup');
  await sheet.getByRole('button', { name: 'Open payment page' }).click();
  const gateway = await popup;
  // The match is exact, so the gateway must write the sum the same way: '₹ 499.5' would not match
  // a total shown as '499.50'.
  await expect(gateway.getByText(`₹ ${shown}`, { exact: true })).toBeVisible();
  await gateway.close();
  // Closing the gateway's window is all the test does here; the app has to notice it and go to the
  // dashboard by itself.
  await page.waitForURL('**/dashboard');
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} theme`, () => {
    // `test.use` holds for the group around it, which is why each theme has its own `describe`.
    test.use({ colorScheme });

    for (const paying of screens) {
      test(`${paying.name} and its payment sheet keep their contrast`, async ({ page }) => {
        const screen = await openScreen(page, paying);
        if (paying.name === 'wallet') {
          await screen.getByRole('textbox', { name: 'Enter Amount' }).fill('100');
        }
        // Checked twice, here on the bare screen and again with the sheet open, because the sheet
        // brings colours of its own.
        await expectNoSeriousA11yViolations(page);

        await screen.getByRole('radio', { name: 'UPI Pay by UPI' }).click();
        await screen.getByRole('button', { name: paying.payNow }).click();
        const sheet = page.getByRole('dialog', { name: 'Payment page' });
        await expect(sheet).toBeVisible();
        await expectNoSeriousA11yViolations(page);
        // The sheet's card stands in the theme's own colours and font.
        const looks = await sheet.evaluate((root) => {
          const card = getComputedStyle(root.firstElementChild as Element);
          const content = getComputedStyle(document.querySelector('ion-content') as Element);
          // Takes the red, green and blue numbers of the card's background and calls it dark when
          // the largest is below 64: 'rgb(30, 30, 30)' gives 30 and is dark, 'rgb(255, 255, 255)'
          // gives 255 and is not. `slice(0, 3)` drops an alpha value.
          return {
            dark:
              Math.max(...(card.backgroundColor.match(/\d+/g) ?? []).slice(0, 3).map(Number)) < 64,
            font: card.fontFamily === content.fontFamily,
          };
        });
        expect(looks).toEqual({ dark: colorScheme === 'dark', font: true });
      });
    }
  });
}

test.describe('what the server takes', () => {
  test('a top-up of exactly the limit goes to its payment page; one cent more is refused in words', async ({
    page,
  }) => {
    const screen = await openScreen(page, screens[2]);
    const amount = screen.getByRole('textbox', { name: 'Enter Amount' });
    await expect(amount).toHaveAttribute('inputmode', 'decimal');
    await screen.getByRole('radio', { name: 'UPI Pay by UPI' }).click();

    // One cent above the limit. The refusal leaves the screen and the chosen gateway in place, so
    // the second attempt below changes just the amount.
    await amount.fill('100000.01');
    await screen.getByRole('button', { name: 'Add Money' }).click();
    await expect(page.locator('ion-toast')).toHaveText(
      /Enter an amount above 0 and up to 100000, with at most two decimals\./,
    );
    // Looked at after the message has appeared, when the attempt has been answered; earlier, a
    // missing sheet would prove nothing.
    await expect(page.getByRole('dialog', { name: 'Payment page' })).toHaveCount(0);

    await amount.fill('100000');
    await screen.getByRole('button', { name: 'Add Money' }).click();
    const sheet = page.getByRole('dialog', { name: 'Payment page' });
    const popup = page.waitForEvent('popup');
    await sheet.getByRole('button', { name: 'Open payment page' }).click();
    const gateway = await popup;
    // The whole number typed, 100000, comes back with two decimals.
    await expect(gateway.getByText('₹ 100000.00', { exact: true })).toBeVisible();
    await gateway.close();
    await page.waitForURL('**/dashboard');
  });

  test('typed beyond their limits, the comment and the amount send what the server takes', async ({
    page,
  }) => {
    const renewal = await openScreen(page, screens[0]);
    const sent = requestsTo(page, '/api/packages/create-payment', 'POST');
    await renewal.getByRole('textbox', { name: 'Comments' }).focus();
    // `insertText` enters the text in one go into the focused field, as user input, so a length
    // limit on the field applies to it. Of the 1200 characters entered, 1000 are sent.
    await page.keyboard.insertText('x'.repeat(1200));
    await renewal.getByRole('radio', { name: 'UPI Pay by UPI' }).click();
    await renewal.getByRole('button', { name: 'Pay Now' }).click();
    await expect(page.getByRole('dialog', { name: 'Payment page' })).toBeVisible();
    expect(sent.map((request) => request.postDataJSON().comments.length)).toEqual([1000]);
    // The sheet is closed and the dashboard reached before the next `goto`, so the app's own
    // navigation can't cut across it.
    await page.keyboard.press('Escape');
    await page.waitForURL('**/dashboard');

    await page.goto('/wallet');
    const wallet = page.locator('app-wallet');
    await expect(wallet.getByRole('radio')).toHaveCount(3);
    // A second recorder, for the wallet's own path; the first one listens for the renewal's
    // requests.
    const topUps = requestsTo(page, '/api/wallets', 'POST');
    await wallet.getByRole('textbox', { name: 'Enter Amount' }).focus();
    // Forty digits are entered and 32 are sent, which is still far above the highest amount
    // allowed.
    await page.keyboard.insertText('1'.repeat(40));
    await wallet.getByRole('radio', { name: 'UPI Pay by UPI' }).click();
    await wallet.getByRole('button', { name: 'Add Money' }).click();
    // Refused by the rules of money, not by the length: a reply in words, not a failure.
    await expect(page.locator('ion-toast')).toHaveText(/Enter an amount above 0/);
    expect(topUps.map((request) => request.postDataJSON().amount)).toEqual(['1'.repeat(32)]);
  });
});
