/*
 * Drives the login screen in a browser: its texts, its error lines, the server's refusal, the
 * loading indicator and what stays stored after a sign-in. The helpers at the top find the form's
 * parts by role or text with exact wording. Two tests hold the `api/auths` request behind a
 * promise and let it go by hand, so the state in between can be looked at. The storage test
 * compares the token from the sign-in reply with what `browserStorage` reads out of the page.
 */
import type { Page } from '@playwright/test';
import { countSignIns, expect, expectNoSeriousA11yViolations, signIn, test } from './fixtures.ts';

const username = (page: Page) => page.getByRole('textbox', { name: 'Username', exact: true });
const password = (page: Page) => page.getByRole('textbox', { name: 'Password', exact: true });
const signInButton = (page: Page) => page.getByRole('button', { name: 'Sign In', exact: true });
const usernameLine = (page: Page) => page.getByText('Username is required', { exact: true });
const passwordLine = (page: Page) => page.getByText('Password is required', { exact: true });

/** Everything the page keeps in localStorage and IndexedDB, as text. */
async function browserStorage(page: Page): Promise<string> {
  // The callback runs inside the page, where localStorage and indexedDB live, so it can't use
  // variables of the test; just the joined string comes back.
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      // The loop has no await, so no script of this page can change the storage midway, and
      // `key(i)` is not null for an index below `length`.
      const key = localStorage.key(i)!;
      parts.push(key, localStorage.getItem(key) ?? '');
    }
    for (const { name } of await indexedDB.databases()) {
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version takes the database at its current one, so looking at it starts
        // no upgrade.
        const request = indexedDB.open(name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const store of database.objectStoreNames) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          // A transaction opened without a mode is read-only. Keys and values are read in separate
          // transactions, as a transaction finishes by itself once it has no request pending.
          const request = database.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
          const request = database.transaction(store).objectStore(store).getAllKeys();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        // JSON keeps the quotes round strings: a plain record with the username would read
        // {"username":"demo"} here, which is the form that the `"demo"` check in the storage test
        // looks for.
        parts.push(name!, store, JSON.stringify(keys), JSON.stringify(values));
      }
      // A connection left open would block a later upgrade or deletion of the same database by the
      // app.
      database.close();
    }
    return parts.join('\n');
  });
}

