/*
 * Walks one browser session through sign-in, the account screens, a cancelled payment, a download
 * and sign-out, and after each flow searches the browser's storage and the collected log lines for
 * four secrets. `browserStores` turns the storage into text, and `clearSpellings` and
 * `base64Spellings` give the forms to look for. Hits gather in one list that is asserted empty
 * only at the end, so a failure names each flow concerned. Before sign-out the test also inspects
 * the encrypted record and shows that a changed one is refused.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, signIn, test, waitForSettledScreen } from './fixtures.ts';

// Only reads: the `demo` subscriber's account is changed by no test.
const USERNAME = 'demo';
/**
 * Equal to the user name, so one hit is reported twice, once under each name.
 */
const PASSWORD = 'demo';
/** A password typed wrong first, which no store or log line may keep either. */
const MISTYPED = 'Wrong-Pass-7731';

/** Everything the browser keeps for the app's origin, as text to search. */
async function browserStores(page: Page, context: BrowserContext): Promise<string[]> {
  // The function runs inside the page, where nothing of this module exists, so its helper is
  // defined within it and only plain strings come back.
  const inPage = await page.evaluate(async () => {
    const found: string[] = [];
    for (const storage of [localStorage, sessionStorage]) {
      for (let index = 0; index < storage.length; index += 1) {
        const key = storage.key(index)!;
        found.push(`${key}=${storage.getItem(key)}`);
      }
    }
    // JSON would write a key or a buffer as an empty object. A CryptoKey is therefore described by
    // its public properties, and bytes become one character each, so ASCII text kept as binary can
    // still be found.
    const describe = (value: unknown): string =>
      value instanceof CryptoKey
        ? `CryptoKey ${value.type} ${JSON.stringify(value.algorithm)} extractable=${value.extractable}`
        : JSON.stringify(value, (_, inner) =>
            inner instanceof ArrayBuffer || ArrayBuffer.isView(inner)
              ? String.fromCharCode(...new Uint8Array(inner as ArrayBuffer))
              : inner,
          );
    for (const { name } of await indexedDB.databases()) {
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of database.objectStoreNames) {
        const store = database.transaction(storeName).objectStore(storeName);
        // Both requests start in the same turn, before the transaction can commit by itself, and
        // both answer in key order, so equal indexes belong to the same record.
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) =>
              new Promise<unknown[]>((resolve, reject) => {
                request.onsuccess = () => resolve(request.result);
                request.onerror = () => reject(request.error);
              }),
          ),
        );
        keys.forEach((key, index) =>
          found.push(`${name}/${storeName}/${describe(key)}=${describe(values[index])}`),
        );
      }
      // An open connection would hold up a later upgrade or deletion of the database.
      database.close();
    }
    for (const cacheName of await caches.keys()) {
      const cache = await caches.open(cacheName);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        found.push(`${cacheName} ${request.url}=${await response?.text()}`);
      }
    }
    found.push(`document.cookie=${document.cookie}`);
    return found;
  });
  // `document.cookie` leaves out HttpOnly cookies; the browser context lists them too.
  const cookies = (await context.cookies()).map((cookie) => `${cookie.name}=${cookie.value}`);
  return [...inPage, ...cookies];
}

/** A secret as written in clear, raw or URL-encoded: found as a whole word. */
function clearSpellings(secret: string): RegExp[] {
  const escape = (text: string) => text.replace(/[\\^$.*+?()[\]{}|/-]/g, '\\$&');
  // The user name also names the demo's own assets (demo-assets, demo-gateway), so a hyphen or a
  // word character on either side makes another word.
  return [...new Set([secret, encodeURIComponent(secret)])].map(
    (text) => new RegExp(`(?<![\\w-])${escape(text)}(?![\\w-])`),
  );
}

/**
 * A secret in base64 or base64url, also inside a longer encoded text: there it starts at one of
 * three bit offsets, and only the characters made of its own bits alone are searched for.
 */
function base64Spellings(secret: string): string[] {
  // For `demo`, the three offsets give `ZGVtb`, `RlbW` and `kZW1v`. At offset 1 the padded text
  // encodes to `AGRlbW8=`; start is ceil(8/6) = 2 and end is floor(40/6) = 6, which cuts off the
  // characters that share bits with a neighbouring byte or with padding.
  const spellings = [0, 1, 2].flatMap((offset) => {
    const encoded = Buffer.from('\0'.repeat(offset) + secret).toString('base64');
    const start = Math.ceil((offset * 8) / 6);
    const end = Math.floor(((offset + Buffer.byteLength(secret)) * 8) / 6);
    const middle = encoded.slice(start, end);
    return [middle, middle.replaceAll('+', '-').replaceAll('/', '_')];
  });
  // A piece under four characters would turn up by chance in unrelated text.
  return [...new Set(spellings)].filter((text) => text.length >= 4);
}

