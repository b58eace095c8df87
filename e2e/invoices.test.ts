/*
 * Drives the invoice screens against the demo server: the list with its two tabs, the PDF
 * download, the details of one invoice, and a payment through to the gateway's page and back. The
 * locator helpers look inside `app-invoice` or `app-invoice-details`, and the step helpers build
 * on them: `openInvoices` signs in and goes through the menu, `openDetails` follows an invoice's
 * "Pay", `payNowWith` picks a gateway and submits. The first two return once the screen is
 * settled, whereas `payNowWith` returns right after the click, because what follows depends on the
 * gateway and the amount due. Payments stay on the server after a test, so expectations about open
 * invoices and the payment history allow for an earlier one.
 */
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  expectNoSeriousA11yViolations,
  signIn,
  test,
  waitForSettledScreen,
} from './fixtures.ts';

// Every test here uses `payer` alone, and no other file changes it. The payment test settles one
// of the open invoices a run, so no other test relies on which of them are still open.
const USER = 'payer';
// Newest first, as the server lists them.
const INVOICE_NUMBERS = ['INV1605', 'INV1604', 'INV1603', 'INV1602', 'INV1601'];
/**
 * The tests pick from here by repeat index modulo the length: repeats 0, 1 and 2 get INV1602,
 * INV1603 and INV1604, and index 3 starts again at INV1602.
 */
const OPEN_INVOICES = ['INV1602', 'INV1603', 'INV1604'];
/**
 * Written as `rgb(...)` because `toHaveCSS` compares the computed style, and browsers report
 * opaque colours in that form.
 */
const ACCENT = 'rgb(1, 99, 170)';
const LIGHT_GREY = 'rgb(215, 216, 218)';

/**
 * The list stays in the document while the details are open on top of it, so queries are tied to
 * one screen's element; a page-wide query could match both.
 */
const invoiceScreen = (page: Page) => page.locator('app-invoice');
const detailsScreen = (page: Page) => page.locator('app-invoice-details');
const tab = (page: Page, name: string) =>
  invoiceScreen(page).getByRole('tab', { name, exact: true });
/**
 * Payments carry the same `Invoice No : ` text, so it is the `.invoice` class that keeps them out.
 */
const invoiceItem = (page: Page, invoiceNo: string) =>
  invoiceScreen(page)
    .locator('ion-item.invoice')
    .filter({ hasText: `Invoice No : ${invoiceNo}` });
/**
 * Goes by the accessible name, since the visible text is just `Pay`. The anchor leaves out the
 * neighbouring `Download invoice ...` button.
 */
const payButton = (item: Locator) => item.getByRole('button', { name: /^Pay invoice / });
/** One label-and-value line of the details card. */
const detailsLine = (page: Page, label: string) =>
  detailsScreen(page).locator('.line').filter({ hasText: label });

/** Counts the invoice list requests the page sends from now on. */
function countListRequests(page: Page): () => number {
  // Start the counter before the step whose requests matter, as earlier ones are not seen. The
  // full path is compared, so a query string makes no difference and a longer path such as
  // `/api/invoices/1` does not count.
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname === '/api/invoices') {
      count += 1;
    }
  });
  // Returns a reader rather than a number, so that `expect.poll` can ask for the current count
  // again and again.
  return () => count;
}

/** Takes the menu's "Invoice", as a subscriber does, and waits until the menu has closed again. */
async function chooseInvoiceInMenu(page: Page): Promise<void> {
  // Ionic keeps earlier pages in the document and marks them hidden; without the filter their menu
  // buttons could match as well.
  await page
    .locator('.ion-page:not(.ion-page-hidden)')
    .getByRole('button', { name: 'Menu' })
    .click();
  const entry = page.locator('ion-menu').getByRole('link', { name: 'Invoice', exact: true });
  await entry.click();
  await expect(page).toHaveURL(/\/invoice$/);
  // While the menu stands open the screen beneath is hidden from assistive technology, and so
  // from the role queries below.
  await expect(entry).toBeHidden();
  // INV1601 is paid from the outset and is not among the invoices the payment test picks, so it is
  // a steady sign that the list has loaded.
  await expect(invoiceItem(page, 'INV1601')).toBeVisible();
  await waitForSettledScreen(page);
}

