/*
 * Starts the app's own configuration with a testing backend and looks at the requests as they
 * leave the client, after the interceptors have run. A request must be subscribed to before it can
 * be expected, and each one is answered so that the check after each test finds nothing open.
 */
import { HttpClient } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import type { Observable } from 'rxjs';
import { TestBed } from '@angular/core/testing';
import { startAppConfig } from '../../test/app-config-under-test';
import { ApiService } from './api-service';
import { AuthenticationService } from './authentication-service';
import { TEST_API_URL as API } from '../../test/test-settings';

describe('the HTTP client as the app configures it', () => {
  let http: HttpTestingController;

  beforeEach(async () => {
    await startAppConfig();
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    http.verify();
    // An age of zero deletes the cookie, so it does not reach the next test.
    document.cookie = 'XSRF-TOKEN=; max-age=0';
  });

  it.each<[string, string, () => Observable<unknown>]>([
    ['GET', 'accounts', () => TestBed.inject(ApiService).getAccounts()],
    ['GET', 'complaints', () => TestBed.inject(ApiService).getTickets()],
    ['POST', 'auths', () => TestBed.inject(AuthenticationService).login('ann', 'pw')],
    ['POST', 'wallets', () => TestBed.inject(ApiService).refillWallet('5', 1)],
  ])(
    'sends %s %s past the browser cache, neither read from it nor written to it',
    (method, path, call) => {
      // The client sends nothing until someone subscribes.
      call().subscribe();
      const request = http.expectOne({ method, url: API + path });
      expect(request.request.cache).toBe('no-store');
      request.flush({ status: 0 });
    },
  );

  it('puts no cross-site token header on a post, even where a cookie offers one', () => {
    // This is the cookie name Angular looks for by default. With its cross-site protection on, a
    // post to the app's own origin would copy the value into the header checked below.
    document.cookie = 'XSRF-TOKEN=from-some-cookie';
    // A same-origin address, the one kind such a header would ever be put on.
    TestBed.inject(HttpClient).post('/api/complaints', {}).subscribe();
    const request = http.expectOne({ method: 'POST', url: '/api/complaints' });
    expect(request.request.headers.has('X-XSRF-TOKEN')).toBe(false);
    request.flush({});
  });
});
