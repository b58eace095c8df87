/*
 * Runs the app on devices set to Hindi and to Urdu and checks the texts, the writing direction and
 * the layout that follow. Each block sets its locale with `test.use`, so the browser has it before
 * the first page loads. Controls are found by their translated names, which the helpers take as
 * arguments, so a missing translation fails at the step that needs it. The Urdu block also
 * measures the drawn elements with `outside` once a known text shows that the screen has arrived.
 */
import type { Page } from '@playwright/test';
import { expect, test, waitForSettledScreen } from './fixtures.ts';

/**
 * Several pages can be unhidden at once, for instance while one gives way to another. Taking the
 * last in the document keeps the locator to a single match, which clicks and most assertions need.
 */
const screen = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const menu = (page: Page) => page.locator('ion-menu');

/** Opens the side menu by the header's button, and waits until it has slid fully in. */
async function openMenu(page: Page, label: string): Promise<void> {
  // The header's button may still be moving with its screen, or lie under an overlay, until the
  // screen has settled.
  await waitForSettledScreen(page);
  await screen(page).getByRole('button', { name: label, exact: true }).click();
  // The panel slides in from the side where lines start; it is all on the screen once it is in.
  await expect(menu(page).locator('ion-content')).toBeInViewport({ ratio: 1 });
  await waitForSettledScreen(page);
}

/** Signs in on the login screen whose texts are those given. */
async function signInWith(
  page: Page,
  texts: { username: string; password: string; signIn: string },
): Promise<void> {
  await page.getByRole('textbox', { name: texts.username, exact: true }).fill('demo');
  await page.getByRole('textbox', { name: texts.password, exact: true }).fill('demo');
  await page.getByRole('button', { name: texts.signIn, exact: true }).click();
  await page.waitForURL('**/dashboard');
}

/** Opens the login screen of a device in Hindi and signs in from it. */
async function signInInHindi(page: Page): Promise<void> {
  // Needs a context with the `hi-IN` locale and no language chosen yet; otherwise the names below
  // are not on the screen.
  await page.goto('/login');
  await signInWith(page, {
    username: 'उपयोगकर्ता नाम',
    password: 'पासवर्ड',
    signIn: 'साइन इन करें',
  });
}

test.describe('a device in Hindi', () => {
  // The locale belongs to the browser context, so it is set for the whole block and cannot be
  // changed from inside a test.
  test.use({ locale: 'hi-IN' });

  test('gets the login screen in Hindi from the first HTML, before any of the code', async ({
    page,
  }) => {
    // Has to be in place before the page is opened. Requests ending in `.js` fail, which leaves
    // the HTML, its styles and whatever script stands inside it.
    await page.route(/\.js$/, (route) => route.abort());
    await page.goto('/login');

    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.getByRole('heading', { name: 'उपयोगकर्ता लॉगिन' })).toBeVisible();
    await expect(page.getByText('कृपया अपना उपयोगकर्ता नाम और पासवर्ड दर्ज करें')).toBeVisible();
    // Finding the Hindi heading does not show that the English one is gone, so that is checked
    // separately.
    await expect(page.getByText('User Login')).toHaveCount(0);
    // With both fields empty, the messages below must come from what the HTML brings along, as the
    // script files are blocked.
    await page.getByRole('button', { name: 'साइन इन करें', exact: true }).click();
    await expect(page.getByText('उपयोगकर्ता नाम आवश्यक है', { exact: true })).toBeVisible();
    await expect(page.getByText('पासवर्ड आवश्यक है', { exact: true })).toBeVisible();
  });

  test('signs in, and the dashboard and the menu speak Hindi with the server’s words as sent', async ({
    page,
  }) => {
    await signInInHindi(page);

    const dashboard = screen(page);
    await expect(dashboard.getByText('खाता : ACC100234', { exact: true })).toBeVisible();
    await expect(dashboard.getByText('खाते की स्थिति : Active', { exact: true })).toBeVisible();
    await expect(dashboard.getByText('ऑनलाइन स्थिति : Online', { exact: true })).toBeVisible();
    // The group is found by its accessible name, so the translation read out by a screen reader is
    // checked together with the figures shown.
    await expect(dashboard.getByRole('group', { name: 'कुल डेटा भत्ता' })).toContainText(
      '38.5 शेष, कुल 100 GB',
    );
    await expect(dashboard.getByText('प्लान', { exact: true })).toBeVisible();
    await expect(dashboard.getByRole('heading', { name: 'समाप्ति तिथि' })).toBeVisible();
    await expect(dashboard.getByText('रु 736.32', { exact: true })).toBeVisible();
    await expect(dashboard.getByRole('link', { name: 'नवीनीकरण' })).toBeVisible();

    await openMenu(page, 'मेनू');
    for (const title of ['डैशबोर्ड', 'चालान', 'नवीनीकरण', 'सत्र', 'टिकट']) {
      await expect(menu(page).getByRole('link', { name: title, exact: true })).toBeVisible();
    }
    await expect(menu(page).getByRole('button', { name: 'लॉग आउट' })).toBeVisible();
    await expect(menu(page).getByText('भाषा', { exact: true })).toBeVisible();
  });

  test('keeps a language chosen in the menu across starts, the first screen included', async ({
    page,
  }) => {
    await signInInHindi(page);
    await openMenu(page, 'मेनू');
    // The language is listed under its own name, so it reads `English` in the Hindi menu too.
    await menu(page).getByRole('button', { name: 'English', exact: true }).click();

    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(screen(page).getByText('Plan', { exact: true })).toBeVisible();
    // The device is still set to Hindi, so English after the reload must come from the stored
    // choice.
    await page.reload();
    await expect(screen(page).getByText('Ac Status : Active', { exact: true })).toBeVisible();

    await openMenu(page, 'Menu');
    await menu(page).getByRole('button', { name: 'Logout' }).click();
    await page.waitForURL('**/login');
    // Blocked this late because signing in and out needs the scripts. The reload then shows that
    // the first HTML honours the choice, and that logging out has not erased it.
    await page.route(/\.js$/, (route) => route.abort());
    await page.reload();
    await expect(page.getByRole('heading', { name: 'User Login' })).toBeVisible();
  });
});

