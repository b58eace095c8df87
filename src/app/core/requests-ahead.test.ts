import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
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

  beforeEach(() => {
    held = 'none';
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
});
