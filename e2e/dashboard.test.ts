/*
 * Signs in as several demo subscribers and checks how the dashboard shows each one's account, then
 * how it reacts to swipes, keys, a pull and a return from another screen. The expected texts, bar
 * values and colours belong to the demo accounts, so a change in that data has to be followed
 * here. Tests that care about reloading start `countAccountRequests` only after the first account
 * is on show, so that the sign-in's own request stays out of the count.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  expectNoSeriousA11yViolations,
  signIn,
  test,
  waitForSettledScreen,
} from './fixtures.ts';
import { pullDown, swipeLeft } from './gestures.ts';

/**
 * Written with commas and spaces as computed styles print them, since `toHaveCSS` compares that
 * text.
 */
const GREEN = 'rgb(18, 114, 46)';
const RED = 'rgb(197, 0, 15)';

function dashboard(page: Page) {
  return page.locator('app-dashboard');
}

/** Counts the account requests the page sends from now on. */
function countAccountRequests(page: Page): () => number {
  // The listener stays on the page for the rest of the test, and the returned function reads the
  // running count, so it can be handed to `expect.poll` as it is. Only the path is compared, so a
  // query string makes no difference.
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname === '/api/accounts') {
      count += 1;
    }
  });
  return () => count;
}

test.describe('dashboard', () => {
  // A phone's screen: the carousel and the refresher are driven by touch, as a subscriber does.
  test.use({ hasTouch: true });

  test('a 60-character name wraps on the narrowest phone, here and in the menu, and the picture keeps its size', async ({
    page,
  }) => {
    const [firstname, lastname] = [
      'Venkatasubramanianarayanaswamy',
      'Ramachandrapuramkrishnamurthy',
    ];
    // Guards the test's own data: 30 letters, a space and 29 letters make 60.
    expect(`${firstname} ${lastname}`).toHaveLength(60);
    await page.setViewportSize({ width: 320, height: 640 });
    // The real reply is fetched and only the two names are replaced, so the rest of the screen has
    // ordinary data. The route must be in place before the sign-in, because the dashboard asks for
    // the account right after it.
    await page.route('**/api/accounts', async (route) => {
      const response = await route.fetch();
      const reply = await response.json();
      await route.fulfill({
        response,
        json: { ...reply, user_details: { ...reply.user_details, firstname, lastname } },
      });
    });
    await signIn(page, 'demo', 'demo');

    const name = dashboard(page).getByRole('heading', { name: `${firstname} ${lastname}` });
    await expect(name).toBeVisible();
    // `boundingBox` gives null for an element that is not visible, so the wait above is what makes
    // the `!` hold.
    const nameBox = (await name.boundingBox())!;
    expect(nameBox.x).toBeGreaterThanOrEqual(0);
    expect(nameBox.x + nameBox.width).toBeLessThanOrEqual(320);
    // A quarter of the row inside its padding.
    const picture = (await dashboard(page)
      .getByRole('img', { name: 'Profile picture' })
      .boundingBox())!;
    // 320 less 32 of padding is 288, and a quarter of that is 72; with 0 digits `toBeCloseTo`
    // accepts less than half a pixel of difference.
    expect(picture.width).toBeCloseTo((320 - 32) / 4, 0);
    // A page wider than its 320-pixel viewport would scroll sideways, even if the name itself
    // fits.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      320,
    );

    await dashboard(page).getByRole('button', { name: 'Menu' }).click();
    const menu = page.locator('ion-menu');
    const card = menu.locator('.user-card');
    await expect(card.getByRole('heading', { name: `${firstname} ${lastname}` })).toBeVisible();
    // The heading can count as visible while the menu is still sliding in, so the menu itself is
    // asked whether it is open. `isOpen` is a method of the toolkit's element that the DOM types
    // lack, hence the cast. Boxes measured before the slide ends would be off.
    await expect
      .poll(() =>
        menu.evaluate((element) => (element as unknown as { isOpen(): Promise<boolean> }).isOpen()),
      )
      .toBe(true);
    await waitForSettledScreen(page);
    const menuBox = (await menu.locator('ion-content').boundingBox())!;
    const cardName = (await card.getByRole('heading').boundingBox())!;
    // The name is held against the menu's own content area, not the viewport, since the menu may
    // be narrower than the screen.
    expect(cardName.x).toBeGreaterThanOrEqual(menuBox.x);
    expect(cardName.x + cardName.width).toBeLessThanOrEqual(menuBox.x + menuBox.width);
    expect(
      (await card.getByRole('img', { name: 'Profile picture' }).boundingBox())!.height,
    ).toBeCloseTo(60, 0);
  });

  test('the demo subscriber sees the whole account', async ({ page }) => {
    await signIn(page, 'demo', 'demo');
    const screen = dashboard(page);

    await expect(screen.getByRole('heading', { name: 'Asha Verma' })).toBeVisible();
    await expect(screen.getByText('Account : ACC100234', { exact: true })).toBeVisible();
    await expect(screen.getByRole('img', { name: 'Profile picture' })).toHaveAttribute(
      'src',
      /\/demo-assets\/avatar-asha\.svg$/,
    );
    await expect(screen.getByText('Ac Status : Active', { exact: true })).toBeVisible();
    await expect(screen.getByText('Active', { exact: true })).toHaveCSS('color', GREEN);
    await expect(screen.getByText('Online Status : Online', { exact: true })).toBeVisible();
    await expect(screen.getByText('Online', { exact: true })).toHaveCSS('color', GREEN);

    const total = screen.getByRole('group', { name: 'Total data allowance' });
    await expect(total).toContainText('38.5 Remaining of 100 GB');
    // The bar is not the share that the text gives: 38.5 of 100 GB would be 0.385. The unlimited
    // account below expects 0.7 for this card as well, so do not work out one from the other.
    await expect(total.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0.7');
    const daily = screen.getByRole('group', { name: 'Daily data allowance' });
    await expect(daily).toContainText('Daily FUP 2.1 Remaining of 5 GB');
    await expect(daily.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0.2');
    const time = screen.getByRole('group', { name: 'Daily time allowance' });
    await expect(time).toContainText('Daily Time 240 Mins');
    await expect(time.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0.8');

    await expect(screen.getByText('Plan', { exact: true })).toBeVisible();
    await expect(screen.getByRole('heading', { name: 'Expiry Date' })).toBeVisible();
    await expect(screen.getByRole('heading', { name: 'Total Invoice Amount' })).toBeVisible();
    // Exact matching keeps the two amounts apart: `736.32` alone is the invoice total, and `Rs
    // 736.32` is the amount due.
    await expect(screen.getByText('736.32', { exact: true })).toBeVisible();
    await expect(screen.getByRole('heading', { name: 'Due Amount' })).toBeVisible();
    await expect(screen.getByText('Rs 736.32', { exact: true })).toBeVisible();
    await expect(screen.getByText('5 GB', { exact: true })).toBeVisible();
    await expect(screen.getByText('240 Mins', { exact: true })).toBeVisible();

    await expectNoSeriousA11yViolations(page);
  });

  test('an unlimited, offline subscriber without a picture of their own', async ({ page }) => {
    await signIn(page, 'unlimited', 'unlimited');
    const screen = dashboard(page);

    await expect(screen.getByRole('heading', { name: 'Rahul Mehta' })).toBeVisible();
    await expect(screen.getByRole('img', { name: 'Profile picture' })).toHaveAttribute(
      'src',
      '/assets/icon/avatar.svg',
    );
    await expect(screen.getByText('Offline', { exact: true })).toHaveCSS('color', RED);
    for (const [name, title, bar] of [
      ['Total data allowance', 'Unlimited', '0.7'],
      ['Daily data allowance', 'Daily Unlimited', '1'],
      ['Daily time allowance', 'Daily Time Unlimited', '1'],
    ]) {
      const card = screen.getByRole('group', { name });
      // `toHaveText` with a string compares the card's whole text, so a leftover "Remaining of"
      // line would fail here, which `toContainText` would let through.
      await expect(card).toHaveText(title);
      await expect(card.getByRole('progressbar')).toHaveAttribute('aria-valuenow', bar);
    }
    await expect(screen.getByText('Rs 0', { exact: true })).toBeVisible();
    // With a balance of Rs 0 neither heading may appear, since nothing is due and nothing was
    // overpaid.
    await expect(screen.getByRole('heading', { name: /Due Amount|Excess Amount/ })).toHaveCount(0);
    await expect(screen.getByText('Unlimited', { exact: true })).toHaveCount(3);

    await expectNoSeriousA11yViolations(page);
  });

  test('a subscriber who paid in excess, with no picture field at all', async ({ page }) => {
    await signIn(page, 'excess', 'excess');
    const screen = dashboard(page);

    await expect(screen.getByRole('heading', { name: 'Priya Nair' })).toBeVisible();
    // An account without the picture field shows no image at all, unlike the unlimited subscriber
    // above, who gets the stock avatar.
    await expect(screen.getByRole('img', { name: 'Profile picture' })).toHaveCount(0);
    await expect(screen.getByRole('heading', { name: 'Excess Amount' })).toBeVisible();
    // The excess is shown without a minus sign and without a padded zero: 150.5, not 150.50.
    await expect(screen.getByText('Rs 150.5', { exact: true })).toBeVisible();
    await expect(screen.getByRole('group', { name: 'Total data allowance' })).toHaveText(
      '412.75 Remaining of 600 GB',
    );
  });

  test('an expired plan shows its status in red', async ({ page }) => {
    await signIn(page, 'expired', 'expired');
    const screen = dashboard(page);

    await expect(screen.getByText('Ac Status : Expired', { exact: true })).toBeVisible();
    await expect(screen.getByText('Expired', { exact: true })).toHaveCSS('color', RED);
    await expect(screen.getByRole('group', { name: 'Daily time allowance' })).toHaveText(
      'Daily Time 120 Mins',
    );
    await expect(screen.getByRole('heading', { name: 'Due Amount' })).toBeVisible();
  });

  test('the allowance cards show one at a time and change by swiping or with the keyboard', async ({
    page,
  }) => {
    await signIn(page, 'demo', 'demo');
    const screen = dashboard(page);
    const total = screen.getByRole('group', { name: 'Total data allowance' });
    const daily = screen.getByRole('group', { name: 'Daily data allowance' });
    const time = screen.getByRole('group', { name: 'Daily time allowance' });
    // The ratios leave room for rounding and for a sliver of the neighbouring card: at least 95%
    // of the current card has to be in view, and less than 10% of the next.
    await expect(total).toBeInViewport({ ratio: 0.95 });
    await expect(daily).not.toBeInViewport({ ratio: 0.1 });

    await swipeLeft(page, total);
    await expect(daily).toBeInViewport({ ratio: 0.95 });
    await expect(total).not.toBeInViewport({ ratio: 0.1 });

    // From the second card, Tab has to move the focus to the third and also scroll it into view;
    // focus on a card that stays off screen would not be enough.
    await daily.focus();
    await page.keyboard.press('Tab');
    await expect(time).toBeFocused();
    await expect(time).toBeInViewport({ ratio: 0.95 });
  });

  test('pulling the content down asks for the account again', async ({ page }) => {
    await signIn(page, 'demo', 'demo');
    const screen = dashboard(page);
    await expect(screen.getByRole('heading', { name: 'Asha Verma' })).toBeVisible();
    const requests = countAccountRequests(page);

    await pullDown(page, screen.locator('ion-content'));

    await expect.poll(requests).toBe(1);
    // The refresher carries this class while it waits for the answer, so its absence shows that
    // the pull was brought to an end and not only that a request went out.
    await expect(screen.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect(screen.getByRole('heading', { name: 'Asha Verma' })).toBeVisible();
  });

  test('the buttons read "Renewal" and "Pay Due" as written, not in capitals', async ({ page }) => {
    await signIn(page, 'demo', 'demo');
    const screen = dashboard(page);
    for (const label of ['Renewal', 'Pay Due']) {
      // The button's own element holds the label; its innerText is what is painted, after the
      // style's text transform.
      const button = screen.locator('ion-button', { has: page.getByRole('link', { name: label }) });
      expect(await button.innerText()).toBe(label);
    }
  });

  // Makes one test per button, each with its own sign-in, so that one failing does not stop the
  // other.
  for (const [button, path] of [
    ['Renewal', '/renewal'],
    ['Pay Due', '/invoice'],
  ]) {
    test(`"${button}" opens ${path} forward, and going back shows the dashboard again`, async ({
      page,
    }) => {
      await signIn(page, 'demo', 'demo');
      const screen = dashboard(page);
      await expect(screen.getByRole('heading', { name: 'Asha Verma' })).toBeVisible();

      // The same screen, not a new one, must come back: it stays alive beneath the next one.
      await screen.evaluate((element) => element.setAttribute('data-before', ''));
      await screen.getByRole('link', { name: button, exact: true }).click();
      await expect(page).toHaveURL(new RegExp(`${path}$`));

      // Counting starts once the other screen's URL is reached, so the single request expected
      // below is the one the kept dashboard sends when it is shown again.
      const requests = countAccountRequests(page);
      await page.goBack();
      await expect(page).toHaveURL(/\/dashboard$/);
      await expect(page.locator('app-dashboard[data-before]')).toBeVisible();
      await expect(screen.getByRole('heading', { name: 'Asha Verma' })).toBeVisible();
      await expect.poll(requests).toBe(1);
    });
  }
});
