/*
 * Repeats the contrast checks on the main screens with the system set to dark. Each test signs in
 * with an account whose data brings out the colours in question, waits until that data is visible,
 * and then runs the accessibility scan, which would otherwise judge a half-filled screen.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  expectDemoListsAccessible,
  expectNoSeriousA11yViolations,
  signIn,
  test,
  waitForSettledScreen,
} from './fixtures.ts';

// The phone is set to dark; light is what every other file runs in.
test.use({ colorScheme: 'dark' });

/** Whether the page's background is dark: each colour channel below a quarter of its range. */
async function backgroundIsDark(page: Page): Promise<boolean> {
  // The computed colour comes as text, so its first three numbers are red, green and blue. For
  // `rgb(20, 20, 30)` the largest is 30, below 64, so it is dark; one channel of 64 or more makes
  // it light. If no number is found, white stands in and the answer is false.
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  const [red, green, blue] = (background.match(/\d+/g) ?? ['255', '255', '255']).map(Number);
  return Math.max(red, green, blue) < 64;
}

test.describe('the dark theme, following the system setting', () => {
  test('the login screen is dark and every text keeps its contrast', async ({ page }) => {
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
    expect(await backgroundIsDark(page)).toBe(true);
    await expectNoSeriousA11yViolations(page);
    // The error lines are red text on the dark card.
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect(page.getByText('Username is required', { exact: true })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
  });

  test('the dashboard, the sessions and the tickets keep their contrast', async ({ page }) => {
    await signIn(page, 'demo', 'demo');
    await expect(page.getByRole('heading', { name: 'Asha Verma' })).toBeVisible();
    expect(await backgroundIsDark(page)).toBe(true);
    await expectNoSeriousA11yViolations(page);

    await expectDemoListsAccessible(page);
  });

  test("the wallet's credits and debits keep their contrast", async ({ page }) => {
    await signIn(page, 'topup', 'topup');
    await page.goto('/wallet');
    // This account's list holds both kinds of amount, told apart by the leading `+` or `-`; the
    // patterns are anchored so that a sign further on does not count.
    const amounts = page.locator('app-wallet .transactions .amount');
    await expect(amounts.filter({ hasText: /^\+/ }).first()).toBeVisible();
    await expect(amounts.filter({ hasText: /^-/ }).first()).toBeVisible();
    await expect(amounts.filter({ hasText: /^\+/ }).first()).toHaveCSS(
      'color',
      'rgb(76, 217, 100)',
    );
    await expect(amounts.filter({ hasText: /^-/ }).first()).toHaveCSS(
      'color',
      'rgb(255, 107, 107)',
    );
    await waitForSettledScreen(page);
    await expectNoSeriousA11yViolations(page);
  });

  test('an expired plan stays red, and readable, on the dark page', async ({ page }) => {
    await signIn(page, 'expired', 'expired');
    const status = page.locator('app-dashboard').getByText('Expired', { exact: true });
    await expect(status).toBeVisible();
    // The same red as the wallet's debits, so a change of the dark theme's red has to be made in
    // both tests.
    await expect(status).toHaveCSS('color', 'rgb(255, 107, 107)');
    await expectNoSeriousA11yViolations(page);
  });
});
