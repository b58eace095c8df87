/*
 * Checks the invoice screen: which invoices can be paid, how its two lists are loaded and kept,
 * its tabs, its downloads and the step to an invoice's details. No toolkit outlet runs here, so
 * the tests call ionViewWillEnter themselves and then answer the request it sends, mostly through
 * showWith. A download has two stages, a request for the file's address and then the file itself,
 * and FakeDownloader lets a test settle the second whenever it likes. The last group uses the web
 * downloader and the token interceptor instead, to see which file requests carry the token.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../core/api-service';
import { AuthenticationService } from '../core/authentication-service';
import { bearerTokenInterceptor } from '../core/bearer-token-interceptor';
import { provideTestSettings, TEST_API_URL } from '../../test/test-settings';
import { RequestHeadStart } from '../core/request-head-start';
import { LoadingIndicator } from '../frame/loading-indicator';
import { MessageBar } from '../frame/message-bar';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { DownloadRequest, FileDownloader } from '../platform/file-downloader';
import { WebFileDownloader } from '../platform/web-file-downloader';
import { Invoice, InvoicePage, isOpen } from './invoice-page';
import { provideTestApi, verifyRequests } from '../../test/test-api';
import { FakeLoadingIndicator, FakeMessageBar } from '../../test/frame-fakes';
import { invoiceDownloadRequest } from '../../test/test-download-request';

/**
 * Serves both as the address of the lists and, with a slash and an id added, as the one that
 * answers with a PDF's address.
 */
const INVOICES = TEST_API_URL + 'invoices';

class FakeLog {
  readonly lines: unknown[][] = [];

  /**
   * An entry without a detail is kept as a single-element line, so expectations need no trailing
   * undefined.
   */
  write(event: string, detail?: unknown) {
    this.lines.push(detail === undefined ? [event] : [event, detail]);
  }
}

/** A download service whose outcomes the test decides, one request at a time. */
class FakeDownloader {
  /**
   * Shares its indexes with outcomes: the request at index 1 is settled by succeed(1, ...) or
   * fail(1, ...).
   */
  readonly requests: DownloadRequest[] = [];
  private readonly outcomes: { resolve: (at: string) => void; reject: (e: unknown) => void }[] = [];

  /**
   * The promise's callback runs at once, so the outcome is in place before this returns. The
   * promise then stays pending until the test settles it.
   */
  download(request: DownloadRequest): Promise<string> {
    this.requests.push(request);
    return new Promise((resolve, reject) => this.outcomes.push({ resolve, reject }));
  }

  /**
   * The download must have been requested first, since there is no outcome at the index before
   * that and the call would throw.
   */
  succeed(index: number, location: string) {
    this.outcomes[index].resolve(location);
  }

  fail(index: number, failure: unknown) {
    this.outcomes[index].reject(failure);
  }
}

/**
 * Status 0 with the full amount due: the invoice that gets a due amount and a Pay button.
 */
const open: Invoice = {
  id: 12,
  invoice_no: 'INV1002',
  date: '2026-12-01',
  amount: '1180.00',
  due_amount: '1180.00',
  status: 0,
};
const paid: Invoice = {
  id: 11,
  invoice_no: 'INV1001',
  date: '2026-11-01',
  amount: '1180.00',
  due_amount: '0.00',
  status: 1,
};
/**
 * The two entries differ in all their fields, so a list cut down to the second one can be told
 * from the full list.
 */
const payments = [
  { date: '2026-11-03', amount: '1180.00', invoice_no: 'INV1001' },
  { date: '2026-10-02', amount: '590.50', invoice_no: 'INV1000' },
];

describe('isOpen', () => {
  // A status is open when it reads as zero, also as text with spaces or decimals, or as empty
  // text. Number() would turn null and false into 0 as well, so those rows guard against replacing
  // the check with a bare conversion.
  it.each([
    [0, true],
    ['0', true],
    [' 0 ', true],
    ['0.00', true],
    ['', true],
    [1, false],
    ['1', false],
    [null, false],
    [undefined, false],
    [false, false],
    ['zero', false],
  ])('an invoice whose status is %j can be paid: %s', (status, expected) => {
    expect(isOpen({ status })).toBe(expected);
  });
});