async function openInvoices(page: Page): Promise<void> {
  await signIn(page, USER, USER);
  await chooseInvoiceInMenu(page);
}

/** Opens the details of `invoiceNo` through its "Pay" and waits for its gateways. */
async function openDetails(page: Page, invoiceNo: string): Promise<void> {
  // Works for invoices that have a "Pay" button; for a paid one such as INV1601 the click would
  // wait until it timed out.
  await payButton(invoiceItem(page, invoiceNo)).click();
  await expect(page).toHaveURL(new RegExp(`/invoice/details/${invoiceNo}$`));
  await expect(detailsScreen(page).getByText('Card', { exact: true })).toBeVisible();
  await waitForSettledScreen(page);
}

/**
 * `gateway` may be any part of the item's text, as `(unavailable)` is, but it must fit exactly one
 * item, since a click on several matches fails.
 */
async function payNowWith(page: Page, gateway: string): Promise<void> {
  await detailsScreen(page).locator('ion-item').filter({ hasText: gateway }).click();
  // The prompt goes away once a gateway is chosen, so waiting for that keeps "Pay Now" from being
  // pressed before the choice has registered.
  await expect(detailsScreen(page).getByText('Select payment gateway')).toBeHidden();
  await detailsScreen(page).getByRole('button', { name: 'Pay Now' }).click();
}

