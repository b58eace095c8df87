/*
 * Builds the app for a second provider, serves it on a port of its own and checks that the name,
 * colours and logo come from that provider's file. The worker-scoped `otherApp` fixture does the
 * slow build once for a worker's tests and hands on the server's address. `baseURL` is replaced
 * with that address, so the relative paths in the tests reach this build and not the shared app.
 * Colours are compared as computed styles or as pixels read from the pictures.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { buttonBackground, expectStatusColours, pageBrand, pixelOf } from './brand.ts';
import { buildApp, freePort, startDemoServer } from '../tools/demo-app.ts';
import { test as base, expect, waitForSettledScreen } from './fixtures.ts';

const PROVIDER = fileURLToPath(new URL('other-provider/provider.json', import.meta.url));
// The fixture provider's colours: its purple, its success green and its danger red, and its logo's
// mark, a violet disc.
const PURPLE = 'rgb(105, 41, 196)';
const GREEN = 'rgb(14, 96, 39)';
const RED = 'rgb(162, 25, 31)';
const VIOLET = 'rgb(138, 63, 252)';

/** Another provider's build, served with the demo account server of this worker's own. */
const test = base.extend<object, { otherApp: string }>({
  otherApp: [
    // Playwright reads a fixture's dependencies from its first parameter, which must be a pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // A fresh folder for each worker keeps builds that run side by side from overwriting each
      // other.
      const folder = await mkdtemp(join(tmpdir(), 'selfcare-provider-e2e-'));
      try {
        // The port is picked before the build because the API address is built into the app; the
        // server started afterwards has to listen on that same port.
        const port = await freePort();
        await buildApp(`http://127.0.0.1:${port}/api/`, folder, [], PROVIDER);
        const server = await startDemoServer({ port, appDir: join(folder, 'browser') });
        // The nested blocks undo just what was done: the server is stopped if it started, and the
        // folder is removed last, even when the build fails.
        try {
          await use(server.origin);
        } finally {
          await server.stop();
        }
      } finally {
        await rm(folder, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: 300_000 },
  ],
  baseURL: async ({ otherApp }, use) => {
    await use(otherApp);
  },
});

/** The logo's mark and the clear space above it, as the picture at `src` shows them. */
async function expectFixtureLogo(page: Page, src: string): Promise<void> {
  expect(await pixelOf(page, src, 80, 20)).toBe(VIOLET);
  expect(await pixelOf(page, src, 5, 5)).toBe('transparent');
}

test.describe("another provider's build", () => {
  test('shows its name, colours and logo on the first screen, before the code', async ({
    page,
  }) => {
    // Blocks the app's main script, a name such as `/main-ABC123.js`, so what the test sees has to
    // be there without it.
    await page.route(/\/main-[^/]*\.js$/, (route) => route.abort());
    // 'commit' returns as soon as the navigation's response begins; the checks below then retry
    // until the screen is drawn.
    await page.goto('/', { waitUntil: 'commit' });
    const screen = page.locator('app-first-screen');
    const signInButton = screen.getByRole('button', { name: 'Sign In' });
    await expect(signInButton).toBeVisible();
    expect(await pageBrand(page)).toEqual({ title: 'Tarang Fibre', themeColor: '#8a3ffc' });
    await expect(signInButton).toHaveCSS('background-color', PURPLE);
    await expect(signInButton).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(screen.getByRole('img', { name: 'Tarang Fibre' })).toHaveAttribute(
      'src',
      '/assets/icon/logo.png',
    );
    await expectFixtureLogo(page, '/assets/icon/logo.png');
  });

  test('installs under its name, with icons of its mark on its colour', async ({
    page,
    request,
  }) => {
    const manifest = await (await request.get('/manifest.webmanifest')).json();
    // `toMatchObject` compares these three fields and lets the manifest hold others.
    expect(manifest).toMatchObject({
      name: 'Tarang Fibre',
      short_name: 'Tarang',
      theme_color: '#8a3ffc',
    });
    await page.goto('/login');
    for (const { src } of manifest.icons as { src: string }[]) {
      // The top left pixel lies on the icon's background, outside the mark. A `src` of
      // 'icons/a.png' is asked as '/icons/a.png', and the second argument of `expect` names the
      // icon in a failure.
      expect(await pixelOf(page, `/${src}`, 0, 0), src).toBe(VIOLET);
    }
  });

  test('signs in to a dashboard in its name and colours', async ({ page }) => {
    const screen = await expectStatusColours(page, { danger: RED, success: GREEN });
    const logo = page.getByRole('img', { name: 'Tarang Fibre' });
    await expect(logo).toBeVisible();
    // The address is taken from the element itself, so the picture checked is the one the
    // dashboard shows.
    await expectFixtureLogo(page, (await logo.getAttribute('src'))!);
    // The button's colour is read once, without retries, so the screen has to be settled before
    // it.
    await waitForSettledScreen(page);
    expect(await buttonBackground(screen.locator('ion-button').first())).toBe(PURPLE);
  });
});
