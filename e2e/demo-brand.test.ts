import type { Page } from '@playwright/test';
import { buttonBackground, expectStatusColours, pageBrand, pixelOf } from './brand.ts';
import { expect, test, waitForSettledScreen } from './fixtures.ts';

// The demo provider's build, as it looked before its brand came from the provider file: these are
// the colours and pictures of that build, measured in it.
const BLUE = 'rgb(0, 84, 233)';
const MARK_BLUE = 'rgb(31, 111, 235)';
const WHITE = 'rgb(255, 255, 255)';
const RED = 'rgb(197, 0, 15)';
const GREEN = 'rgb(18, 114, 46)';

/** Holds back the app's code, so the page shows only the first screen that the build wrote. */
async function openFirstScreenOnly(page: Page): Promise<void> {
  await page.route(/\/main-[^/]*\.js$/, (route) => route.abort());
  await page.goto('/', { waitUntil: 'commit' });
  await expect(
    page.locator('app-first-screen').getByRole('button', { name: 'Sign In' }),
  ).toBeVisible();
}

test.describe("the demo provider's build", () => {
  test('names and draws itself as before, on its first screen too', async ({ page }) => {
    await openFirstScreenOnly(page);
    expect(await pageBrand(page)).toEqual({ title: 'Selfcare', themeColor: '#1f6feb' });
    const screen = page.locator('app-first-screen');
    const logo = screen.getByRole('img', { name: 'Selfcare' });
    await expect(logo).toHaveAttribute('src', '/assets/icon/logo.png');
    await expect(screen.getByRole('button', { name: 'Sign In' })).toHaveCSS(
      'background-color',
      BLUE,
    );
    await expect(screen.getByRole('button', { name: 'Sign In' })).toHaveCSS('color', WHITE);

    // The mark's blue tile with the white dot of its wave, the name in the same blue, and clear
    // around them.
    const picture = [
      [80, 30, MARK_BLUE],
      [80, 114, WHITE],
      [184, 80, MARK_BLUE],
      [10, 10, 'transparent'],
      [300, 20, 'transparent'],
    ] as const;
    for (const [x, y, colour] of picture) {
      expect(await pixelOf(page, '/assets/icon/logo.png', x, y), `logo at ${x}, ${y}`).toBe(colour);
    }
    expect(
      await logo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]),
    ).toEqual([480, 160]);
  });

  test('installs under its name with the icons it had', async ({ page, request }) => {
    const manifest = await (await request.get('/manifest.webmanifest')).json();
    expect(manifest).toMatchObject({
      name: 'Selfcare',
      short_name: 'Selfcare',
      background_color: '#ffffff',
      theme_color: '#1f6feb',
      icons: [
        { src: 'assets/icon/icon-192.png', sizes: '192x192', purpose: 'any' },
        { src: 'assets/icon/icon-512.png', sizes: '512x512', purpose: 'any' },
        { src: 'assets/icon/icon-512.png', sizes: '512x512', purpose: 'maskable' },
      ],
    });
    await page.goto('/login');
    // A full blue square up to its corners, with the mark's white dot in its middle.
    for (const [src, size] of [
      ['/assets/icon/icon-192.png', 192],
      ['/assets/icon/icon-512.png', 512],
    ] as const) {
      expect(await pixelOf(page, src, 0, 0)).toBe(MARK_BLUE);
      expect(await pixelOf(page, src, size / 2, Math.round((size * 57) / 80))).toBe(WHITE);
      expect(await pixelOf(page, src, size - 1, size - 1)).toBe(MARK_BLUE);
    }
  });

  test("the app's screens keep their colours", async ({ page }) => {
    const screen = await expectStatusColours(page, { danger: RED, success: GREEN });
    await expect(page.getByRole('img', { name: 'Selfcare' })).toHaveAttribute(
      'src',
      '/assets/icon/logo.png',
    );
    await waitForSettledScreen(page);
    expect(await buttonBackground(screen.locator('ion-button').first())).toBe(BLUE);
  });
});
