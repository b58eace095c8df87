/*
 * Puts the payment flow through the same replies under the renewal, invoice and wallet rules and
 * compares what the subscriber ends up with. A flow is built with a rule and a chosen gateway,
 * `pay` hands it the request to send, and the test answers through the HTTP testing controller.
 * Pages, messages and indicators are read from the shared fakes and navigations from a spied
 * router. The remaining cases cover failed requests, the gateway choice, repeated presses and
 * loading the gateways.
 */
import { HttpClient } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideTestApi, verifyRequests } from '../../test/test-api';
import { PayingScreenFakes } from '../../test/paying-screen-fakes';
import { PaymentFlow, PaymentReply } from './payment-flow';
import { INVOICE_PAYING, PayingRule, RENEWAL_PAYING, WALLET_PAYING } from './paying-rule';

const PAY = 'https://isp.example/pay';
const PAGE = 'https://pay.example/p/1';

describe('PaymentFlow', () => {
  let fakes: PayingScreenFakes;
  let http: HttpTestingController;
  let navigations: string[];

  beforeEach(() => {
    fakes = new PayingScreenFakes();
    TestBed.configureTestingModule({ providers: [...provideTestApi(), ...fakes.providers()] });
    http = TestBed.inject(HttpTestingController);
    navigations = [];
    // Navigation is recorded and reported as successful without being carried out, so no route
    // needs to exist.
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => {
      navigations.push(String(url));
      return true;
    });
  });

  afterEach(() => verifyRequests(http));

  const settle = () => new Promise((resolve) => setTimeout(resolve));

  function flowFor(rule: PayingRule): PaymentFlow {
    // The flow is made with `new` and not by the injector, so the context is what makes `inject`
    // usable while it is constructed.
    const flow = TestBed.runInInjectionContext(() => new PaymentFlow(rule));
    // A gateway is chosen up front because a flow without one sends no request.
    flow.changeGateway(1);
    return flow;
  }

  function pay(flow: PaymentFlow): void {
    const client = TestBed.inject(HttpClient);
    // The flow passes the chosen id to this function, and posting it as `p_id` lets a test read
    // from the body which id was used.
    flow.pay((pid) => client.post<PaymentReply>(PAY, { p_id: pid }));
  }

  /** What the subscriber is left with after the reply: a page, the dashboard, or the words shown. */
  async function outcome(rule: PayingRule, reply: object): Promise<string> {
    pay(flowFor(rule));
    http.expectOne(PAY).flush(reply);
    await settle();
    // Checked for every reply, so no outcome may leave "Loading.." on screen.
    expect(fakes.showing()).toBe(0);
    // Pages come first, then navigations, then quoted messages: a lone message gives '"Renewed."',
    // a page 'page', and nothing at all an empty text. Two effects at once would show up as two
    // words.
    return [
      ...fakes.opened.map(() => 'page'),
      ...navigations,
      ...fakes.messages.map((message) => `"${message}"`),
    ].join(' ');
  }

  const asked = { payment: 1, url: PAGE };
  // The rules side by side: renewal, invoice details, wallet.
  it.each([
    ['a payment asked for', { status: 200, results: asked }, 'page', 'page', 'page'],
    [
      'a payment asked for and the debt paid',
      { status: 200, results: { ...asked, paid: 1 } },
      'page',
      'page',
      'page',
    ],
    [
      'no payment but an address',
      { status: 200, message: 'Renewed.', results: { payment: 0, url: PAGE } },
      '"Renewed."',
      '"Renewed."',
      'page',
    ],
    [
      'nothing left to pay',
      {
        status: 200,
        message: 'Your plan is renewed from your excess amount.',
        results: { payment: false, paid: true },
      },
      '"Your plan is renewed from your excess amount."',
      '/dashboard',
      '"Your plan is renewed from your excess amount."',
    ],
    [
      'a refusal',
      { status: 400, message: 'Enter an amount above 0.' },
      '"Enter an amount above 0."',
      '"Enter an amount above 0."',
      '"Enter an amount above 0."',
    ],
    [
      'a refusal that holds an address',
      { status: 503, message: 'Out of service.', results: { url: PAGE } },
      '"Out of service."',
      '"Out of service."',
      '"Out of service."',
    ],
    [
      'a page that is no web address',
      { status: 200, message: 'Bad page.', results: { payment: 1, url: 'javascript:alert(1)' } },
      '"Bad page."',
      '"Bad page."',
      '"Bad page."',
    ],
    ['a reply with nothing in it', {}, '', '', ''],
  ])('%s: each screen by its own rule', async (_, reply, renewal, invoice, wallet) => {
    const outcomes = [];
    // The order matches the table's last three columns. With payment 0 and an address only the
    // wallet opens the page, as it asks just for `results`; with payment false and paid true only
    // the invoice goes to the dashboard.
    for (const rule of [RENEWAL_PAYING, INVOICE_PAYING, WALLET_PAYING]) {
      // The three rules share one set of recordings, so they are emptied in place before each run;
      // otherwise the wallet's outcome would also hold what the renewal and the invoice left.
      fakes.opened.length = 0;
      fakes.messages.length = 0;
      navigations.length = 0;
      outcomes.push(await outcome(rule, reply));
    }
    expect(outcomes).toEqual([renewal, invoice, wallet]);
  });

  it.each([
    [RENEWAL_PAYING, []],
    [INVOICE_PAYING, []],
    [WALLET_PAYING, ['Failed to connect server. Contact your administrator.']],
  ])(
    'a failed request removes its indicator and shows only the rule’s text',
    async (rule, shown) => {
      pay(flowFor(rule));
      // Here the HTTP request itself fails. The 503 in the table above is a field in the body of a
      // successful response, which is why its message is shown.
      http.expectOne(PAY).flush('down', { status: 503, statusText: 'Unavailable' });
      await settle();
      expect(fakes.messages).toEqual(shown);
      expect(fakes.showing()).toBe(0);
    },
  );

  it('sends nothing while no gateway is chosen, and keeps the id in its JSON type', async () => {
    // Built directly, since `flowFor` would already have chosen gateway 1.
    const flow = TestBed.runInInjectionContext(() => new PaymentFlow(WALLET_PAYING));
    pay(flow);
    http.expectNone(PAY);
    expect(fakes.indicators).toEqual([]);

    flow.changeGateway('upi');
    // The later choice replaces 'upi', and 0 counts as chosen: it is sent as the number 0, so a
    // truthiness test on the id would break this.
    flow.changeGateway(0);
    pay(flow);
    expect(http.expectOne(PAY).request.body).toEqual({ p_id: 0 });
  });

  it('a second press while the first request is out sends nothing; after its reply it sends again', async () => {
    const flow = flowFor(RENEWAL_PAYING);
    pay(flow);
    pay(flow);
    // `expectOne` fails on two matching requests, so this line proves that the second press sent
    // nothing.
    const first = http.expectOne(PAY);
    expect(fakes.indicators).toHaveLength(1);
    // A refusal ends the request as well, which frees the flow for the next press.
    first.flush({ status: 409, message: 'Busy.' });
    await settle();

    pay(flow);
    http.expectOne(PAY).flush({ status: 200, results: asked });
    await settle();
    expect(fakes.messages).toEqual(['Busy.']);
    expect(fakes.opened).toEqual([PAGE]);
  });

  it('loads the account for its gateways alone, taking them only from a set user_details', async () => {
    const flow = flowFor(INVOICE_PAYING);
    // Matches by the end of the address and takes exactly one request, so each load has to send
    // its own.
    const accounts = () => http.expectOne((request) => request.url.endsWith('accounts'));
    flow.loadGateways();
    accounts().flush({ status: 200, user_details: { allowedPaymentGateways: [{ id: 1 }] } });
    expect(flow.allowedPaymentGateways()).toEqual([{ id: 1 }]);

    // A reply whose `user_details` is null leaves the gateways of the earlier load in place and
    // does not empty the list.
    flow.loadGateways();
    accounts().flush({ status: 200, user_details: null });
    expect(flow.allowedPaymentGateways()).toEqual([{ id: 1 }]);
    expect(fakes.indicators).toEqual([]);
  });
});
