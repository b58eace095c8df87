import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  TestRequest,
} from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { ApiService } from './api-service';
import { provideRequestsAhead, requestsAhead } from './requests-ahead';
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
    held = 'none';
    followUps = [];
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

  afterEach(() => http.verify());

  it("sends a new screen's requests before its code has come, and its own calls take them up", async () => {
    const navigation = router.navigateByUrl('/dashboard');
    const sent = await vi.waitFor(() => {
      const requests = http.match(`${API}accounts`);
      expect(requests).toHaveLength(2);
      return requests;
    });
    releaseCode();
    await navigation;

    const replies: unknown[] = [];
    api.getAccounts().subscribe((reply) => replies.push(reply));
    api.getAccounts().subscribe((reply) => replies.push(reply));
    sent[1].flush({ user_details: { firstname: 'second' } });
    sent[0].flush({ user_details: { firstname: 'first' } });

    expect(replies).toEqual([
      { user_details: { firstname: 'second' } },
      { user_details: { firstname: 'first' } },
    ]);
    http.expectNone(`${API}accounts`);
  });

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

    expect(followUps).toEqual([{ user_details: { package_id: 7 } }]);
    expect(accounts).toEqual(followUps);
    const packages: unknown[] = [];
    api.getPackages().subscribe((reply) => packages.push(reply));
    http.expectOne(`${API}packages`).flush({ results: [] });
    expect(packages).toEqual([{ results: [] }]);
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
    await outcome(first);
    second.flush({ user_details: { package_id: 7 } });

    expect(followUps).toEqual([]);
    http.expectNone(`${API}packages`);
  });
});
