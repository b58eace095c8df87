/*
 * Checks which requests carry the signed-in user's token, by sending them through the app's
 * configured HTTP client and reading the headers that reach the testing backend. The user comes
 * either from a record stored before the start or from a sign-in during the test. The token is
 * looked up for each request, so a sign-in or logout shows on the next one.
 */
import { HttpClient } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { startAppConfig } from '../../test/app-config-under-test';
import { firstValueFrom } from 'rxjs';
import { MemorySecureStorage } from '../../test/memory-secure-storage';
import { ApiService } from './api-service';
import { AuthenticationService } from './authentication-service';
import { TEST_API_URL as API } from '../../test/test-settings';

describe('bearerTokenInterceptor', () => {
  let http: HttpTestingController;

  /** Starts the app as configured, with the record the last run left, if any. */
  async function start(stored?: object) {
    const storage = new MemorySecureStorage();
    // The record has to be in place before the app starts, because the start reads it once.
    if (stored) {
      storage.values.set('currentUser', JSON.stringify(stored));
    }
    await startAppConfig({ storage });
    http = TestBed.inject(HttpTestingController);
  }

  // The subscription sends the request, and the result is null where the header is missing, not an
  // empty text.
  function authorizationOfAccountsRequest(): string | null {
    TestBed.inject(ApiService).getAccounts().subscribe();
    const request = http.expectOne(API + 'accounts');
    request.flush({});
    return request.request.headers.get('Authorization');
  }

  afterEach(() => http.verify());

  it('sends the token of a user signed in on the last run with the first request', async () => {
    await start({ status: 200, token: 'tok-last-run' });
    expect(authorizationOfAccountsRequest()).toBe('Bearer tok-last-run');
  });

  it('sends the sign-in request without a header when nobody is signed in', async () => {
    await start();
    TestBed.inject(AuthenticationService).login('ann', 'pw').subscribe();
    const request = http.expectOne({ method: 'POST', url: API + 'auths' });
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush({ status: 401, message: 'Wrong password' });
  });

  // The reply is awaited before the next request because the new token counts only once its record
  // is written. The second request brings its own header to show that the token replaces it:
  // `getAll` would list two values if it were added.
  it('puts the present token also on a new sign-in request, replacing any header it had', async () => {
    await start({ status: 200, token: 'tok-old' });
    const reply = firstValueFrom(TestBed.inject(AuthenticationService).login('ann', 'pw'));
    const request = http.expectOne(API + 'auths');
    expect(request.request.headers.get('Authorization')).toBe('Bearer tok-old');
    request.flush({ status: 200, token: 'tok-new' });
    await reply;
    TestBed.inject(HttpClient)
      .get(API + 'accounts', { headers: { Authorization: 'Basic xyz' } })
      .subscribe();
    const next = http.expectOne(API + 'accounts');
    expect(next.request.headers.getAll('Authorization')).toEqual(['Bearer tok-new']);
    next.flush({});
  });

  it.each([
    ['without a token', { status: 200 }],
    ['with an empty token', { status: 200, token: '' }],
    ['with a token that is not a text', { status: 200, token: 12345 }],
  ])('sends no header for a signed-in user %s', async (_, stored) => {
    await start(stored);
    // Shows that the header is missing because of the token, not because the record was refused.
    expect(TestBed.inject(AuthenticationService).signedIn()).toBe(true);
    expect(authorizationOfAccountsRequest()).toBeNull();
  });

  it('sends no header after logout', async () => {
    await start({ status: 200, token: 'tok-1' });
    await TestBed.inject(AuthenticationService).logout();
    expect(authorizationOfAccountsRequest()).toBeNull();
  });

  // Each address misses the API prefix in its own way: another host, another path on the same
  // host, a longer host name that merely begins with the same text, and a relative address without
  // a host. The third would pass a comparison that stopped before the slash after the host.
  it.each([
    'https://elsewhere.example/api/accounts',
    'https://isp.example/other/accounts',
    'https://isp.example.evil.example/api/accounts',
    '/assets/icon/logo.png',
  ])('keeps the token from %s, which is not under the API address', async (url) => {
    await start({ status: 200, token: 'tok-1' });
    TestBed.inject(HttpClient).get(url).subscribe();
    const request = http.expectOne(url);
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush({});
  });
});