test.describe('invoices', () => {
  test('the invoices and the payment history, each on its tab', async ({ page }) => {
    await openInvoices(page);
    const screen = invoiceScreen(page);

    await expect(screen.getByRole('heading', { name: 'Invoice Details' })).toBeVisible();
    await expect(tab(page, 'Invoices')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, 'Invoices')).toHaveCSS('border-bottom-color', ACCENT);
    await expect(tab(page, 'Payment History')).toHaveCSS('border-bottom-color', LIGHT_GREY);

    const items = screen.locator('ion-item.invoice');
    // The exact count rules out extra items, which the loop over the expected numbers would not
    // notice.
    await expect(items).toHaveCount(INVOICE_NUMBERS.length);
    for (const [index, invoiceNo] of INVOICE_NUMBERS.entries()) {
      await expect(items.nth(index)).toContainText(`Invoice No : ${invoiceNo}`);
      // Just the form of the date is checked, not its value.
      await expect(items.nth(index)).toContainText(/Invoice Date : \d{4}-\d{2}-\d{2}/);
      await expect(
        items.nth(index).getByRole('button', { name: `Download invoice ${invoiceNo}` }),
      ).toBeVisible();
    }
    const paid = invoiceItem(page, 'INV1601');
    await expect(paid).toContainText('₹ 706.82');
    await expect(payButton(paid)).toHaveCount(0);
    await expect(paid).not.toContainText('Due Amount');
    // Nothing due is not the same as paid: INV1605 shows a due line of ₹ 0.00 and keeps its "Pay",
    // while the paid INV1601 has neither.
    const nothingDue = invoiceItem(page, 'INV1605');
    await expect(nothingDue).toContainText('₹ 150.00');
    await expect(nothingDue).toContainText('Due Amount : ₹ 0.00');
    await expect(payButton(nothingDue)).toHaveText('Pay');
    await expectNoSeriousA11yViolations(page);

    await tab(page, 'Payment History').click();
    await expect(tab(page, 'Payment History')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, 'Payment History')).toHaveCSS('border-bottom-color', ACCENT);
    await expect(tab(page, 'Invoices')).toHaveCSS('border-bottom-color', LIGHT_GREY);
    // Waits until the tab's content has been exchanged, before the payments are read in one go
    // below.
    await expect(screen.locator('ion-item.invoice')).toHaveCount(0);
    // The fixture's three payments come last: a paid invoice adds its payment on top.
    const payments = screen.locator('ion-item.payment');
    // With one payment added the list holds four entries, and the slice drops the first.
    const texts = (await payments.allTextContents()).slice(-3);
    expect(texts).toHaveLength(3);
    for (const [index, [amount, invoiceNo]] of [
      ['150.00', 'INV1605'],
      ['800.00', 'INV1603'],
      ['706.82', 'INV1601'],
    ].entries()) {
      // Both ends are anchored, so an item with any further text, such as a status or a second
      // amount, fails.
      expect(texts[index]).toMatch(
        new RegExp(
          `^\\s*Payment Date : \\d{4}-\\d{2}-\\d{2}\\s*₹ ${amount}\\s*Invoice No : ${invoiceNo}\\s*$`,
        ),
      );
    }
    await expect(payments.getByRole('button')).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);
  });

  test('coming back to the list loads it again and keeps the tab that was shown', async ({
    page,
  }) => {
    // Set up before the sign-in, so that the first load is counted; the 1 below then means that
    // opening the screen asks exactly once.
    const listRequests = countListRequests(page);
    await openInvoices(page);
    expect(listRequests()).toBe(1);
    // A handle holds on to this very node, whereas a locator would look it up anew and find a
    // replacement just as well.
    const before = await invoiceScreen(page).elementHandle();

    await openDetails(page, 'INV1605');
    await page.goBack();
    await expect(page).toHaveURL(/\/invoice$/);
    // Polled because the request may leave a little after the address has changed.
    await expect.poll(listRequests).toBe(2);
    await waitForSettledScreen(page);
    // The same screen comes back, not a new one that would start afresh.
    expect(await before!.evaluate((screen) => screen.isConnected)).toBe(true);
    await expect(tab(page, 'Invoices')).toHaveAttribute('aria-selected', 'true');
    await expect(invoiceScreen(page).locator('ion-item.invoice')).toHaveCount(
      INVOICE_NUMBERS.length,
    );
    await expect(detailsScreen(page)).toHaveCount(0);
  });

  test('the download icon saves the real PDF under the invoice number', async ({ page }) => {
    await openInvoices(page);
    // Both waits start before the click, since an event that fires earlier would be missed; they
    // are awaited further down.
    const pdfRequest = page.waitForRequest((request) => request.url().endsWith('/INV1603.pdf'));
    const download = page.waitForEvent('download');
    await invoiceItem(page, 'INV1603')
      .getByRole('button', { name: 'Download invoice INV1603' })
      .click();

    const saved = await download;
    expect(saved.suggestedFilename()).toBe('INV1603.pdf');
    // `path()` resolves when the download has finished, so the file is complete when it is read.
    const file = await readFile(await saved.path());
    // Latin-1 turns each byte into one character, which makes this a comparison of the first five
    // bytes. An error page saved under the right name would fail here.
    expect(file.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    await expect(page.locator('ion-toast')).toHaveText(/Download Success\./);
    // The PDF lies outside the API, so the subscriber's token does not go there.
    expect((await pdfRequest).headers()['authorization']).toBeUndefined();
  });
});

