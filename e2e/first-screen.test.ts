/*
 * Browser tests of a login form that stands in the page's HTML and of its hand-over to the login
 * screen drawn by the app's code. A typical test registers its routes and observers, opens the
 * page with the code held back, uses the early form, then releases the code and checks what the
 * app took over: typed text, focus, error lines, the indicator and the number of sign-in requests.
 * Helpers that hold something return the function that lets it go; helpers that watch keep their
 * record on the page's window and return a function that reads it. Routes and init scripts affect
 * only what loads after them, so they are set up before navigation.
 */
import { devices, type Page } from '@playwright/test';
import {
  countSignIns,
  expect,
  expectNoSeriousA11yViolations,
  signIn,
  test,
  waitForSettledScreen,
} from './fixtures.ts';

/**
 * Holds back the app's code until `release` is called, as a slow network would: the page has only
 * its HTML, its styles and its inline scripts meanwhile. With `styleSheet`, the page's style sheet
 * is held back too, so that only the styles inlined into the HTML draw the first screen.
 */
async function holdAppCode(page: Page, { styleSheet = false } = {}): Promise<() => void> {
  // One promise gates all matching requests: the first call of `release` lets every waiting one
  // continue, later requests pass straight through, and a second call changes nothing.
  const { promise: released, resolve: release } = Promise.withResolvers<void>();
  // The names are matched by prefix and ending, so the part between may change with each build. A
  // file such as /main-abc.js is held in both cases, /styles-abc.css only with `styleSheet`.
  await page.route(
    styleSheet ? /\/(main|styles)-[^/]*\.(js|css)$/ : /\/main-[^/]*\.js$/,
    async (route) => {
      await released;
      await route.continue();
    },
  );
  return release;
}

/**
 * A locator looks the element up anew at each use, so the same helper serves to find the first
 * screen and, later, to check that it has left the page.
 */
const firstScreen = (page: Page) => page.locator('app-first-screen');

/** The page's load waits for the held code; the first screen does not. */
async function openWithoutCode(page: Page, path: string): Promise<void> {
  // The default wait for the load event would run into its timeout here, because the tests release
  // the code only after this function has returned.
  await page.goto(path, { waitUntil: 'commit' });
  await expect(firstScreen(page).getByRole('button', { name: 'Sign In' })).toBeVisible();
}
/**
 * The scope under app-root keeps these fields apart from those of the first screen, which carry
 * the same labels while both stand on the page.
 */
const appLogin = (page: Page) => page.locator('app-root app-login');
/**
 * Deliberately not scoped to either screen: the locator finds the indicator whoever draws it, and
 * a count of 0 means that neither shows one.
 */
const connecting = (page: Page) => page.getByRole('dialog', { name: 'Connecting to server..' });

/** Fills the first screen's form and taps its "Sign In". */
async function submitFirstScreen(page: Page, username: string, password: string): Promise<void> {
  await firstScreen(page).getByRole('textbox', { name: 'Username', exact: true }).fill(username);
  await firstScreen(page).getByRole('textbox', { name: 'Password', exact: true }).fill(password);
  await firstScreen(page).getByRole('button', { name: 'Sign In', exact: true }).click();
}

/** Signs demo in on the app's own login screen, where the username is already typed. */
async function signInOnApp(page: Page): Promise<void> {
  // Only the password is filled, so the caller must have left "demo" as the username. The steps
  // before this one carry it over from the first screen.
  await appLogin(page).getByRole('textbox', { name: 'Password', exact: true }).fill('demo');
  await appLogin(page).getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.waitForURL('**/dashboard');
}

/** Lets the held code in and waits until the app's login screen stands settled in its place. */
async function handOverToApp(page: Page, release: () => void): Promise<void> {
  release();
  // A count of 0 asks for the element to be gone from the document; a first screen that was merely
  // hidden would fail.
  await expect(firstScreen(page)).toHaveCount(0);
  await expect(appLogin(page).getByRole('button', { name: 'Sign In' })).toBeVisible();
  // Settling comes last so that a screenshot taken by the caller does not catch a transition
  // halfway.
  await waitForSettledScreen(page);
}

