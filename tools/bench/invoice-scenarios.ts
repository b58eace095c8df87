import type { Browser } from '@playwright/test';
import { waitForSettledScreen } from '../settled-screen.ts';
import {
  aimRatio,
  appAndFloorRuns,
  phoneContext,
  MARK_TIMEOUT_MS,
  medianBy,
  receiveMarks,
  requestedBetween,
  requestList,
  signInThroughApp,
  signInToken,
  throttledPage,
  type Throttling,
} from './measure.ts';
import { floorRow, table } from './report.ts';

/** What the invoice screens report to the benchmark, in milliseconds since the page started. */
type InvoiceMark = 'invoice-tap' | 'list-shown' | 'download-tap' | 'download-requested';

const INVOICE_MARK_BINDING = '__benchInvoiceMark';

/** The demo subscriber whose invoices are listed and saved; neither changes the account. */
export const INVOICE_USER = 'demo';
/** Its newest invoice: listed first, and the one whose PDF is saved. */
const INVOICE_NO = 'INV1002';

export interface InvoiceRunResult {
  /** From the tap on the menu's "Invoice" until the first invoice's number shows. */
  listMs: number;
  /** From the tap on the download icon until the page hands the file to the browser to save. */
  downloadMs: number;
  /** The paths requested after each tap, with their start in ms from that tap. */
  afterListTap: { path: string; startMs: number }[];
  afterDownloadTap: { path: string; startMs: number }[];
}

/**
 * Runs in the page before its own scripts, for the app and the floor page alike, and reports:
 * the click on an "Invoice" entry; the first invoice's number visible after it; the click on its
 * download control; and the click on a link with a `download` name, which is how a page hands a
 * file to the browser's downloads.
 */
function instrumentInvoices(invoiceNo: string): void {
  const report = (window as unknown as Record<string, (mark: string, at: number) => void>)[
    '__benchInvoiceMark'
  ];
  performance.setResourceTimingBufferSize(1000);
  let listTapped = false;
  let listShown = false;

  const within = (event: Event, test: (element: Element) => boolean) =>
    event
      .composedPath()
      .some((target) => target instanceof Element && target.isConnected && test(target));

  function numberShown(): boolean {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (
        node.textContent?.includes(`Invoice No : ${invoiceNo}`) &&
        parent &&
        parent.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        parent.getBoundingClientRect().height > 0
      ) {
        return true;
      }
    }
    return false;
  }

  function check(): void {
    if (listTapped && !listShown && document.body && numberShown()) {
      listShown = true;
      report('list-shown', performance.now());
    }
  }

  window.addEventListener(
    'click',
    (event) => {
      if (
        !listTapped &&
        within(
          event,
          (element) =>
            ['a', 'ion-item'].includes(element.localName) &&
            element.textContent?.trim() === 'Invoice',
        )
      ) {
        listTapped = true;
        report('invoice-tap', event.timeStamp);
      }
      if (
        within(
          event,
          (element) => element.getAttribute('aria-label') === `Download invoice ${invoiceNo}`,
        )
      ) {
        report('download-tap', event.timeStamp);
      }
      const target = event.target;
      if (target instanceof HTMLAnchorElement && target.hasAttribute('download')) {
        report('download-requested', performance.now());
      }
    },
    true,
  );
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  const everyFrame = () => {
    check();
    if (!listShown) {
      requestAnimationFrame(everyFrame);
    }
  };
  requestAnimationFrame(everyFrame);
}

/**
 * The two invoice scenarios in one fresh context (empty cache) under `throttling`, for the app
 * (signed in through its login screen, the invoices opened from the side menu) or for the floor
 * page (handed a token). Each tap happens once the screen has come to rest and the network is
 * quiet, as a subscriber's would.
 */
