/*
 * Signs in, opens the session history and checks it for two subscribers: `demo`, whose six
 * sessions have known usages, and `newcomer`, who has none. Both tests finish with an
 * accessibility scan of the loaded screen.
 */
import type { Page } from '@playwright/test';
import { expect, expectNoSeriousA11yViolations, signIn, test } from './fixtures.ts';

async function openSessions(page: Page, username: string): Promise<void> {
  await signIn(page, username, username);
  await page.goto('/sessions');
}

test.describe('session history', () => {
  test('lists the sessions in the order the server sends them, with date and usage', async ({
    page,
  }) => {
    await openSessions(page, 'demo');
    const screen = page.locator('app-sessions');

    await expect(screen.getByRole('heading', { name: 'Session History' })).toBeVisible();
    await expect(screen.getByRole('img', { name: 'Notifications' })).toBeVisible();
    const items = screen.locator('ion-item');
    await expect(items).toHaveCount(6);
    const usages = ['812.4', '1530', '0', '2210.7', '455', '1045.2'];
    for (const [index, usage] of usages.entries()) {
      await expect(items.nth(index)).toHaveText(
        new RegExp(`^Date : \\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}\\s*Usage: ${usage}MB$`),
      );
    }
    const dates = await items.allTextContents();
    // The dates are zero-padded from year to minute after the same prefix, so sorting the texts
    // sorts them by time, and the reversed copy is newest first. The spread matters, because sort
    // and reverse change the array they are called on.
    expect(dates).toEqual([...dates].sort().reverse());

    await expectNoSeriousA11yViolations(page);
  });

  test('a subscriber without sessions sees the heading alone', async ({ page }) => {
    await openSessions(page, 'newcomer');
    const screen = page.locator('app-sessions');

    await expect(screen.getByRole('heading', { name: 'Session History' })).toBeVisible();
    await expect(screen.locator('ion-item')).toHaveCount(0);
    // A string must match the whole text, so a row or an empty-list note would fail here.
    await expect(screen.locator('ion-content')).toHaveText('Session History');

    await expectNoSeriousA11yViolations(page);
  });
});
