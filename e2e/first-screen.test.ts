import type { Page } from '@playwright/test';
import {
  expect,
  expectNoSeriousA11yViolations,
  signIn,
  test,
  waitForSettledScreen,
} from './fixtures.ts';

/**
 * Holds back the app's code until `release` is called, as a slow network would: the page has only
 * its HTML, its styles and its inline scripts meanwhile.
 */
async function holdAppCode(page: Page): Promise<() => void> {
  const { promise: released, resolve: release } = Promise.withResolvers<void>();
  await page.route(/\/main-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const firstScreen = (page: Page) => page.locator('app-first-screen');

/** The page's load waits for the held code; the first screen does not. */
async function openWithoutCode(page: Page, path: string): Promise<void> {
  await page.goto(path, { waitUntil: 'commit' });
  await expect(firstScreen(page).getByRole('button', { name: 'Sign In' })).toBeVisible();
}
const appLogin = (page: Page) => page.locator('app-root app-login');

/** Records, from before the page's first frame, whether the first screen was ever drawn. */
async function watchFirstScreen(page: Page): Promise<() => Promise<boolean>> {
  await page.addInitScript(() => {
    const seen = { shown: false };
    (window as unknown as { firstScreenSeen: typeof seen }).firstScreenSeen = seen;
    const look = () => {
      const form = document.querySelector('app-first-screen form');
      if (form?.checkVisibility() && form.getBoundingClientRect().height > 0) {
        seen.shown = true;
      }
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
    const everyFrame = () => {
      look();
      requestAnimationFrame(everyFrame);
    };
    requestAnimationFrame(everyFrame);
  });
  return () =>
    page.evaluate(
      () => (window as unknown as { firstScreenSeen: { shown: boolean } }).firstScreenSeen.shown,
    );
}

test.describe('the login screen in the first HTML', () => {
  test('shows the whole form, styled, with no script run at all', async ({ browser, baseURL }) => {
    const context = await browser.newContext({ baseURL, javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto('/');

    await expect(page.getByRole('img', { name: 'Selfcare' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'User Login' })).toBeVisible();
    await expect(page.getByText('Please enter your Username and Password')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Username', exact: true })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Password', exact: true })).toBeVisible();
    const button = page.getByRole('button', { name: 'Sign In', exact: true });
    // The button's colours come from the inlined styles, not from the browser's defaults.
    await expect(button).toHaveCSS('border-top-width', '0px');
    await expect(button).not.toHaveCSS('background-color', 'rgb(239, 239, 239)');
    await context.close();
  });

  test('typing and a tap on "Sign In" before the code arrives sign in once it has', async ({
    page,
  }) => {
    const release = await holdAppCode(page);
    const addresses: string[] = [];
    page.on('request', (request) => addresses.push(request.url()));
    await openWithoutCode(page, '/');

    await firstScreen(page).getByRole('textbox', { name: 'Username', exact: true }).fill('demo');
    await firstScreen(page).getByRole('textbox', { name: 'Password', exact: true }).fill('demo');
    await firstScreen(page).getByRole('button', { name: 'Sign In', exact: true }).click();
    // The form stays on the page: it does not go out to the page's address with the password.
    await expect(firstScreen(page).locator('form')).toBeVisible();
    expect(new URL(page.url()).search).toBe('');

    release();
    await page.waitForURL('**/dashboard');
    await expect(
      page.locator('app-dashboard').getByRole('heading', { name: 'Asha Verma' }),
    ).toBeVisible();
    expect(
      addresses.filter((address) => address.includes('demo&') || address.includes('=demo')),
    ).toEqual([]);
    await expect(firstScreen(page)).toHaveCount(0);
  });

  test('typing goes on in the same field, after what was typed, once the app takes over', async ({
    page,
  }) => {
    const release = await holdAppCode(page);
    await openWithoutCode(page, '/');
    await firstScreen(page).getByRole('textbox', { name: 'Username', exact: true }).click();
    await page.keyboard.type('de');

    release();
    await expect(firstScreen(page)).toHaveCount(0);
    await page.keyboard.type('mo');
    const username = appLogin(page).getByRole('textbox', { name: 'Username', exact: true });
    await expect(username).toHaveValue('demo');
    await expect(username).toBeFocused();
  });

  test('a tap on an empty form before the code arrives shows the error lines once it has', async ({
    page,
  }) => {
    const release = await holdAppCode(page);
    await openWithoutCode(page, '/login');
    await firstScreen(page).getByRole('button', { name: 'Sign In', exact: true }).click();

    release();
    await expect(appLogin(page).getByText('Username is required', { exact: true })).toBeVisible();
    await expect(appLogin(page).getByText('Password is required', { exact: true })).toBeVisible();
    expect(page.url()).toMatch(/\/login$/);
  });

  test('a stored sign-in never draws the form; after sign-out the next start draws it at once', async ({
    page,
  }) => {
    const seen = await watchFirstScreen(page);
    await signIn(page, 'demo', 'demo');

    await page.reload();
    await expect(
      page.locator('app-dashboard').getByRole('heading', { name: 'Asha Verma' }),
    ).toBeVisible();
    expect(await seen()).toBe(false);
    // The mark that keeps the form hidden is no secret: it says only that a sign-in is stored.
    expect(await page.evaluate(() => localStorage.getItem('signed-in'))).toBe('');

    await waitForSettledScreen(page);
    await page.locator('app-dashboard').getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-menu').getByRole('button', { name: 'Logout' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await page.reload();
    await expect(appLogin(page)).toBeVisible();
    expect(await seen()).toBe(true);
  });

  test('a sign-in stored without the mark, as an earlier version kept it, gives way to the account and is marked', async ({
    page,
  }) => {
    await signIn(page, 'demo', 'demo');
    await page.evaluate(() => localStorage.removeItem('signed-in'));

    await page.goto('/sessions');
    await expect(page.locator('app-sessions ion-item').first()).toBeVisible();
    await expect(firstScreen(page)).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('signed-in'))).toBe('');
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`looks as the app's login screen does, in the ${colorScheme} theme, every text readable`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme });
      const release = await holdAppCode(page);
      await openWithoutCode(page, '/');
      await expectNoSeriousA11yViolations(page);
      const before = await page.screenshot();

      release();
      await expect(firstScreen(page)).toHaveCount(0);
      await expect(appLogin(page).getByRole('button', { name: 'Sign In' })).toBeVisible();
      await waitForSettledScreen(page);
      expect(Buffer.compare(await page.screenshot(), before)).toBe(0);
    });
  }
});
