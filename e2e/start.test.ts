/*
 * Opens the app signed out at two addresses, the empty path and the dashboard, and expects both to
 * end on the login screen, judged by URL and by button.
 */
import { expect, test } from './fixtures.ts';

test.describe('start of the app', () => {
  test('the empty path opens the login screen', async ({ page }) => {
    await page.goto('/');

    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
  });

  test('the dashboard sends a visitor without a stored user back to the login screen', async ({
    page,
  }) => {
    await page.goto('/dashboard');

    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
  });
});
