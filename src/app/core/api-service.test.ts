/*
 * Pins down what `ApiService` puts on the wire: method, address, names and order of the body
 * fields, and how a path parameter is encoded or refused. The tests start a call, take the pending
 * request from Angular's testing backend, answer it and look at the reply. The last two tests
 * cover how calls relate to each other: simultaneous ones stay separate, while a price sent ahead
 * through `RequestHeadStart` may answer a later call.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Observable } from 'rxjs';
import { ApiFailure, ApiResponse } from './api-response';
import { ApiService } from './api-service';
import { RequestHeadStart } from './request-head-start';
import { provideTestSettings, TEST_API_URL as API } from '../../test/test-settings';

describe('ApiService', () => {
  let api: ApiService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideTestSettings()],
    });
    api = TestBed.inject(ApiService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered, so a call that sends more than its test expects
  // does not pass unnoticed.
  afterEach(() => http.verify());

  // The last column lists the expected body fields; `null` stands for a request that must have no
  // body.
  it.each<[string, (api: ApiService) => Observable<ApiResponse>, string, string, string[] | null]>([
    ['getAccounts', (a) => a.getAccounts(), 'GET', 'accounts', null],
    ['getSessions', (a) => a.getSessions(), 'GET', 'sessions', null],
    ['getPackages', (a) => a.getPackages(), 'GET', 'packages', null],
    ['getSubplan', (a) => a.getSubplan(7), 'GET', 'packages/sub-plan/7', null],
    [
      'getSubplanPrice',
      (a) => a.getSubplanPrice(7, 3),
      'POST',
      'packages/sub-plan-price',
      ['package_id', 'sub_plan_id'],
    ],
    [
      'renewPlan',
      (a) => a.renewPlan(7, 3, '', 2),
      'POST',
      'packages/create-payment',
      ['package_id', 'sup_plan_id', 'comments', 'p_id'],
    ],
    ['getInvoice', (a) => a.getInvoice(), 'GET', 'invoices', null],
    ['getInvoiceDownloadUrl', (a) => a.getInvoiceDownloadUrl(41), 'GET', 'invoices/41', null],
    [
      'invoicePay',
      (a) => a.invoicePay('INV-9', 2),
      'POST',
      'invoices/create-payment',
      ['invoice_no', 'p_id'],
    ],
    ['getWallets', (a) => a.getWallets(), 'GET', 'wallets', null],
    ['refillWallet', (a) => a.refillWallet('25', 2), 'POST', 'wallets', ['amount', 'p_id']],
    ['getTickets', (a) => a.getTickets(), 'GET', 'complaints', null],
    ['closeTicket', (a) => a.closeTicket(5), 'POST', 'complaints/close', ['complaint_id']],
    ['addTicket', (a) => a.addTicket(1, 4), 'POST', 'complaints', ['type_id', 'sup_type_id']],
    ['getTicketTypeList', (a) => a.getTicketTypeList(), 'GET', 'complaints/complaints-type', null],
    [
      'getSubTicketTypeList',
      (a) => a.getSubTicketTypeList(1),
      'GET',
      'complaints/get-sub-complaints-type/1',
      null,
    ],
  ])(
    '%s sends %s to its address with the body fields in order',
    async (_, call, method, path, keys) => {
      // `firstValueFrom` subscribes at once, which sends the request. The promise is awaited only
      // after the flush, as it could not settle before.
      const reply = firstValueFrom(call(api));
      const request = http.expectOne({ method, url: API + path });
      if (keys === null) {
        expect(request.request.body).toBeNull();
      } else {
        // Comparing the key arrays makes the order count, which comparing the objects would not.
        // Values are not looked at here.
        expect(Object.keys(request.request.body)).toEqual(keys);
      }
      // `expectOne` has already compared the address, but this form includes query parameters, so
      // it also proves that none were added.
      expect(request.request.urlWithParams).toBe(API + path);
      request.flush({ status: 200, message: 'ok' });
      expect(await reply).toEqual({ status: 200, message: 'ok' });
    },
  );

  it('sends the renewal comments also when they are empty', () => {
    api.renewPlan(7, 3, '', 2).subscribe();
    const request = http.expectOne(API + 'packages/create-payment');
    // Leaving out an empty `comments` would fail this comparison, because an empty string is not
    // equal to a missing field.
    expect(request.request.body).toEqual({ package_id: 7, sup_plan_id: 3, comments: '', p_id: 2 });
    request.flush({});
  });

  // `encodeURIComponent` alone would leave `!'()*` as they are, yet the third row down expects
  // them escaped, while `~-._`, letters and digits stay plain. In `.../` only the slash changes:
  // three dots are an ordinary segment, unlike one or two.
  it.each([
    ['a/b', 'a%2Fb'],
    ['a b?c#d%e', 'a%20b%3Fc%23d%25e'],
    ["!'()*", '%21%27%28%29%2A'],
    ['~-._Az09', '~-._Az09'],
    ['.../', '...%2F'],
    ['ü', '%C3%BC'],
  ])('puts the parameter %j into one path segment as %s', (value, segment) => {
    api.getSubplan(value).subscribe();
    http.expectOne({ method: 'GET', url: API + 'packages/sub-plan/' + segment }).flush({});
  });

  // A URL parser drops `.` and lets `..` remove the segment before it, so `packages/sub-plan/..`
  // would become `packages/`. Percent-encoding the dots does not help, as parsers treat `%2e` the
  // same way; refusing is the only way out.
  it.each(['', '.', '..'])(
    'refuses the parameter %j, which would lead to another path, and sends nothing',
    async (value) => {
      const calls: (() => Observable<unknown>)[] = [
        () => api.getSubplan(value),
        () => api.getInvoiceDownloadUrl(value),
        () => api.getSubTicketTypeList(value),
      ];
      for (const call of calls) {
        // The refusal has to come through the observable: an exception thrown by the call itself
        // would escape before `expect` received a promise to examine.
        await expect(firstValueFrom(call())).rejects.toBeInstanceOf(ApiFailure);
      }
      http.expectNone(() => true);
    },
  );

  it('sends a new request for each call, so two screens asking at once each get their own reply', async () => {
    const frame = firstValueFrom(api.getAccounts());
    const dashboard = firstValueFrom(api.getAccounts());
    // Both requests must be pending together, listed in the order they were sent. Answering the
    // second one first shows that each reply follows its own request and not the order of arrival.
    const [first, second] = http.match(API + 'accounts');
    second.flush({ user_details: { accid: 'B' } });
    first.flush({ user_details: { accid: 'A' } });
    expect((await frame).user_details?.accid).toBe('A');
    expect((await dashboard).user_details?.accid).toBe('B');
  });

  // The last column tells whether the reply sent ahead is used. The text `'7'` and the number 7
  // count as different packages, although they look alike when printed.
  it.each([
    ['the same pair', 7, 3, true],
    ['the package as text', '7', 3, false],
    ['another sub plan', 7, 4, false],
  ])(
    'a price sent ahead answers a later call for %s only',
    async (_, packageId, subPlanId, taken) => {
      TestBed.inject(RequestHeadStart).ahead(() => api.getSubplanPrice(7, 3));
      // The request is already pending here, before any screen has asked, and its reply is
      // delivered first as well, so it has to be kept until the later call.
      const ahead = http.expectOne(API + 'packages/sub-plan-price');
      ahead.flush({ status: 200, message: 'sent ahead' });

      const reply = firstValueFrom(api.getSubplanPrice(packageId, subPlanId));
      // When the reply is taken, no second request may exist, and `verify` would fail on one.
      // Otherwise the call sends its own, with the arguments in their original types.
      if (!taken) {
        const own = http.expectOne(API + 'packages/sub-plan-price');
        expect(own.request.body).toEqual({ package_id: packageId, sub_plan_id: subPlanId });
        own.flush({ status: 200, message: 'its own' });
      }
      expect((await reply).message).toBe(taken ? 'sent ahead' : 'its own');
    },
  );
});