describe('InvoicePage', () => {
  let http: HttpTestingController;
  let fixture: ComponentFixture<InvoicePage>;
  let loading: FakeLoadingIndicator;
  let messages: FakeMessageBar;
  let log: FakeLog;
  let downloader: FakeDownloader;

  beforeEach(() => {
    loading = new FakeLoadingIndicator();
    messages = new FakeMessageBar();
    log = new FakeLog();
    downloader = new FakeDownloader();
    TestBed.configureTestingModule({
      providers: [
        ...provideTestApi(),
        { provide: LoadingIndicator, useValue: loading },
        { provide: MessageBar, useValue: messages },
        { provide: DiagnosticLog, useValue: log },
        { provide: FileDownloader, useValue: downloader },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // Creating the screen does not send the request for the lists. That waits for
    // ionViewWillEnter, which showWith calls.
    fixture = TestBed.createComponent(InvoicePage);
  });

  afterEach(() => verifyRequests(http));

  const page = () => fixture.componentInstance;
  const element = () => fixture.nativeElement as HTMLElement;
  const squeeze = (e: Element) => e.textContent?.replace(/\s+/g, ' ').trim();
  // Gives one array of texts for each item, in document order. A paid invoice yields three texts,
  // and an open one a fourth with its due amount.
  const items = (selector: string) =>
    [...element().querySelectorAll(selector)].map((item) =>
      [...item.querySelectorAll('p, .due')].map(squeeze),
    );
  // The download button is recognised by its class and given a name here, so the expected rows can
  // list it beside the text of Pay.
  const buttons = () =>
    [...element().querySelectorAll('ion-item')].map((item) =>
      [...item.querySelectorAll('button')].map((b) =>
        b.classList.contains('download') ? 'download icon' : squeeze(b),
      ),
    );
  // Matches the whole label, and gives undefined when no tab has it.
  const tab = (name: string) =>
    [...element().querySelectorAll('[role="tab"]')].find((t) => squeeze(t) === name) as
      HTMLButtonElement | undefined;

  /** Shows the screen and answers its invoices request. */
  async function showWith(reply: object): Promise<void> {
    // Has to come before expectOne, since entering is what sends the request. expectOne then fails
    // on a missing request as well as on a doubled one.
    page().ionViewWillEnter();
    http.expectOne({ method: 'GET', url: INVOICES }).flush(reply);
    await fixture.whenStable();
  }

  // The parameters are unknown so that tests can also pass values that are not lists.
  const both = (invoiceList: unknown, paymentList: unknown) => ({
    status: 200,
    results: { invoiceList, paymentList },
  });

  it('loads the lists under the indicator each time the screen is about to show', async () => {
    await showWith(both([open], payments));
    await showWith(both([paid], []));
    expect(loading.events).toEqual(['show Loading..', 'dismiss', 'show Loading..', 'dismiss']);
  });

  it('shows the lists sent for ahead of it as it is made, and loads them again from the second showing on', async () => {
    // Made before anything was sent ahead, the screen of the set-up would take it up.
    fixture.destroy();
    // Sends the request before the new screen exists, so that the screen finds it under way when
    // it is created.
    TestBed.inject(RequestHeadStart).ahead(() => TestBed.inject(ApiService).getInvoice());
    const ahead = http.expectOne({ method: 'GET', url: INVOICES });
    fixture = TestBed.createComponent(InvoicePage);
    // As the toolkit's outlet does once the screen is attached, before its transition.
    fixture.detectChanges();
    // Answered only after the screen is attached, so the lists arrive through the request taken up
    // and not through one of its own.
    ahead.flush(both([open], payments));
    await fixture.whenStable();
    expect(items('ion-item.invoice')).toHaveLength(1);

    // The first entry sends nothing, because the request sent ahead stands in for it. From the
    // next entry on, the screen loads for itself, as showWith expects below.
    page().ionViewWillEnter();
    http.expectNone(INVOICES);
    await showWith(both([open, paid], []));
    expect(items('ion-item.invoice')).toHaveLength(2);
    // Two pairs for three steps: one for the load sent ahead, one for the second showing, and none
    // for the entry that sent nothing.
    expect(loading.events).toEqual(['show Loading..', 'dismiss', 'show Loading..', 'dismiss']);
  });

  it('shows the invoices in the order of the reply, with due amount and Pay only on open ones', async () => {
    // The third record has no status and must be treated like a paid one, without Pay. Paid comes
    // before open, so sorting the open ones to the front would be noticed.
    await showWith(both([paid, open, { ...paid, status: undefined }], payments));

    expect(element().querySelector('h1')?.textContent).toBe('Invoice Details');
    expect(items('ion-item.invoice')).toEqual([
      ['Invoice Date : 2026-11-01', '₹ 1180.00', 'Invoice No : INV1001'],
      ['Invoice Date : 2026-12-01', '₹ 1180.00', 'Invoice No : INV1002', 'Due Amount : ₹ 1180.00'],
      ['Invoice Date : 2026-11-01', '₹ 1180.00', 'Invoice No : INV1001'],
    ]);
    expect(buttons()).toEqual([['download icon'], ['download icon', 'Pay'], ['download icon']]);
  });

  it('shows missing fields as empty text and no payment list on the first tab', async () => {
    // A record with nothing but a status of '0' is still open, so its due amount line appears,
    // with no figure after the currency sign.
    await showWith(both([{ status: '0' }], payments));
    expect(items('ion-item.invoice')).toEqual([
      ['Invoice Date :', '₹', 'Invoice No :', 'Due Amount : ₹'],
    ]);
    expect(element().querySelectorAll('ion-item.payment')).toHaveLength(0);
  });

  it('switches between the tabs without asking the server, underlining the one shown', async () => {
    await showWith(both([open], payments));

    tab('Payment History')?.click();
    await fixture.whenStable();
    expect(items('ion-item.payment')).toEqual([
      ['Payment Date : 2026-11-03', '₹ 1180.00', 'Invoice No : INV1001'],
      ['Payment Date : 2026-10-02', '₹ 590.50', 'Invoice No : INV1000'],
    ]);
    expect(element().querySelectorAll('ion-item.invoice')).toHaveLength(0);
    expect(tab('Payment History')?.classList.contains('shown')).toBe(true);
    expect(tab('Invoices')?.classList.contains('shown')).toBe(false);
    expect(tab('Payment History')?.getAttribute('aria-selected')).toBe('true');

    tab('Invoices')?.click();
    await fixture.whenStable();
    expect(element().querySelectorAll('ion-item.invoice')).toHaveLength(1);
    expect(tab('Invoices')?.classList.contains('shown')).toBe(true);
  });

  it('keeps the payment tab shown when the screen shows again, with the new payments', async () => {
    await showWith(both([open], payments));
    // Chooses the tab through the method, and the next load must not reset it to the invoices.
    page().paymentShow();
    await showWith(both([open], payments.slice(1)));
    expect(items('ion-item.payment')).toEqual([
      ['Payment Date : 2026-10-02', '₹ 590.50', 'Invoice No : INV1000'],
    ]);
  });

  // Each row holds a name, the second reply, and the invoices and payments expected after it. The
  // two lists are judged separately: an empty list replaces the old one, while a missing one
  // leaves it as it was. In the last row an object with index keys and a string both fail to count
  // as lists.
  it.each([
    ['an empty payment list empties its tab', both([paid], []), [paid], []],
    [
      'a reply without a payment list keeps the payments',
      { results: { invoiceList: [] } },
      [],
      payments,
    ],
    [
      'a reply without an invoice list keeps the invoices',
      { results: { paymentList: [] } },
      [open],
      [],
    ],
    ['a reply without results keeps both', { status: 500, message: 'Down' }, [open], payments],
    ['a reply whose results are null keeps both', { results: null }, [open], payments],
    ['a list that is no list is not taken', both({ 0: paid }, 'none'), [open], payments],
  ])('after a first load, %s', async (_, reply, invoices, kept) => {
    await showWith(both([open], payments));
    await showWith(reply);
    // Bracket access compiles even for members that are not public, and it reads both lists
    // without switching tabs.
    expect(page()['invoiceList']()).toEqual(invoices);
    expect(page()['paymentList']()).toEqual(kept);
  });

  it('keeps both lists and takes the indicator away when the load fails', async () => {
    await showWith(both([open], payments));
    page().ionViewWillEnter();
    // A failed HTTP request takes another path than a reply that arrives without results, but it
    // must leave the lists alone just the same.
    http.expectOne(INVOICES).flush({ message: 'Down' }, { status: 503, statusText: 'Down' });
    await fixture.whenStable();
    expect(page()['invoiceList']()).toEqual([open]);
    expect(page()['paymentList']()).toEqual(payments);
    expect(loading.events.at(-1)).toBe('dismiss');
  });

  describe('download', () => {
    // PDF.replace('2', '1') swaps the first 2 in this address, the last digit of the number, which
    // gives the address of INV1001.pdf. A 2 placed earlier in the address would break that.
    const PDF = 'https://files.example/r/INV1002.pdf';

    // Goes as far as handing the file to the downloader. The file itself stays pending until the
    // test calls succeed or fail.
    async function tapDownload(id: unknown, invoiceNo: unknown, reply: object) {
      page().download(id, invoiceNo);
      http.expectOne({ method: 'GET', url: `${INVOICES}/${id}` }).flush(reply);
      await fixture.whenStable();
    }

    it('hands the service one request for the PDF, named after the invoice number', async () => {
      await tapDownload(12, 'INV1002', { status: 200, results: { invoice_url: PDF } });
      expect(downloader.requests).toEqual([invoiceDownloadRequest(PDF)]);
      // Unlike loading the lists, a download does not bring up the indicator.
      expect(loading.events).toEqual([]);
    });

    it('says "Download Success." and logs where the file is once it is saved', async () => {
      await tapDownload(12, 'INV1002', { results: { invoice_url: PDF } });
      downloader.succeed(0, '/storage/Download/INV1002.pdf');
      await fixture.whenStable();
      expect(messages.shown).toEqual(['Download Success.']);
      // The location is part of the event text itself, so the line has no second element.
      expect(log.lines).toEqual([['File downloaded at:/storage/Download/INV1002.pdf']]);
    });

    it('writes a failed download to the log only', async () => {
      await tapDownload(12, 'INV1002', { results: { invoice_url: PDF } });
      const failure = new Error('HTTP 404');
      downloader.fail(0, failure);
      await fixture.whenStable();
      expect(messages.shown).toEqual([]);
      expect(log.lines).toEqual([['Download failed', failure]]);
    });

    it('runs two downloads side by side, each with its own success message', async () => {
      await tapDownload(12, 'INV1002', { results: { invoice_url: PDF } });
      await tapDownload(11, 'INV1001', { results: { invoice_url: PDF.replace('2', '1') } });
      // Settled in reverse order, so neither download may depend on the other having finished.
      downloader.succeed(1, 'INV1001.pdf');
      downloader.succeed(0, 'INV1002.pdf');
      await fixture.whenStable();
      expect(downloader.requests.map((r) => r.destination.subPath)).toEqual([
        'INV1002.pdf',
        'INV1001.pdf',
      ]);
      expect(messages.shown).toEqual(['Download Success.', 'Download Success.']);
    });

    it('gives each of two downloads its own address and name when the address replies cross', async () => {
      page().download(12, 'INV1002');
      page().download(11, 'INV1001');
      // The later tap is answered first, so its request reaches the downloader first. Each address
      // must still be paired with the number from its own tap, which a single shared field for the
      // current invoice would mix up.
      http.expectOne(`${INVOICES}/11`).flush({ results: { invoice_url: PDF.replace('2', '1') } });
      http.expectOne(`${INVOICES}/12`).flush({ results: { invoice_url: PDF } });
      await fixture.whenStable();
      expect(downloader.requests.map((r) => [r.source, r.destination.subPath])).toEqual([
        [PDF.replace('2', '1'), 'INV1001.pdf'],
        [PDF, 'INV1002.pdf'],
      ]);
    });

    it('a second tap on an icon sends nothing until its file is saved or has failed', async () => {
      page().download(12, 'INV1002');
      // Comes while the address is still being asked for. The single request that expectOne finds
      // below shows that this tap sent nothing.
      page().download(12, 'INV1002');
      http.expectOne(`${INVOICES}/12`).flush({ results: { invoice_url: PDF } });
      await fixture.whenStable();
      // The address has been answered by now but the file is still pending, so the icon must
      // remain blocked.
      page().download(12, 'INV1002');
      http.expectNone(`${INVOICES}/12`);

      downloader.fail(0, new Error('HTTP 404'));
      // A timer runs after the pending promise callbacks, so the failure has been dealt with and
      // the icon freed before the next tap.
      await new Promise((resolve) => setTimeout(resolve));
      await tapDownload(12, 'INV1002', { results: { invoice_url: PDF } });
      expect(downloader.requests).toHaveLength(2);
    });

    it('a reply without a file frees its icon at once', async () => {
      await tapDownload(12, 'INV1002', { status: 404, message: 'There is no such invoice.' });
      // The same id is tapped again straight after the reply without a file. Were the icon still
      // blocked, the expected address request would be missing.
      await tapDownload(12, 'INV1002', { results: { invoice_url: PDF } });
      expect(downloader.requests).toEqual([invoiceDownloadRequest(PDF)]);
    });

    it.each([
      ['without results', { status: 404, message: 'There is no such invoice.' }],
      ['with null results', { results: null }],
    ])('starts nothing and shows nothing on a reply %s', async (_, reply) => {
      await tapDownload(12, 'INV1002', reply);
      expect(downloader.requests).toEqual([]);
      expect(messages.shown).toEqual([]);
    });

    it('starts nothing and shows nothing when the address request fails', async () => {
      page().download(12, 'INV1002');
      http.expectOne(`${INVOICES}/12`).flush({}, { status: 500, statusText: 'Error' });
      await fixture.whenStable();
      expect(downloader.requests).toEqual([]);
      expect(messages.shown).toEqual([]);
      // A failed address request is not even logged, whereas a failed file download is.
      expect(log.lines).toEqual([]);
    });
  });

  it('opens the details of an invoice by its number, handing the whole record along', async () => {
    await showWith(both([open], payments));
    // Replaced so that no real navigation starts, and the arguments alone are checked.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    (element().querySelector('button.pay') as HTMLButtonElement).click();
    // The number goes into the path and the record into the state under the key invoice, which is
    // where the details page looks for it.
    expect(navigate).toHaveBeenCalledWith(['/invoice/details', 'INV1002'], {
      state: { invoice: open },
    });
  });
});

// Set up apart from the tests above, because the file has to be fetched through HttpClient for the
// interceptor to see the request.
describe('InvoicePage downloads and the token', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([bearerTokenInterceptor])),
        provideHttpClientTesting(),
        provideRouter([]),
        provideTestSettings(),
        { provide: AuthenticationService, useValue: { token: () => 'tok-1' } },
        { provide: LoadingIndicator, useValue: new FakeLoadingIndicator() },
        { provide: MessageBar, useValue: new FakeMessageBar() },
        { provide: DiagnosticLog, useValue: new FakeLog() },
        { provide: FileDownloader, useClass: WebFileDownloader },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // Keeps a click made in code on a link from starting a navigation or a real download in the
    // test environment.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // The click spy sits on a prototype shared by all links, so it has to be taken off again after
    // each test.
    vi.restoreAllMocks();
    verifyRequests(http);
  });

  // The last column is the Authorization header expected on the file request. The second address
  // resembles the API's without lying under it, so it must go out without the token, like the one
  // on another host.
  it.each([
    ['on another host', 'https://files.example/r/INV1002.pdf', null],
    ['under a look-alike of the API address', 'https://isp.example/api.evil/INV1002.pdf', null],
    ['under the API address', `${TEST_API_URL}files/INV1002.pdf`, 'Bearer tok-1'],
  ])('fetches a PDF %s with the token only there', async (_, pdf, authorization) => {
    const fixture = TestBed.createComponent(InvoicePage);
    fixture.componentInstance.download(12, 'INV1002');
    http.expectOne(`${INVOICES}/12`).flush({ results: { invoice_url: pdf } });
    // The address request above has been answered, so this is the second request, the one for the
    // file itself.
    const file = http.expectOne({ method: 'GET', url: pdf });
    // The header reads as null when it is absent, which is why the first two rows expect null and
    // not empty text.
    expect(file.request.headers.get('Authorization')).toBe(authorization);
    file.flush(new Blob(['%PDF-1.7']));
  });
});