export async function measureInvoices(
  browser: Browser,
  target: { kind: 'app'; url: string } | { kind: 'floor'; url: string; token: string },
  throttling: Throttling,
): Promise<InvoiceRunResult> {
  const context = await phoneContext(browser, { acceptDownloads: true });
  try {
    const { reached, at } = await receiveMarks<InvoiceMark>(
      context,
      INVOICE_MARK_BINDING,
      target.url,
    );
    await context.addInitScript(instrumentInvoices, INVOICE_NO);
    const { page, quiet } = await throttledPage(context, throttling);

    let invoiceEntry;
    if (target.kind === 'app') {
      await signInThroughApp(page, target.url, INVOICE_USER);
      await page.waitForURL('**/dashboard', { timeout: MARK_TIMEOUT_MS });
      await quiet();
      await waitForSettledScreen(page);
      await page
        .locator('.ion-page:not(.ion-page-hidden)')
        .getByRole('button', { name: 'Menu' })
        .click();
      invoiceEntry = page.locator('ion-menu').getByRole('link', { name: 'Invoice', exact: true });
      await invoiceEntry.waitFor();
      await waitForSettledScreen(page);
    } else {
      await page.goto(`${target.url}#token=${encodeURIComponent(target.token)}`);
      invoiceEntry = page.getByRole('link', { name: 'Invoice', exact: true });
    }
    await quiet();

    const listShown = reached('list-shown');
    await invoiceEntry.click();
    await listShown;
    await quiet();
    await waitForSettledScreen(page);

    const downloadRequested = reached('download-requested');
    const download = page.waitForEvent('download', { timeout: MARK_TIMEOUT_MS });
    await page.getByRole('button', { name: `Download invoice ${INVOICE_NO}` }).click();
    await downloadRequested;
    await (await download).cancel().catch(() => undefined);

    const listTap = at('invoice-tap');
    const downloadTap = at('download-tap');
    const requested = await requestedBetween(page, listTap, Infinity, (path) =>
      path.replace(/\/demo-files\/invoices\/[^/]+\//, '/…/'),
    );
    const afterDownload = requested.filter((entry) => entry.startMs >= downloadTap - listTap);
    return {
      listMs: at('list-shown') - listTap,
      downloadMs: at('download-requested') - downloadTap,
      afterListTap: requested.filter((entry) => entry.startMs < downloadTap - listTap),
      afterDownloadTap: afterDownload.map((entry) => ({
        ...entry,
        startMs: Math.round(entry.startMs - (downloadTap - listTap)),
      })),
    };
  } finally {
    await context.close();
  }
}

export interface InvoiceFigures {
  profile: Throttling;
  app: InvoiceRunResult[];
  floor: InvoiceRunResult[];
}

export async function measureInvoiceRuns(
  browser: Browser,
  origin: string,
  throttling: Throttling,
  runs: number,
): Promise<InvoiceFigures> {
  const url = `${origin}/${INVOICE_FLOOR}`;
  const runsOf = await appAndFloorRuns(
    runs,
    () => measureInvoices(browser, { kind: 'app', url: `${origin}/login` }, throttling),
    async () =>
      measureInvoices(
        browser,
        { kind: 'floor', url, token: await signInToken(origin, INVOICE_USER) },
        throttling,
      ),
  );
  return { profile: throttling, ...runsOf };
}

/** The floor page of the invoice scenarios, copied beside the built app. */
export const INVOICE_FLOOR = 'invoices-floor.html';

/** The two scenarios beside the floor, and what the app's median runs requested after each tap. */
export function invoiceReport({ profile, app, floor }: InvoiceFigures, runs: number): string {
  const row = (label: string, value: (run: InvoiceRunResult) => number, aimed = false) =>
    floorRow(label, { app, floor }, value, aimed ? aimRatio(profile) : undefined);
  const listRun = medianBy(app, (run) => run.listMs);
  const downloadRun = medianBy(app, (run) => run.downloadMs);
  return [
    table(
      ['median of ' + runs + ' (min-max)', 'app', 'floor', 'app/floor', 'aim', ''],
      [
        row("Invoice list shown after the tap on the menu's Invoice", (run) => run.listMs, true),
        row('Download requested after the tap on the icon', (run) => run.downloadMs),
      ],
    ),
    `\nRequested after the tap on "Invoice", in the app's median run (ms from the tap, then the path):`,
    `  ${requestList(listRun.afterListTap)}; list shown at +${Math.round(listRun.listMs)}`,
    `Requested after the tap on the download icon, in the app's median run:`,
    `  ${requestList(downloadRun.afterDownloadTap)}; handed to the browser at +${Math.round(downloadRun.downloadMs)}`,
  ].join('\n');
}