test.describe('paying one invoice', () => {
  test('a gateway out of service says so on the details and leaves the invoice open', async ({
    page,
  }) => {
    await openInvoices(page);
    // Before this run's payment test settles the same invoice, later in this file.
    const invoiceNo = OPEN_INVOICES[test.info().repeatEachIndex % OPEN_INVOICES.length];
    await openDetails(page, invoiceNo);

    await payNowWith(page, '(unavailable)');
    await expect(page.locator('ion-toast')).toHaveText(
      /This payment method is unavailable at the moment\./,
    );
    await expect(page).toHaveURL(new RegExp(`/invoice/details/${invoiceNo}$`));
    // Checked after the message has appeared; any earlier, the sheet could be missing simply
    // because nothing had happened yet.
    await expect(page.getByRole('dialog', { name: 'Payment page' })).toHaveCount(0);
    await expect(detailsScreen(page).getByRole('button', { name: 'Pay Now' })).toBeVisible();
  });

  test('an open invoice paid on its payment page shows as paid back on the list', async ({
    page,
  }) => {
    await openInvoices(page);
    // Repeats of this test run side by side on one server: each pays an invoice of its own.
    const invoiceNo = OPEN_INVOICES[test.info().repeatEachIndex % OPEN_INVOICES.length];
    // If the invoice has been paid on this server before, the test stops here, before it starts a
    // payment.
    await expect(payButton(invoiceItem(page, invoiceNo))).toHaveCount(1);
    // The amount is read from the screen and then expected in the details, on the gateway's page
    // and in the history. From `Due Amount : ₹ 0.00`, for example, `0.00` would remain.
    const due = (await invoiceItem(page, invoiceNo).locator('.due').textContent())!.replace(
      'Due Amount : ₹ ',
      '',
    );
    await openDetails(page, invoiceNo);
    const details = detailsScreen(page);
    await expect(details.getByRole('heading', { name: invoiceNo })).toBeVisible();
    await expect(detailsLine(page, 'Due Amount')).toHaveText(
      new RegExp(`^\\s*Due Amount\\s*${due}\\s*$`),
    );
    await expect(details.getByText('Select payment gateway')).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    await payNowWith(page, 'Card');
    const sheet = page.getByRole('dialog', { name: 'Payment page' });
    // Awaited from before the click, as the new window may open at once.
    const popup = page.waitForEvent('popup');
    await sheet.getByRole('button', { name: 'Open payment page' }).click();
    const gateway = await popup;
    // The amount may stand on the page more than once, and a locator with several matches would
    // fail without `first()`.
    await expect(gateway.getByText(due).first()).toBeVisible();
    await gateway.getByRole('button', { name: 'Pay', exact: true }).click();

    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(sheet).toHaveCount(0);
    await waitForSettledScreen(page);
    await chooseInvoiceInMenu(page);
    const item = invoiceItem(page, invoiceNo);
    // The item has to be there first: the two checks for absence below say little about an item
    // that has not been drawn.
    await expect(item).toBeVisible();
    await expect(payButton(item)).toHaveCount(0);
    await expect(item).not.toContainText('Due Amount');
    await tab(page, 'Payment History').click();
    // The invoice number alone is not enough: INV1603 already has a payment of 800.00 in the
    // history, so the amount has to pick out the new one.
    const newPayment = invoiceScreen(page)
      .locator('ion-item.payment')
      .filter({ hasText: `Invoice No : ${invoiceNo}` })
      .filter({ hasText: `₹ ${due}` });
    await expect(newPayment).toHaveCount(1);
  });

  test('an invoice with nothing left to pay goes straight to the dashboard', async ({ page }) => {
    await openInvoices(page);
    await openDetails(page, 'INV1605');
    await expect(detailsLine(page, 'Total Invoice Amount')).toHaveText(
      /^\s*Total Invoice Amount\s*150\.00\s*$/,
    );
    // The two lines are formatted differently, `150.00` for the total and `150` for what was paid,
    // and the anchored patterns hold them to that.
    await expect(detailsLine(page, 'Paid Amount')).toHaveText(/^\s*Paid Amount\s*150\s*$/);

    await payNowWith(page, 'Card');
    await expect(page).toHaveURL(/\/dashboard$/);
    // The address is awaited first, so this looks at the end of the flow and not at the moment
    // before a sheet could open.
    await expect(page.getByRole('dialog', { name: 'Payment page' })).toHaveCount(0);
  });

  test('the details opened by their address lead to the invoice list', async ({ page }) => {
    await signIn(page, USER, USER);
    // `goto` loads the page afresh, so the app starts with no invoice chosen from the list, while
    // the sign-in carries over.
    await page.goto('/invoice/details/INV1602');
    await expect(page).toHaveURL(/\/invoice$/);
    await expect(invoiceItem(page, 'INV1602')).toBeVisible();
  });

  test('reloaded, the details lead to the invoice list rather than show a stale copy', async ({
    page,
  }) => {
    await openInvoices(page);
    await openDetails(page, 'INV1605');
    // A reload keeps the address but drops what the app held in memory, including the invoice that
    // was opened from the list.
    await page.reload();
    await expect(page).toHaveURL(/\/invoice$/);
    await expect(invoiceItem(page, 'INV1605')).toBeVisible();
    await expect(detailsScreen(page)).toHaveCount(0);
  });
});
