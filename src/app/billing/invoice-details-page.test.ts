/*
 * Checks the page that shows one invoice and pays it, after first checking paidAmount on its own.
 * The page runs under a real router, because the invoice reaches it as navigation state, while
 * HTTP, the indicator, the message bar and the payment page are replaced by fakes made anew for
 * each test. A paying test opens the page with openWith, which supplies the gateways, then taps a
 * gateway and Pay Now and answers the request. The outcome is read from the fakes' records and
 * from the router's address.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { provideTestSettings, TEST_API_URL } from '../../test/test-settings';
import { verifyRequests } from '../../test/test-api';
import { LoadingIndicator } from '../frame/loading-indicator';
import { MessageBar } from '../frame/message-bar';
import { HostedPaymentPage } from '../payments/hosted-payment-page';
import { InvoiceDetailsPage, paidAmount } from './invoice-details-page';
import { Invoice } from './invoice-page';
import { FakeLoadingIndicator, FakeMessageBar } from '../../test/frame-fakes';

/**
 * The path is joined on without a slash, so TEST_API_URL has to end with one.
 */
const ACCOUNTS = TEST_API_URL + 'accounts';
const PAY = TEST_API_URL + 'invoices/create-payment';

class FakeHostedPaymentPage {
  readonly opened: unknown[] = [];

  open(address: unknown): boolean {
    this.opened.push(address);
    return typeof address === 'string' && address.startsWith('https://');
  }
}

/**
 * Gives the router something to activate at the invoice list's path without the requests of the
 * real list.
 */
@Component({ selector: 'app-list-stand-in', template: 'list' })
class ListStandIn {}

@Component({ selector: 'app-home-stand-in', template: 'home' })
class HomeStandIn {}

/**
 * The total of 1299.00 less 499.00 due makes the 800 that the page is expected to show as paid.
 */
const invoice: Invoice = {
  id: 5603,
  invoice_no: 'INV1603',
  date: '2026-11-09',
  amount: '1299.00',
  due_amount: '499.00',
  status: 0,
};
/**
 * The labels carry markup, to show that the page prints their bare text. One id is a number and
 * the other a string, so a conversion on the way to the server would be noticed.
 */
const gateways = [
  { id: 1, label: '<b>Card</b>' },
  { id: 'upi', label: '<i>Pay by UPI</i>' },
];

describe('paidAmount', () => {
  // Plain subtraction of 1.10 and 0.80 gives 0.30000000000000004, so the expected '0.3' depends on
  // rounding. Trailing zeros are dropped, an overpaid invoice stays negative, and an empty due
  // amount counts as 0. A null, missing or unreadable amount makes the whole result empty text.
  it.each([
    ['1180.00', '180.00', '1000'],
    ['1299.00', '499.00', '800'],
    [1299, 499, '800'],
    ['736.32', '0.00', '736.32'],
    ['100.50', '0', '100.5'],
    [0.3, 0.1, '0.2'],
    ['0.30', '0.10', '0.2'],
    ['1.10', '0.80', '0.3'],
    ['100.00', '150.50', '-50.5'],
    ['1000.10', '0.20', '999.9'],
    ['150', '', '150'],
    ['150.00', '150.00', '0'],
    ['12.345', '0', '12.35'],
    [null, '0.00', ''],
    ['150.00', undefined, ''],
    ['Rs 150', '0', ''],
  ])('from a total of %j with %j due is %j', (amount, due_amount, expected) => {
    expect(paidAmount({ amount, due_amount })).toBe(expected);
  });
});