/** Holds back every sign-in request until `release` is called, as a slow server would. */
async function holdSignIns(page: Page): Promise<() => void> {
  const { promise: released, resolve: release } = Promise.withResolvers<void>();
  // A held request has already been issued by the page, so countSignIns and waitForRequest see it
  // before `release` is called. Only its reply is delayed.
  await page.route('**/api/auths', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * Counts, from now on, the frames in which no "Connecting to server.." indicator is seen, and
 * whether more than one stood at once: an indicator handed from the first screen to the app
 * shows in every frame, and only once.
 */
async function watchIndicator(page: Page): Promise<() => Promise<{ gaps: number; most: number }>> {
  // This runs in the document now loaded, unlike an init script, and its record would be lost on a
  // navigation. Call it once the indicator is visible, or the frames before it would count as
  // gaps.
  await page.evaluate(() => {
    const seen = { gaps: 0, most: 0, watching: true };
    (window as unknown as { indicatorSeen: typeof seen }).indicatorSeen = seen;
    const look = () => {
      if (!seen.watching) {
        return;
      }
      // Text and visibility are both tested, so a hidden dialog left in the page does not count as
      // shown.
      const shown = [...document.querySelectorAll('[role="dialog"]')].filter(
        (dialog) =>
          dialog.checkVisibility() && dialog.textContent?.includes('Connecting to server..'),
      ).length;
      // For frames showing 1, 0, 2 and 1 indicators the result is one gap and a most of 2. A clean
      // hand-over gives no gap and a most of 1.
      seen.gaps += shown === 0 ? 1 : 0;
      seen.most = Math.max(seen.most, shown);
      requestAnimationFrame(look);
    };
    look();
  });
  return () =>
    page.evaluate(() => {
      const seen = (
        window as unknown as { indicatorSeen: { gaps: number; most: number; watching: boolean } }
      ).indicatorSeen;
      // Reading also ends the frame loop, so the numbers stand still afterwards and later frames,
      // when the indicator rightly goes, are not counted.
      seen.watching = false;
      return { gaps: seen.gaps, most: seen.most };
    });
}

/**
 * Records the app's error lines as they stand when the first screen leaves the page, before the
 * browser draws again: a line the first screen showed is then already the app's.
 */
async function watchHandOver(page: Page): Promise<() => Promise<string[] | null>> {
  await page.addInitScript(() => {
    // Null means that the first screen has not left yet; an empty list means that it left while
    // the app showed no error line.
    const seen: { lines: string[] | null } = { lines: null };
    (window as unknown as { handOverSeen: typeof seen }).handOverSeen = seen;
    let screen: Element | null = null;
    // Observer callbacks run as microtasks, right after the script that changed the page and
    // before the next drawing. Lines the app added only in a later task would therefore be missing
    // from the record. The document itself is observed because the script starts before the page's
    // elements exist.
    new MutationObserver(() => {
      // The element is remembered while it is still in the page, since a query could no longer
      // find it after its removal.
      screen ??= document.querySelector('app-first-screen');
      // The null check keeps the record of the first departure; later changes to the page do not
      // overwrite it.
      if (screen && !screen.isConnected && seen.lines === null) {
        seen.lines = [...document.querySelectorAll('app-root app-login .error')]
          .map((line) => line.textContent?.trim() ?? '')
          .filter((text) => text !== '');
      }
    }).observe(document, { childList: true, subtree: true });
  });
  // The reader does not wait, so a test first waits for the app's screen and then asks.
  return () =>
    page.evaluate(
      () => (window as unknown as { handOverSeen: { lines: string[] | null } }).handOverSeen.lines,
    );
}

/** Records, from before the page's first frame, whether the first screen was ever drawn. */
async function watchFirstScreen(page: Page): Promise<() => Promise<boolean>> {
  // The init script runs again in each new document and starts there with `shown` false. After a
  // reload the answer concerns that load alone, whatever an earlier page drew.
  await page.addInitScript(() => {
    const seen = { shown: false };
    (window as unknown as { firstScreenSeen: typeof seen }).firstScreenSeen = seen;
    const look = () => {
      const form = document.querySelector('app-first-screen form');
      // A form that is present but hidden counts as not drawn, which is the case a stored sign-in
      // must produce.
      if (form?.checkVisibility() && form.getBoundingClientRect().height > 0) {
        seen.shown = true;
      }
    };
    // The observer reacts to added and removed nodes only. The frame loop below covers a form that
    // becomes visible through a class or style alone. One sighting is enough, as `shown` is not
    // set back.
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
    // Scripts can be switched off only when a context is created, so the test makes its own
    // instead of taking the `page` fixture, and closes it at the end.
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
    // Excluding the default grey, rather than naming the wanted colour, lets the design change its
    // colour without breaking this test.
    await expect(button).not.toHaveCSS('background-color', 'rgb(239, 239, 239)');
    await context.close();
  });

  test('a tap on "Sign In" before the code arrives shows the indicator at once and signs in once the code has', async ({
    page,
  }) => {
    const release = await holdAppCode(page);
    const addresses: string[] = [];
    // The listener stands before the page opens, so the log also holds the address of any
    // navigation a plain form submission would cause.
    page.on('request', (request) => addresses.push(request.url()));
    const signIns = countSignIns(page);
    await openWithoutCode(page, '/');

    await submitFirstScreen(page, 'demo', 'demo');
    await expect(connecting(page)).toBeVisible();
    // With focus on the indicator, further keys do not go to the form beneath it.
    await expect(connecting(page)).toBeFocused();
    // The form stays on the page: it does not go out to the page's address with the password.
    expect(new URL(page.url()).search).toBe('');

    release();
    await page.waitForURL('**/dashboard');
    await expect(
      page.locator('app-dashboard').getByRole('heading', { name: 'Asha Verma' }),
    ).toBeVisible();
    // A submitted form would give an address like /?a=demo&b=demo, which both patterns catch. A
    // path such as /demo-assets/ contains the word but matches neither.
    expect(
      addresses.filter((address) => address.includes('demo&') || address.includes('=demo')),
    ).toEqual([]);
    // 0 would mean that the early tap was lost, 2 that it was sent twice. This check does not
    // retry, so it comes after the dashboard has appeared.
    expect(signIns()).toBe(1);
    await expect(firstScreen(page)).toHaveCount(0);
  });

  test("the app takes the first screen's indicator over: it stands in every frame, alone, until the reply", async ({
    page,
  }) => {
    const releaseCode = await holdAppCode(page);
    // Two separate gates split the hand-over from the reply: the code can arrive and take over
    // while the sign-in is still unanswered.
    const releaseSignIn = await holdSignIns(page);
    const signIns = countSignIns(page);
    await openWithoutCode(page, '/');
    // The wrong password keeps the app on its login screen after the reply, so the form can be
    // checked and used again.
    await submitFirstScreen(page, 'demo', 'wrong');
    await expect(connecting(page)).toBeVisible();
    const seen = await watchIndicator(page);

    // The wait is set up before the code is released; afterwards the request might already have
    // passed.
    const sent = page.waitForRequest('**/api/auths');
    releaseCode();
    await expect(
      appLogin(page).getByRole('button', { name: 'Sign In', exact: true }),
    ).toBeVisible();
    await sent;
    // The watch covers the time from the early indicator until the app has sent its request. As
    // the reply is still held, no frame in it may lack the indicator.
    expect(await seen()).toEqual({ gaps: 0, most: 1 });
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Beneath the indicator the app's form is seen but not reached, so no second sign-in goes out.
    await expect(
      appLogin(page).getByRole('textbox', { name: 'Password', exact: true }),
    ).toHaveValue('wrong');
    // Clicking the locator would wait until nothing covers the button and then time out. Raw
    // coordinates hit whatever lies on top: a box at x 20 with width 100 is clicked at x 70.
    const box = await appLogin(page)
      .getByRole('button', { name: 'Sign In', exact: true })
      .boundingBox();
    await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    // Null means that the focused element lies outside the app, so neither the click nor Tab
    // reached its form.
    expect(
      await page.evaluate(() => document.activeElement?.closest('app-root') ?? null),
    ).toBeNull();
    expect(signIns()).toBe(1);

    releaseSignIn();
    await expect(page.getByText('Invalid username or password')).toBeVisible();
    await expect(connecting(page)).toHaveCount(0);
    await expect(firstScreen(page)).toHaveCount(0);
    await signInOnApp(page);
    // The count runs on from the start of the test: the refused sign-in and the successful one.
    expect(signIns()).toBe(2);
  });

  test('a tap with the password still empty is judged as the form was: its line at once, and typing afterwards signs no one in', async ({
    page,
  }) => {
    const release = await holdAppCode(page);
    const signIns = countSignIns(page);
    await openWithoutCode(page, '/');
    const password = firstScreen(page).getByRole('textbox', { name: 'Password', exact: true });
    await firstScreen(page).getByRole('textbox', { name: 'Username', exact: true }).fill('demo');
    await firstScreen(page).getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect(
      firstScreen(page).getByText('Password is required', { exact: true }),
    ).toBeVisible();
    await expect(password).toHaveAttribute('aria-invalid', 'true');
    await expect(firstScreen(page).getByText('Username is required')).toHaveCount(0);
    await expect(connecting(page)).toHaveCount(0);

    // As on the app's screen, after the first tap the line follows the field.
    await password.fill('demo');
    await expect(firstScreen(page).getByText('Password is required')).toHaveCount(0);
    await password.fill('');
    await expect(
      firstScreen(page).getByText('Password is required', { exact: true }),
    ).toBeVisible();
    // The form is complete again when the code arrives. An app that replayed the earlier tap would
    // now succeed in signing in, which the count of 0 below rules out.
    await password.fill('demo');

    release();
    await expect(firstScreen(page)).toHaveCount(0);
    await expect(
      appLogin(page).getByRole('textbox', { name: 'Password', exact: true }),
    ).toHaveValue('demo');
    await expect(
      appLogin(page).getByRole('button', { name: 'Sign In', exact: true }),
    ).toBeVisible();
    // Settling gives a mistaken sign-in time to show itself before the count is read.
    await waitForSettledScreen(page);
    await expect(connecting(page)).toHaveCount(0);
    expect(signIns()).toBe(0);
    expect(page.url()).toMatch(/\/login$/);

    // No tap has been made on the app's screen yet; the line appears because the app also took
    // over that the form had been tried.
    await appLogin(page).getByRole('textbox', { name: 'Password', exact: true }).fill('');
    await expect(appLogin(page).getByText('Password is required', { exact: true })).toBeVisible();
    await signInOnApp(page);
    expect(signIns()).toBe(1);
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
    // The keys go to whatever has focus, with no click in between, so they arrive only if the app
    // moved the focus. The caret matters too: at the start of the field the result would be "mode"
    // instead of "demo".
    await page.keyboard.type('mo');
    const username = appLogin(page).getByRole('textbox', { name: 'Username', exact: true });
    await expect(username).toHaveValue('demo');
    await expect(username).toBeFocused();
  });

  test('a tap on an empty form before the code arrives shows the error lines at once, and still once it has', async ({
    page,
  }) => {
    // Registered before the page opens, because the observer has to see the first screen both come
    // and go.
    const handedOver = await watchHandOver(page);
    const release = await holdAppCode(page);
    await openWithoutCode(page, '/login');
    await firstScreen(page).getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect(
      firstScreen(page).getByText('Username is required', { exact: true }),
    ).toBeVisible();
    await expect(
      firstScreen(page).getByText('Password is required', { exact: true }),
    ).toBeVisible();
    await expect(connecting(page)).toHaveCount(0);

    release();
    await expect(appLogin(page).getByText('Username is required', { exact: true })).toBeVisible();
    await expect(appLogin(page).getByText('Password is required', { exact: true })).toBeVisible();
    expect(page.url()).toMatch(/\/login$/);
    // The lines do not blink out as the app takes over.
    expect(await handedOver()).toEqual(['Username is required', 'Password is required']);
  });

  test('a stored sign-in never draws the form; after sign-out the next start draws it at once', async ({
    page,
  }) => {
    const seen = await watchFirstScreen(page);
    await signIn(page, 'demo', 'demo');

    // The sign-in just made may have drawn the form in its own document. The reload starts a fresh
    // record, so the check below speaks of a start with a stored sign-in.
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
    // Logging out happens inside the running app; only a new load shows whether the page's HTML
    // draws the form again.
    await page.reload();
    await expect(appLogin(page)).toBeVisible();
    expect(await seen()).toBe(true);
  });

  test('a sign-in stored without the mark, as an earlier version kept it, gives way to the account and is marked', async ({
    page,
  }) => {
    await signIn(page, 'demo', 'demo');
    // Removing the mark alone leaves the sign-in itself stored, and the following goto is a full
    // load that starts from that state.
    await page.evaluate(() => localStorage.removeItem('signed-in'));

    await page.goto('/sessions');
    await expect(page.locator('app-sessions ion-item').first()).toBeVisible();
    await expect(firstScreen(page)).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('signed-in'))).toBe('');
  });

  test('a sign-in stored without the mark leaves no form to use: a tap made there signs no one in again', async ({
    page,
  }) => {
    await signIn(page, 'demo', 'demo');
    await page.evaluate(() => localStorage.removeItem('signed-in'));
    // Added after signIn, so the form used there is not recorded. From the next load on, a single
    // appearance of the app's form sets the flag for good.
    await page.addInitScript(() => {
      const seen = { form: false };
      (window as unknown as { appFormSeen: typeof seen }).appFormSeen = seen;
      new MutationObserver(() => {
        seen.form ||= document.querySelector('app-root app-login form') !== null;
      }).observe(document, { childList: true, subtree: true });
    });
    const release = await holdAppCode(page);
    // Counting starts after the sign-in that prepared the test, so any request found later comes
    // from the tap on the early form.
    const signIns = countSignIns(page);
    await openWithoutCode(page, '/');
    await submitFirstScreen(page, 'demo', 'demo');
    await expect(connecting(page)).toBeVisible();

    release();
    await page.waitForURL('**/dashboard');
    await expect(
      page.locator('app-dashboard').getByRole('heading', { name: 'Asha Verma' }),
    ).toBeVisible();
    await expect(firstScreen(page)).toHaveCount(0);
    await waitForSettledScreen(page);
    expect(signIns()).toBe(0);
    // The app must go straight to the dashboard: even a login form that stood only briefly would
    // have set the flag.
    expect(
      await page.evaluate(
        () => (window as unknown as { appFormSeen: { form: boolean } }).appFormSeen.form,
      ),
    ).toBe(false);
    expect(await page.evaluate(() => localStorage.getItem('signed-in'))).toBe('');
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`looks as the app's login screen does, in the ${colorScheme} theme, every text readable`, async ({
      page,
    }) => {
      // The theme is set before the page opens so that its very first drawing already uses it.
      await page.emulateMedia({ colorScheme });
      const release = await holdAppCode(page);
      await openWithoutCode(page, '/');
      // The check also waits for the screen to settle, so the screenshot after it is of a still
      // page.
      await expectNoSeriousA11yViolations(page);
      const before = await page.screenshot();

      await handOverToApp(page, release);
      // The encoded images are compared byte for byte, so a single differing pixel fails the test.
      // Nothing is typed or tapped before, as a caret or focus ring would differ too.
      expect(Buffer.compare(await page.screenshot(), before)).toBe(0);
    });
  }

  test.describe('on an iPhone', () => {
    // Chromium, told it is an iPhone: Ionic's choice of mode reads the user agent.
    const { userAgent, viewport, deviceScaleFactor, isMobile, hasTouch } = devices['iPhone 13'];
    test.use({ userAgent, viewport, deviceScaleFactor, isMobile, hasTouch });

    for (const colorScheme of ['light', 'dark'] as const) {
      test(`the first screen is drawn in the iOS style by its inlined styles alone, as the app's login screen is, in the ${colorScheme} theme`, async ({
        page,
      }) => {
        await page.emulateMedia({ colorScheme });
        // With the style sheet held as well, a rule missing from the inlined styles shows up as a
        // difference in the screenshots.
        const release = await holdAppCode(page, { styleSheet: true });
        await openWithoutCode(page, '/');
        // Before the code arrives the class list must be exactly this one, set by the page's
        // inline script. After the hand-over the test only asks that it is still among the
        // classes.
        expect(await page.evaluate(() => document.documentElement.className)).toBe('ios');
        // The declared font list is compared, so the font itself need not be installed where the
        // test runs.
        await expect(firstScreen(page).getByRole('heading', { name: 'User Login' })).toHaveCSS(
          'font-family',
          /^-apple-system/,
        );
        const before = await page.screenshot();

        await handOverToApp(page, release);
        expect(await page.evaluate(() => document.documentElement.classList.contains('ios'))).toBe(
          true,
        );
        expect(Buffer.compare(await page.screenshot(), before)).toBe(0);
      });
    }
  });
});