test.describe('a device in Urdu, on a 320 px phone', () => {
  test.use({ locale: 'ur-PK', viewport: { width: 320, height: 640 } });

  /**
   * Every element drawn that reaches past the screen's left or right edge, by its tag and text. The
   * slides of a strip that scrolls sideways lie past the edge on purpose, and the strip is checked.
   */
  async function outside(page: Page): Promise<string[]> {
    // Something caught halfway through sliding in would be measured past the edge.
    await waitForSettledScreen(page);
    return page.evaluate(() => {
      // `clientWidth` leaves out a vertical scrollbar, so it is the width the content really has.
      const width = document.documentElement.clientWidth;
      const found: string[] = [];
      for (const element of document.querySelectorAll('body *')) {
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || !element.checkVisibility()) {
          continue;
        }
        // The search starts at the parent, so a strip that scrolls is itself measured and just its
        // contents are passed over.
        let strip = element.parentElement;
        while (strip && !['auto', 'scroll'].includes(getComputedStyle(strip).overflowX)) {
          strip = strip.parentElement;
        }
        // A scrolling `body` or `html` is no excuse: the page itself moving sideways is what the
        // check looks for.
        if (strip && strip !== document.body && strip !== document.documentElement) {
          continue;
        }
        // Half a pixel is allowed for rounding: on a width of 320, a right edge at 320.4 passes
        // and one at 320.6 is reported.
        if (box.left < -0.5 || box.right > width + 0.5) {
          found.push(
            `${element.tagName.toLowerCase()}.${element.className} "${element.textContent?.trim().slice(0, 30)}" ${Math.round(box.left)}..${Math.round(box.right)}`,
          );
        }
      }
      // Catches overflow that belongs to no element of its own, such as a pseudo-element. A scroll
      // width of 340 on a 320 px screen adds `the page scrolls to 340 px`.
      const scrolled = document.scrollingElement!.scrollWidth;
      return scrolled > width ? [...found, `the page scrolls to ${scrolled} px`] : found;
    });
  }

  test('runs right to left with nothing past the screen’s edges: login, dashboard, menu', async ({
    page,
  }) => {
    await page.goto('/login');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByRole('heading', { name: 'صارف لاگ ان' })).toBeVisible();
    // The list is compared with an empty one, so a failure prints each offender with its edges.
    expect(await outside(page)).toEqual([]);

    await signInWith(page, { username: 'صارف نام', password: 'پاس ورڈ', signIn: 'سائن ان کریں' });
    await expect(screen(page).getByText('اکاؤنٹ : ACC100234', { exact: true })).toBeVisible();
    expect(await outside(page)).toEqual([]);

    await openMenu(page, 'مینو');
    await expect(menu(page).getByRole('link', { name: 'ڈیش بورڈ', exact: true })).toBeVisible();
    // Measures the open menu together with the screen beneath it.
    expect(await outside(page)).toEqual([]);
  });

  // Each pair becomes a test of its own, so one screen that overflows does not hide the result of
  // the next.
  for (const [path, heading] of [
    ['/invoice', 'انوائس کی تفصیلات'],
    ['/renewal', 'تجدید'],
    ['/wallet', 'والیٹ رقم'],
    ['/sessions', 'سیشن کی تاریخچہ'],
    ['/complaints', 'ٹکٹوں کی فہرست'],
    ['/add-complaints', 'ٹکٹ شامل کریں'],
  ]) {
    test(`${path} runs right to left with nothing past the screen’s edges`, async ({ page }) => {
      await page.goto('/login');
      await signInWith(page, {
        username: 'صارف نام',
        password: 'پاس ورڈ',
        signIn: 'سائن ان کریں',
      });
      // A full load, so both the sign-in and the language must hold across a fresh start of the
      // app.
      await page.goto(path);
      // Without this wait an empty screen could be measured, and it would pass.
      await expect(screen(page).getByText(heading, { exact: true }).first()).toBeVisible();
      expect(await outside(page)).toEqual([]);
    });
  }
});