describe('InvoiceDetailsPage', () => {
  let http: HttpTestingController;
  let harness: RouterTestingHarness;
  let loading: FakeLoadingIndicator;
  let messages: FakeMessageBar;
  let hostedPage: FakeHostedPaymentPage;

  // New fakes for each test keep the events and messages of one test out of the next one's
  // expectations.
  beforeEach(async () => {
    loading = new FakeLoadingIndicator();
    messages = new FakeMessageBar();
    hostedPage = new FakeHostedPaymentPage();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([
          { path: 'invoice', component: ListStandIn },
          { path: 'invoice/details/:id', component: InvoiceDetailsPage },
          { path: 'dashboard', component: HomeStandIn },
        ]),
        provideTestSettings(),
        { provide: LoadingIndicator, useValue: loading },
        { provide: MessageBar, useValue: messages },
        { provide: HostedPaymentPage, useValue: hostedPage },
      ],
    });
    // Injecting builds the test module, after which its providers can no longer be configured, so
    // this has to follow the set-up above.
    http = TestBed.inject(HttpTestingController);
    harness = await RouterTestingHarness.create();
  });

  afterEach(() => verifyRequests(http));

  // Looked up at each call, since the injector is rebuilt for each test and the routed element
  // changes with navigation.
  const router = () => TestBed.inject(Router);
  const element = () => harness.routeNativeElement as HTMLElement;
  // Folds the template's line breaks and indents into single spaces. A missing element gives
  // undefined, so the comparison fails with a readable difference instead of throwing.
  const squeeze = (e: Element | null | undefined) => e?.textContent?.replace(/\s+/g, ' ').trim();

  /** Opens the screen as the invoice list does, and answers its account request. */
  async function openWith(state: object | undefined, id = 'INV1603', accounts: object = {}) {
    // The page takes a handed invoice only when an earlier navigation exists. Without this first
    // step the state below would be ignored and the page would leave for the list.
    await router().navigateByUrl('/invoice');
    await router().navigateByUrl(`/invoice/details/${id}`, state ? { state } : {});
    await harness.fixture.whenStable();
    // The page asks for the account as it starts, and the gateways to choose from come out of this
    // reply. Keys in accounts are spread last, so they replace the defaults.
    http
      .expectOne({ method: 'GET', url: ACCOUNTS })
      .flush({ status: 200, user_details: { allowedPaymentGateways: gateways }, ...accounts });
    await harness.fixture.whenStable();
  }

  // The router creates the page, so its instance has to be searched for in the rendered tree.
  const page = () =>
    harness.fixture.debugElement.query(
      (node) => node.componentInstance instanceof InvoiceDetailsPage,
    ).componentInstance as InvoiceDetailsPage;
  // The index follows the order of gateways: 0 is the one with id 1, and 1 is the one with id
  // 'upi'.
  const tapGateway = async (index: number) => {
    (element().querySelectorAll('app-payment-gateway-list ion-item')[index] as HTMLElement).click();
    await harness.fixture.whenStable();
  };
  const tapPayNow = async () => {
    const button = [...element().querySelectorAll('ion-button')].find(
      (b) => squeeze(b) === 'Pay Now',
    ) as HTMLElement;
    button.click();
    await harness.fixture.whenStable();
  };

  // Needs openWith to have run, since the gateway items exist only after the account reply.
  async function payAnswered(reply: object): Promise<void> {
    await tapGateway(0);
    await tapPayNow();
    http.expectOne({ method: 'POST', url: PAY }).flush(reply);
    await harness.fixture.whenStable();
  }

  it('shows the number and the amounts of the invoice it was handed', async () => {
    await openWith({ invoice });
    expect(squeeze(element().querySelector('ion-card-title'))).toBe('INV1603');
    const lines = [...element().querySelectorAll('.line')].map((line) =>
      [...line.children].map(squeeze).join(' '),
    );
    // The total and the due amount appear as the server sent them, with decimals, while the paid
    // amount is computed and formatted, hence 800 and not 800.00.
    expect(lines).toEqual([
      'Invoice Date 2026-11-09',
      'Total Invoice Amount 1299.00',
      'Paid Amount 800',
      'Due Amount 499.00',
    ]);
    expect([...element().querySelectorAll('.label')].map(squeeze)).toEqual(['Card', 'Pay by UPI']);
    expect(squeeze(element().querySelector('.error'))).toBe('Select payment gateway');
  });

  it('leaves for the invoice list when opened without an invoice, as by its address', async () => {
    await router().navigateByUrl('/invoice/details/INV1603');
    await harness.fixture.whenStable();
    // The page asks for the account even while it is leaving. Unlike expectOne, match accepts
    // whatever number of requests is open, so the test does not depend on that.
    http.match(ACCOUNTS).forEach((request) => request.flush({}));
    await harness.fixture.whenStable();
    expect(router().url).toBe('/invoice');
  });

  it('sends nothing and shows no indicator when Pay Now is pressed before a gateway is chosen', async () => {
    await openWith({ invoice });
    await tapPayNow();
    http.expectNone(PAY);
    expect(loading.events).toEqual([]);
  });

  it('sends the number of the path and the last chosen gateway id in its own JSON type', async () => {
    // The record's number differs from the one in the path, so the body below shows which of them
    // is sent.
    await openWith({ invoice: { ...invoice, invoice_no: 'INV-OTHER' } });
    await tapGateway(1);
    await tapGateway(0);
    await tapPayNow();
    const request = http.expectOne({ method: 'POST', url: PAY });
    // The comparison tells 1 from '1', so an id turned into text on its way through the list would
    // fail here.
    expect(request.request.body).toEqual({ invoice_no: 'INV1603', p_id: 1 });
    expect(loading.events).toEqual(['show Loading..']);
    request.flush({ status: 200, results: { payment: true, url: 'https://pay.example/p/1' } });
    await harness.fixture.whenStable();
    expect(loading.events).toEqual(['show Loading..', 'dismiss']);
  });

  // The second row sets both flags: payment wins over paid, and a 1 counts as much as true.
  it.each([
    ['asks for a payment', { payment: true, url: 'https://pay.example/p/1' }],
    [
      'asks for a payment and says it is paid',
      { payment: 1, paid: true, url: 'https://pay.example/p/1' },
    ],
  ])('opens the payment page when the reply %s', async (_, results) => {
    await openWith({ invoice });
    await payAnswered({ status: 200, results });
    expect(hostedPage.opened).toEqual(['https://pay.example/p/1']);
    expect(router().url).toBe('/invoice/details/INV1603');
    expect(messages.shown).toEqual([]);
  });

  it('goes straight to the dashboard, with no message, when the invoice is already paid', async () => {
    await openWith({ invoice });
    await payAnswered({
      status: 200,
      message: 'This invoice is already paid.',
      results: { payment: false, paid: true },
    });
    // The reply does carry a message here, so the empty list of messages below shows that it was
    // held back, not that there was none.
    expect(hostedPage.opened).toEqual([]);
    expect(router().url).toBe('/dashboard');
    expect(messages.shown).toEqual([]);
  });

  // Each row gives a reply that leads to no payment page, and the messages expected from it. The
  // third asks for a payment, but the fake page refuses its address, so the reply's message is
  // shown instead. The last has no message, so nothing is shown.
  it.each([
    [
      'a refusal without results',
      { status: 503, message: 'This payment method is unavailable at the moment.' },
      ['This payment method is unavailable at the moment.'],
    ],
    [
      'results with neither flag',
      { status: 200, message: 'Try later.', results: { payment: 0 } },
      ['Try later.'],
    ],
    [
      'a payment page that is no web address',
      { message: 'Bad page.', results: { payment: true, url: 'javascript:alert(1)' } },
      ['Bad page.'],
    ],
    ['a reply without results or message', { status: 503 }, []],
  ])('shows the message of %s and stays', async (_, reply, shown) => {
    await openWith({ invoice });
    await payAnswered(reply);
    expect(messages.shown).toEqual(shown);
    expect(router().url).toBe('/invoice/details/INV1603');
    expect(loading.events).toEqual(['show Loading..', 'dismiss']);
  });

  it('takes the indicator away on a failure and lets Pay Now be pressed again', async () => {
    await openWith({ invoice });
    await tapGateway(0);
    await tapPayNow();
    // Here the HTTP request itself fails, unlike the replies above that carry a 503 in their body.
    // The message in this body is not shown.
    http.expectOne(PAY).flush({ message: 'Down' }, { status: 503, statusText: 'Down' });
    await harness.fixture.whenStable();
    expect(loading.events).toEqual(['show Loading..', 'dismiss']);
    expect(messages.shown).toEqual([]);

    // No gateway is tapped again, so this also shows that the earlier choice outlives the failure.
    await tapPayNow();
    http.expectOne(PAY).flush({ results: { payment: true, url: 'https://pay.example/p/2' } });
    expect(hostedPage.opened).toEqual(['https://pay.example/p/2']);
  });

  it('leaves for the invoice list when reloaded, though the browser hands the record back', async () => {
    // This is the first navigation of the run, as a reload is, so the record is ignored although
    // the state holds it.
    await router().navigateByUrl('/invoice/details/INV1603', { state: { invoice } });
    await harness.fixture.whenStable();
    http.match(ACCOUNTS).forEach((request) => request.flush({}));
    await harness.fixture.whenStable();
    expect(router().url).toBe('/invoice');
  });

  it('keeps the gateway list empty when the account cannot be loaded, so paying does nothing', async () => {
    await router().navigateByUrl('/invoice');
    await router().navigateByUrl('/invoice/details/INV1603', { state: { invoice } });
    await harness.fixture.whenStable();
    http.expectOne(ACCOUNTS).flush({}, { status: 500, statusText: 'Error' });
    await harness.fixture.whenStable();
    expect(element().querySelectorAll('app-payment-gateway-list ion-item')).toHaveLength(0);
    expect(squeeze(element().querySelector('.error'))).toBe('Select payment gateway');
    // Called on the page itself, so the rule is checked in the paying code and not merely in the
    // state of the button.
    page().pay();
    http.expectNone(PAY);
  });
});