test('the token, the password and the user name are in no store and no log line after any flow', async ({
  page,
  context,
}) => {
  // The listeners are attached before the first page load and stay on, so each check also rereads
  // the lines of earlier flows.
  const logLines: string[] = [];
  page.on('console', (message) => logLines.push(message.text()));
  page.on('popup', (popup) => popup.on('console', (message) => logLines.push(message.text())));
  page.on('pageerror', (error) => logLines.push(String(error)));
  let token = '';
  // The refused sign-in does not pass `ok()`; a later successful one replaces the token, so a
  // check looks for the latest.
  page.on('response', async (response) => {
    if (new URL(response.url()).pathname === '/api/auths' && response.ok()) {
      token = (await response.json()).token;
    }
  });

  const findings: string[] = [];
  let checks = 0;
  async function check(flow: string) {
    await waitForSettledScreen(page);
    // The reply is read in an event handler of its own; without its token the search would prove
    // nothing.
    expect(token, 'the sign-in reply gave a token').not.toBe('');
    const secrets = {
      token,
      password: PASSWORD,
      'mistyped password': MISTYPED,
      'user name': USERNAME,
    };
    const places = [
      ...(await browserStores(page, context)).map((text) => ({ where: 'store', text })),
      ...logLines.map((text) => ({ where: 'log line', text })),
    ];
    for (const [what, secret] of Object.entries(secrets)) {
      for (const { where, text } of places) {
        if (
          clearSpellings(secret).some((spelling) => spelling.test(text)) ||
          base64Spellings(secret).some((spelling) => text.includes(spelling))
        ) {
          findings.push(`${flow}: ${what} in a ${where}: ${text.slice(0, 120)}`);
        }
      }
    }
    checks += 1;
  }

  // The refused attempt comes before the first check, which needs a token, so the mistyped
  // password is searched for from then on.
  await page.goto('/login');
  await page.getByRole('textbox', { name: 'Username', exact: true }).fill(USERNAME);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(MISTYPED);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page.locator('ion-toast')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await signIn(page, USERNAME, PASSWORD);
  await check('sign-in');

  await expect(page.locator('app-dashboard').getByText('ACC100234')).toBeVisible();
  await check('dashboard');

  await page.goto('/sessions');
  await expect(page.locator('app-sessions ion-item')).toHaveCount(6);
  await check('sessions');

  await page.goto('/renewal');
  const renewal = page.locator('app-renewal');
  await expect(renewal.getByRole('button', { name: 'Package, Home Fibre 50 Mbps' })).toBeVisible();
  await waitForSettledScreen(page);
  await renewal.getByRole('radio', { name: /UPI/ }).click();
  await renewal.getByRole('button', { name: 'Pay Now' }).click();
  const sheet = page.getByRole('dialog', { name: 'Payment page' });
  // Waiting starts before the click, as the popup could otherwise open before anyone listens; the
  // download below is handled alike.
  const popup = page.waitForEvent('popup');
  await sheet.getByRole('button', { name: 'Open payment page' }).click();
  // Cancelled on the gateway's page, the renewal leaves the account as it was.
  await (await popup).getByRole('button', { name: 'Cancel', exact: true }).click();
  await page.waitForURL('**/dashboard');
  await check('renewal');

  await page.goto('/invoice');
  const download = page.waitForEvent('download');
  await page
    .locator('app-invoice')
    .getByRole('button', { name: 'Download invoice INV1002' })
    .click();
  expect((await download).suggestedFilename()).toBe('INV1002.pdf');
  await expect(page.locator('ion-toast')).toHaveText(/Download Success\./);
  await check('invoices with a download');

  await page
    .locator('app-invoice')
    .getByRole('button', { name: /^Pay invoice INV1002/ })
    .click();
  await expect(page).toHaveURL(/\/invoice\/details\/INV1002$/);
  await expect(page.locator('app-invoice-details').getByRole('radio').first()).toBeVisible();
  await check('invoice details');

  await page.goto('/wallet');
  await expect(page.locator('app-wallet .balance')).toHaveText(/\d/);
  await check('wallet');

  await page.goto('/complaints');
  await expect(
    page.locator('app-complaints').getByRole('heading', { name: 'Tickets List' }),
  ).toBeVisible();
  await check('tickets');

  // The record at rest: AES-GCM ciphertext under a key that cannot leave the browser.
  const atRest = await page.evaluate(() =>
    Object.entries(localStorage).filter(([key]) => key.startsWith('secure:')),
  );
  expect(atRest).toHaveLength(1);
  const cipher = Buffer.from(atRest[0][1], 'base64');
  // Node's decoder skips characters it does not know, so encoding again and comparing shows that
  // the stored text is pure base64.
  expect(cipher.toString('base64')).toBe(atRest[0][1]);
  // 12 bytes of nonce and 16 of tag around a record that holds at least the token.
  expect(cipher.length).toBeGreaterThanOrEqual(12 + 16 + token.length);
  const stores = (await browserStores(page, context)).join('\n');
  // This matches the text that `describe` builds in `browserStores`, so the two must change
  // together.
  expect(stores).toMatch(/CryptoKey secret \{"name":"AES-GCM","length":256\} extractable=false/);
  // A record altered at rest no longer opens: the app starts signed out.
  await page.evaluate(([key, value]) => {
    const bytes = Uint8Array.from(atob(value), (c) => c.charCodeAt(0));
    // Flipping the lowest bit leaves the length and the base64 valid, but AES-GCM authenticates
    // the whole record, so even one bit makes decryption fail. The full page load below makes the
    // app start from the altered record.
    bytes[bytes.length - 1] ^= 1;
    localStorage.setItem(key, btoa(String.fromCharCode(...bytes)));
  }, atRest[0]);
  await page.goto('/dashboard');
  await expect(page).toHaveURL(/\/login$/);

  await signIn(page, USERNAME, PASSWORD);
  await waitForSettledScreen(page);
  // Ionic keeps earlier pages in the document, hidden, so the menu button is taken from the page
  // on view.
  await page
    .locator('.ion-page:not(.ion-page-hidden)')
    .getByRole('button', { name: 'Menu' })
    .click();
  await page.locator('ion-menu').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
  await check('sign-out');

  console.log(
    `stored secrets: ${checks} flows checked, ${findings.length} secrets in clear ` +
      `(${logLines.length} log lines read)`,
  );
  expect(findings).toEqual([]);
});
