/*
 * Checks how the app behaves without a network once its service worker has cached it. Each test
 * first loads the app online, waits for the cache, then cuts the whole context off and reloads.
 * Two things are told apart: the app's own files, which must come from the cache, and the account
 * from `/api/accounts`, which must not. The last test also restores the network and expects the
 * account to arrive without a reload.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test, waitForSettledScreen } from './fixtures.ts';
import { waitForAppCached } from './service-worker.ts';

// Subscribers' browsers run the service worker; the config blocks it for the other files.
test.use({ serviceWorkers: 'allow' });

const signInButton = (page: Page) => page.getByRole('button', { name: 'Sign In', exact: true });

test.describe('the installed web app', () => {
  test('a repeat visit without a network starts from the cache up to the login screen', async ({
    page,
    context,
  }) => {
    await page.goto('/login');
    await expect(signInButton(page)).toBeVisible();
    // The order matters: a reload without a network before the files are cached would have nothing
    // to start from.
    await waitForAppCached(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText('User Login', { exact: true })).toBeVisible();
    await expect(signInButton(page)).toBeEnabled();
    // No one has signed in here, so the cached app itself has to send the dashboard's address back
    // to the login screen.
    await page.goto('/dashboard');
    await expect(page).toHaveURL(/\/login$/);
    await expect(signInButton(page)).toBeVisible();
  });

  test('the account is never served from the cache: offline, its request fails', async ({
    page,
    context,
  }) => {
    await signIn(page, 'excess', 'excess');
    await expect(page.getByRole('heading', { name: 'Priya Nair' })).toBeVisible();
    await waitForAppCached(page);

    await context.setOffline(true);
    // Both waits are set up before the reload, as the request may end before a later wait begins.
    // The first to settle gives the text: a reply with status 504 would give 'HTTP 504', a network
    // error 'failed'. Either is accepted below, as long as it is not 'HTTP 200'.
    const accountOutcome = Promise.race([
      page
        .waitForResponse((reply) => new URL(reply.url()).pathname === '/api/accounts')
        .then((reply) => `HTTP ${reply.status()}`),
      page
        .waitForEvent(
          'requestfailed',
          (request) => new URL(request.url()).pathname === '/api/accounts',
        )
        .then(() => 'failed'),
    ]);
    await page.reload();
    expect(await accountOutcome).not.toBe('HTTP 200');
    // The absence check at the end passes at once on a screen that is still empty, so the screen
    // has to settle first.
    await waitForSettledScreen(page);
    // The dashboard itself came from the cache; only the account is missing.
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByRole('button', { name: 'Menu' }).first()).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Priya Nair' })).toHaveCount(0);
  });

  test('a dashboard that could not load offline loads by itself once the network is back, its logo shown all along', async ({
    page,
    context,
  }) => {
    await signIn(page, 'excess', 'excess');
    const name = page.locator('app-dashboard').getByRole('heading', { name: 'Priya Nair' });
    await expect(name).toBeVisible();
    await waitForAppCached(page);

    await context.setOffline(true);
    // Outcomes are gathered in a list because several requests go to the same path, and a single
    // wait would see just one of them. The listeners are added after the online load, so its
    // successful reply is not in the list.
    const outcomes: string[] = [];
    page.on('response', (reply) => {
      if (new URL(reply.url()).pathname === '/api/accounts')
        outcomes.push(`HTTP ${reply.status()}`);
    });
    page.on('requestfailed', (request) => {
      if (new URL(request.url()).pathname === '/api/accounts') outcomes.push('failed');
    });
    await page.reload();
    // The frame asks once, the dashboard twice at its first showing: all three have failed.
    await expect.poll(() => outcomes.length).toBeGreaterThanOrEqual(3);
    expect(outcomes).not.toContain('HTTP 200');
    await waitForSettledScreen(page);
    await expect(name).toHaveCount(0);
    const logo = page.locator('app-dashboard').getByRole('img', { name: 'Selfcare' });
    // `naturalWidth` is 0 while an image is loading and stays 0 if it fails, so a positive width
    // proves that the picture was really drawn from available data. Polling gives it time to load.
    await expect
      .poll(() => logo.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);

    // From here the test neither reloads nor taps, so the name can appear only if the app asks
    // again by itself.
    await context.setOffline(false);
    await expect(name).toBeVisible();
    // The menu shows the name apart from the dashboard, so it must have recovered as well.
    await expect(page.locator('ion-menu .user-card h2')).toHaveText('Priya Nair');
  });
});