test.describe('login screen', () => {
  test('shows the logo, the card texts and the form', async ({ page }) => {
    await page.goto('/login');

    await expect(page.getByRole('img', { name: 'Selfcare' })).toHaveAttribute(
      'src',
      '/assets/icon/logo.png',
    );
    await expect(page.getByRole('heading', { name: 'User Login', exact: true })).toBeVisible();
    await expect(
      page.getByText('Please enter your Username and Password', { exact: true }),
    ).toBeVisible();
    await expect(username(page)).toHaveAttribute('placeholder', 'Username');
    await expect(password(page)).toHaveAttribute('placeholder', 'Password');
    await expect(password(page)).toHaveAttribute('type', 'password');
    await expect(signInButton(page)).toBeVisible();
    // Role queries skip hidden elements, so this asks that no menu button can be perceived, not
    // that none is in the DOM.
    await expect(page.getByRole('button', { name: 'Menu' })).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);
  });

  test('the error lines show only after the first tap on "Sign In", and nothing is sent', async ({
    page,
  }) => {
    // Counting starts before the page loads, so a request sent at any moment of the test is
    // included.
    const signIns = countSignIns(page);
    await page.goto('/login');
    // Edits and empties the username, then moves the focus through both fields. They are now
    // touched and empty, and still no error line may show before the button is pressed.
    await username(page).fill('demo');
    await username(page).fill('');
    await password(page).focus();
    await username(page).focus();

    await expect(usernameLine(page)).toHaveCount(0);
    await expect(passwordLine(page)).toHaveCount(0);

    await signInButton(page).click();
    await expect(usernameLine(page)).toBeVisible();
    await expect(passwordLine(page)).toBeVisible();
    await expect(username(page)).toHaveAttribute('aria-invalid', 'true');
    await expect(page.getByText('Connecting to server..')).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);

    // After the first tap the lines follow the typing: filling one field clears its own line and
    // leaves the other's, and emptying it again brings the line back without a second tap.
    await username(page).fill('demo');
    await expect(usernameLine(page)).toHaveCount(0);
    await expect(username(page)).toHaveAttribute('aria-invalid', 'false');
    await expect(passwordLine(page)).toBeVisible();

    await username(page).fill('');
    await expect(usernameLine(page)).toBeVisible();
    // `signIns()` is read once, without retries, so it stands after the tap and all the edits that
    // might have sent something.
    expect(signIns()).toBe(0);
    await expect(page).toHaveURL(/\/login$/);
  });

  test("a wrong password shows the server's message and keeps the form", async ({ page }) => {
    await page.goto('/login');
    await username(page).fill('demo');
    await password(page).fill('not-the-password');
    await signInButton(page).click();

    const bar = page.locator('ion-toast');
    await expect(bar.getByText('Invalid username or password.', { exact: true })).toBeVisible();
    await expect(bar.getByRole('button', { name: 'dismiss' })).toBeVisible();
    // The role query above ignores case, while `innerText` gives the text as rendered: a button
    // styled to capitals would read 'DISMISS' and fail here.
    expect(await bar.getByRole('button', { name: 'dismiss' }).innerText()).toBe('dismiss');
    await expect(page).toHaveURL(/\/login$/);
    await expect(username(page)).toHaveValue('demo');
    await expect(password(page)).toHaveValue('not-the-password');
    await expect(page.getByText('Connecting to server..')).toHaveCount(0);
    // Nobody presses the button, so the message has to leave by itself within four seconds of this
    // line.
    await expect(bar).toHaveCount(0, { timeout: 4_000 });
  });

  test('signing in shows "Connecting to server.." while the request runs, then the dashboard', async ({
    page,
  }) => {
    // A promise's executor runs at once, so `answer` is the real resolver before the route below
    // is set up; the empty function is just a start value that satisfies the compiler.
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    // The request waits here until `answer()` is called. Without the hold, a quick reply could
    // remove the indicator before the test looks for it.
    await page.route('**/api/auths', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/login');
    await username(page).fill('demo');
    await password(page).fill('demo');
    await signInButton(page).click();

    await expect(page.getByText('Connecting to server..', { exact: true })).toBeVisible();
    answer();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(
      page.locator('app-dashboard').getByRole('heading', { name: 'Asha Verma' }),
    ).toBeVisible();
    await expect(page.getByText('Connecting to server..')).toHaveCount(0);
  });

  test('a failed sign-in request only removes the loading indicator', async ({ page }) => {
    let fail: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (fail = resolve));
    await page.route('**/api/auths', async (route) => {
      await held;
      // The page gets a network error instead of an HTTP reply, so there is no server message to
      // show: no toast may appear and the form keeps its values.
      await route.abort('connectionrefused');
    });
    await page.goto('/login');
    await username(page).fill('demo');
    await password(page).fill('demo');
    await signInButton(page).click();
    await expect(page.getByText('Connecting to server..', { exact: true })).toBeVisible();
    fail();

    await expect(page.getByText('Connecting to server..')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
    await expect(username(page)).toHaveValue('demo');
  });

  test('the stored record is encrypted, and the user stays signed in across a reload', async ({
    page,
  }) => {
    // The wait begins before the sign-in and is awaited after it, as a reply that arrives before
    // the wait begins would be missed.
    const reply = page.waitForResponse('**/api/auths');
    await signIn(page, 'demo', 'demo');
    const { token } = (await (await reply).json()) as { token: string };
    // An empty or very short token could be found in the stored text by chance, or be part of any
    // text, so its length is checked before its absence counts.
    expect(token.length).toBeGreaterThan(8);

    const stored = await browserStorage(page);
    // Shows that the record was really read; on empty storage the three negative checks below
    // would pass for nothing.
    expect(stored).toContain('currentUser');
    expect(stored).not.toContain(token);
    expect(stored).not.toContain('Login successful');
    expect(stored).not.toMatch(/"demo"/);

    await page.reload();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(
      page.locator('app-dashboard').getByRole('heading', { name: 'Asha Verma' }),
    ).toBeVisible();
  });

  test('a signed-in user who opens the login screen goes straight to the dashboard', async ({
    page,
  }) => {
    await signIn(page, 'demo', 'demo');
    // `goto` loads the app afresh, so the redirect has to come from the stored sign-in, not from
    // state in memory.
    await page.goto('/login');

    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(
      page.locator('app-dashboard').getByRole('heading', { name: 'Asha Verma' }),
    ).toBeVisible();
  });
});
