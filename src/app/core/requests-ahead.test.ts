/*
 * Runs real navigations against a fake HTTP backend, over route tables whose `resolve` entries
 * name the requests to send ahead. The tests check which requests go out, at what moment, and that
 * later `ApiService` calls take them up instead of sending again. The first suite covers what a
 * navigation sends and what follows from its replies; the second adds the tap before a navigation
 * and the navigation's very start. `ScreenStack` is replaced by a stub whose answer a test sets
 * beforehand, as it decides how many requests are due.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  TestRequest,
} from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { EMPTY } from 'rxjs';
import { ApiService } from './api-service';
import { provideRequestsAhead, RequestsAhead, requestsAhead } from './requests-ahead';
import { ScreenStack, type Held } from './screen-stack';
import { provideTestSettings, TEST_API_URL as API } from '../../test/test-settings';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Screen {}

describe('requestsAhead', () => {
  let http: HttpTestingController;
  let router: Router;
  let api: ApiService;
  let held: Held;
  let releaseCode: () => void;
  let followUps: unknown[];

  beforeEach(() => {
    // The stub reads this variable when it is asked, so a test can still change it after the
    // module is configured.
    held = 'none';
    followUps = [];
    // The promise executor runs at once, so `releaseCode` is set before any test calls it; until
    // then a navigation to the dashboard cannot finish.
    const code = new Promise<typeof Screen>((resolve) => (releaseCode = () => resolve(Screen)));
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestSettings(),
        provideRouter([
          { path: 'start', component: Screen },
          {
            path: 'dashboard',
            loadComponent: () => code,
            resolve: { ahead: requestsAhead({ created: ['getAccounts'], shown: ['getAccounts'] }) },
          },
          {
            path: 'complaints',
            component: Screen,
            resolve: { ahead: requestsAhead({ shown: ['getTickets'] }) },
          },
          {
            path: 'renewal',
            component: Screen,
            resolve: {
              ahead: requestsAhead({
                created: ['getAccounts', 'getAccounts'],
                after: {
                  getAccounts: (reply, api, send) => {
                    // Records which replies set off a follow-up; the tests compare this list with
                    // the replies they flushed.
                    followUps.push(reply);
                    send(() => api.getPackages());
                  },
                },
              }),
            },
          },
        ]),
        provideRequestsAhead(),
        { provide: ScreenStack, useValue: { held: () => held } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    router = TestBed.inject(Router);
    api = TestBed.inject(ApiService);
  });

  // Fails a test that leaves a request unmatched, so an unexpected extra request is caught even
  // where no test line looks for it.
  afterEach(() => http.verify());

  it("sends a new screen's requests before its code has come, and its own calls take them up", async () => {
    // Not awaited: the route's code is still held back, so awaiting here would block before
    // `releaseCode` is reached.
    const navigation = router.navigateByUrl('/dashboard');
    const sent = await vi.waitFor(() => {
      const requests = http.match(`${API}accounts`);
      // `match` removes what it finds from the open requests, so both must be there in the same
      // attempt; an attempt that finds none costs nothing.
      expect(requests).toHaveLength(2);
      return requests;
    });
    releaseCode();
    await navigation;

    const replies: unknown[] = [];
    api.getAccounts().subscribe((reply) => replies.push(reply));
    api.getAccounts().subscribe((reply) => replies.push(reply));
    // Answered in reverse order. Both calls push into one list, so it shows the order of arrival,
    // with each reply delivered once.
    sent[1].flush({ user_details: { firstname: 'second' } });
    sent[0].flush({ user_details: { firstname: 'first' } });

    expect(replies).toEqual([
      { user_details: { firstname: 'second' } },
      { user_details: { firstname: 'first' } },
    ]);
    http.expectNone(`${API}accounts`);
  });

  // The route names one request for `created` and one for `shown`: a new screen needs both (2), a
  // hidden one is only shown again (1), and one already shown needs neither (0).
  it.each<[Held, number]>([
    ['none', 2],
    ['hidden', 1],
    ['shown', 0],
  ])(
    'for a screen the frame holds as %s, sends %i of what it sends when created and shown',
    async (holding, count) => {
      held = holding;
      releaseCode();
      await router.navigateByUrl('/dashboard');
      expect(http.match(`${API}accounts`)).toHaveLength(count);
    },
  );

  it('lets a request go that no screen took before the next navigation, so a later call sends anew', async () => {
    await router.navigateByUrl('/complaints');
    const ahead = http.expectOne(`${API}complaints`);
    await router.navigateByUrl('/start');
    // Flushing a cancelled request would throw, so this line also shows that the request was let
    // go without being cancelled.
    ahead.flush({ results: { list: [] } });

    api.getTickets().subscribe();
    http.expectOne(`${API}complaints`).flush({ results: { list: [] } });
  });

  it('sends what follows from a reply sent ahead as it arrives, once, for the screen to take up', async () => {
    await router.navigateByUrl('/renewal');
    const [first, second] = http.match(`${API}accounts`);
    const accounts: unknown[] = [];
    api.getAccounts().subscribe((reply) => accounts.push(reply));
    first.flush({ user_details: { package_id: 7 } });
    second.flush({ user_details: { package_id: 8 } });

    // Two account requests were sent and both were answered, yet only the reply to the first
    // (package 7) sets off the follow-up.
    expect(followUps).toEqual([{ user_details: { package_id: 7 } }]);
    expect(accounts).toEqual(followUps);
    const packages: unknown[] = [];
    api.getPackages().subscribe((reply) => packages.push(reply));
    // Exactly one packages request may be open: the one the follow-up sent, which the
    // `getPackages` call above took up.
    http.expectOne(`${API}packages`).flush({ results: [] });
    expect(packages).toEqual([{ results: [] }]);
    // Takes up the second account request, whose reply (package 8) must not send for the packages
    // again.
    api.getAccounts().subscribe();
    http.expectNone(`${API}packages`);
  });

  it.each<[string, (request: TestRequest) => Promise<unknown> | void]>([
    ['a reply that is no object', (request) => request.flush(null)],
    ['a failure', (request) => request.flush('down', { status: 503, statusText: 'Unavailable' })],
    [
      'a reply after the next navigation',
      async (request) => {
        await router.navigateByUrl('/start');
        request.flush({ user_details: { package_id: 7 } });
      },
    ],
  ])('sends nothing after %s', async (_, outcome) => {
    await router.navigateByUrl('/renewal');
    const [first, second] = http.match(`${API}accounts`);
    // Some outcomes navigate before they flush and so return a promise; awaiting covers the
    // synchronous ones as well.
    await outcome(first);
    // A usable reply, but to the second request: it must not stand in for the first one, which
    // gave nothing to follow.
    second.flush({ user_details: { package_id: 7 } });

    expect(followUps).toEqual([]);
    http.expectNone(`${API}packages`);
  });
});

describe('RequestsAhead, at the tap and as a navigation starts', () => {
  let http: HttpTestingController;
  let router: Router;
  let api: ApiService;
  let ahead: RequestsAhead;
  let held: Record<string, Held>;
  let allowed: boolean;

  // Code that does not arrive: a navigation to such a route stays under way, so what was sent
  // cannot have waited for the load.
  const never = () => new Promise<typeof Screen>(() => undefined);
  // Also takes the requests it returns off the open list, so later checks see only what was sent
  // since.
  const tickets = () => http.match(`${API}complaints`);

  beforeEach(() => {
    held = {};
    allowed = true;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestSettings(),
        provideRouter([
          { path: '', redirectTo: 'start', pathMatch: 'full' },
          { path: 'start', component: Screen },
          {
            path: 'guarded',
            canActivate: [() => allowed],
            component: Screen,
            resolve: { ahead: requestsAhead({ created: ['getSessions'] }) },
          },
          {
            path: '',
            children: [
              { path: 'trip', component: Screen },
              {
                path: 'complaints',
                component: Screen,
                resolve: { ahead: requestsAhead({ shown: ['getTickets'] }) },
              },
              {
                path: 'slow',
                loadComponent: never,
                resolve: { ahead: requestsAhead({ shown: ['getTickets'] }) },
              },
              {
                path: 'details/:id',
                component: Screen,
                resolve: { ahead: requestsAhead({ created: ['getAccounts'] }) },
              },
              {
                path: 'renewal',
                component: Screen,
                resolve: {
                  ahead: requestsAhead({
                    created: ['getAccounts', 'getTickets'],
                    shown: ['getAccounts'],
                    after: { getAccounts: (_, api, send) => send(() => api.getPackages()) },
                  }),
                },
              },
              {
                path: 'refused',
                component: Screen,
                resolve: { ahead: requestsAhead({ shown: ['getTickets'] }), none: () => EMPTY },
              },
              {
                path: 'broken',
                // The rejection is created when the router loads the route, not while the table is
                // set up, so it fails that navigation alone.
                loadComponent: () => Promise.reject(new Error('no code')),
                resolve: { ahead: requestsAhead({ shown: ['getTickets'] }) },
              },
            ],
          },
        ]),
        provideRequestsAhead(),
        { provide: ScreenStack, useValue: { held: (url: string) => held[url] ?? 'none' } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    router = TestBed.inject(Router);
    api = TestBed.inject(ApiService);
    ahead = TestBed.inject(RequestsAhead);
  });

  afterEach(() => http.verify());

  it.each(['/slow', '/details/INV%2F7'])(
    'sends the requests of %s as its navigation starts, before the router loads or resolves anything',
    (url) => {
      void router.navigateByUrl('/start');
      void router.navigateByUrl(url);
      // Nothing is awaited after the navigation is asked for, so only what was sent synchronously
      // is found. In the second address the encoded slash keeps "INV%2F7" one segment, which is
      // what lets it match `details/:id`.
      const sent = http.match((request) => request.url.startsWith(API));
      expect(sent.map((request) => request.request.url)).toEqual([
        url === '/slow' ? `${API}complaints` : `${API}accounts`,
      ]);
    },
  );

  it('sends at the tap, before any navigation, in order; the navigation, after a trip through the history, sends nothing more and its screen takes each up once', async () => {
    held['/renewal'] = 'none';
    // `atTap` returns a function to call once the tap's navigation is over; calling it earlier
    // would let go of requests still to be taken.
    const handled = ahead.atTap('/renewal');
    const sent = http.match((request) => request.url.startsWith(API));
    // The order is that of the route's lists, `created` before `shown`: accounts and tickets, then
    // accounts again.
    expect(sent.map((request) => request.request.url)).toEqual([
      `${API}accounts`,
      `${API}complaints`,
      `${API}accounts`,
    ]);

    await router.navigateByUrl('/trip');
    // The reply arrives after a navigation to another screen, and its follow-up must still be
    // sent, because the tap's requests wait for their own navigation.
    sent[0].flush({ user_details: {} });
    const packages = http.expectOne(`${API}packages`);
    await router.navigateByUrl('/renewal');
    handled();
    http.expectNone((request) => request.url.startsWith(API));

    const replies: unknown[] = [];
    // The calls repeat the order of sending. The first gets its reply at once, as it was answered
    // earlier; the others wait for the flushes below.
    api.getAccounts().subscribe((reply) => replies.push(reply));
    api.getTickets().subscribe((reply) => replies.push(reply));
    api.getAccounts().subscribe((reply) => replies.push(reply));
    api.getPackages().subscribe((reply) => replies.push(reply));
    sent[1].flush({ results: 'tickets' });
    sent[2].flush({ user_details: 'second' });
    packages.flush({ results: 'packages' });
    expect(replies).toEqual([
      { user_details: {} },
      { results: 'tickets' },
      { user_details: 'second' },
      { results: 'packages' },
    ]);
    http.expectNone((request) => request.url.startsWith(API));
  });

  it('keeps what two quick taps sent, each for its own navigation', async () => {
    const first = ahead.atTap('/complaints');
    const second = ahead.atTap('/details/7');
    const [tickets] = http.match(`${API}complaints`);
    const [accounts] = http.match(`${API}accounts`);
    await router.navigateByUrl('/trip');
    await router.navigateByUrl('/complaints');
    // Ends the first tap alone: the account request of the second tap must outlive this call and
    // the navigation before it.
    first();
    await router.navigateByUrl('/details/7');
    second();

    const replies: unknown[] = [];
    api.getAccounts().subscribe((reply) => replies.push(reply));
    accounts.flush({ user_details: 'taken' });
    tickets.flush({});
    expect(replies).toEqual([{ user_details: 'taken' }]);
    http.expectNone((request) => request.url.startsWith(API));
  });

  // The renewal route names two requests for `created` and one for `shown`: 3 when new, 1 when
  // hidden, 0 when shown. The details route has only a `created` one, so a hidden screen sends
  // nothing. The packages follow-up does not count, as no reply is flushed.
  it.each<[Held, string, number]>([
    ['none', '/renewal', 3],
    ['hidden', '/renewal', 1],
    ['shown', '/renewal', 0],
    ['none', '/details/INV%2F7', 1],
    ['hidden', '/details/INV%2F7', 0],
  ])(
    'at the tap, for a screen the frame holds as %s at %s, sends %i requests',
    (holding, url, count) => {
      held[url] = holding;
      ahead.atTap(url);
      expect(http.match((request) => request.url.startsWith(API))).toHaveLength(count);
    },
  );

  // The refused route has a resolver that completes without a value, which makes the router cancel
  // the navigation. The broken one rejects while loading, so its error is caught here to let the
  // test go on.
  it.each<[string, string, () => Promise<unknown>]>([
    ['never starts', '/complaints', () => Promise.resolve()],
    ['is cancelled', '/refused', () => router.navigateByUrl('/refused')],
    ['fails', '/broken', () => router.navigateByUrl('/broken').catch(() => undefined)],
  ])(
    'lets what a tap sent go when its navigation %s, so a later showing sends anew',
    async (_, path, navigate) => {
      const handled = ahead.atTap(path);
      const [sent] = tickets();
      await navigate();
      // Called in all three cases, and the only sign of an ending where no navigation was made at
      // all.
      handled();
      sent.flush({ results: 'old' });

      const replies: unknown[] = [];
      api.getTickets().subscribe((reply) => replies.push(reply));
      // `expectOne` demands a single open request, so it fails both if the later call got the old
      // reply and if the navigation had sent a second one.
      http.expectOne(`${API}complaints`).flush({ results: 'new' });
      expect(replies).toEqual([{ results: 'new' }]);
    },
  );

  // The stub answers 'none' for all these addresses, so it is not the stub that holds the requests
  // back here.
  it.each([
    ['the screen shown', '/complaints'],
    ['a route behind a guard', '/guarded'],
    ['a path that redirects', '/'],
    ['a path outside the table', '/nowhere'],
  ])('sends nothing at the tap for %s', async (_, url) => {
    await router.navigateByUrl('/complaints');
    // Takes the request of the navigation itself off the open list; otherwise the check after the
    // tap would find it.
    tickets()[0].flush({});
    ahead.atTap(url);
    http.expectNone((request) => request.url.startsWith(API));
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('asks for a guarded screen only once its guard let it in (%s): %i', async (admits, count) => {
    allowed = admits;
    const navigation = router.navigateByUrl('/guarded');
    // Checked before anything is awaited: a guarded route must not send at the start of its
    // navigation, unlike the unguarded ones above.
    http.expectNone(`${API}sessions`);
    // A refusing guard makes the navigation resolve to false rather than reject, so both rows can
    // await it.
    await navigation;
    expect(http.match(`${API}sessions`)).toHaveLength(count);
  });
});
