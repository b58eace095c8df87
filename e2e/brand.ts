import type { Locator, Page } from '@playwright/test';
import { expect, signIn } from './fixtures.ts';

/** The colour of the pixel at `x`, `y` of the picture at `src`, as CSS writes it, if not clear. */
export async function pixelOf(page: Page, src: string, x: number, y: number): Promise<string> {
  return page.evaluate(
    async ([address, left, top]) => {
      const picture = new Image();
      picture.src = address;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.naturalWidth;
      canvas.height = picture.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(picture, 0, 0);
      const [red, green, blue, alpha] = context.getImageData(left, top, 1, 1).data;
      return alpha === 0 ? 'transparent' : `rgb(${red}, ${green}, ${blue})`;
    },
    [src, x, y] as const,
  );
}

/** The background of a toolkit button, which its shadow root draws. */
export async function buttonBackground(button: Locator): Promise<string> {
  return button.evaluate((host) => {
    const native = host.shadowRoot?.querySelector('.button-native');
    return native ? getComputedStyle(native).backgroundColor : 'no native button';
  });
}

/** What the page's head says of the brand. */
export async function pageBrand(page: Page): Promise<{ title: string; themeColor: string | null }> {
  return {
    title: await page.title(),
    themeColor: await page.locator('meta[name="theme-color"]').getAttribute('content'),
  };
}

/**
 * Taps "Sign In" on the empty login form and then signs demo in, holding that the error line is in
 * the brand's `danger` colour and the dashboard's "Active" in its `success` one. Gives the dashboard.
 */
export async function expectStatusColours(
  page: Page,
  { danger, success }: { danger: string; success: string },
): Promise<Locator> {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page.getByText('Username is required', { exact: true })).toHaveCSS('color', danger);

  await signIn(page, 'demo', 'demo');
  const screen = page.locator('app-dashboard');
  await expect(screen.getByText('Active', { exact: true })).toHaveCSS('color', success);
  return screen;
}
