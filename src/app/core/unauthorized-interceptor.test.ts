/*
 * Makes real service calls against a testing HTTP backend and checks what becomes of each reply:
 * the error the caller gets, the stored user record and the asks for a restart. Each test starts
 * signed in, from a record put into memory storage before the app's configuration starts. The
 * interceptor hands the failure to the caller without waiting for the sign-out, so tests let a
 * timer turn pass before they look at the storage or the restarts.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { startAppConfig } from '../../test/app-config-under-test';
import { firstValueFrom, Observable } from 'rxjs';
import { AppRestart } from '../platform/app-restart';
import { MemorySecureStorage } from '../../test/memory-secure-storage';
import { ApiFailure, ApiResponse } from './api-response';
import { ApiService } from './api-service';
import { AuthenticationService } from './authentication-service';
import { TEST_API_URL as API } from '../../test/test-settings';

/** Counts the asks, and notes whether the user record was still stored at each. */
class RecordingRestart extends AppRestart {
  /**
   * One entry for each ask, in order: the length counts the restarts, and `false` means that the
   * record was already gone, so `[false]` is one restart made after the sign-out.
   */
  readonly recordStoredAtAsk: boolean[] = [];
  constructor(private readonly storage: MemorySecureStorage) {
    super();
  }
  /**
   * Storage is looked at during the call. Looked at later, a restart asked for too early would
   * seem correct, because the removal would have caught up by then.
   */
  restart(): void {
    this.recordStoredAtAsk.push(this.storage.values.has('currentUser'));
  }
}

// One request of each kind: an account read, a change, and the sign-in, which has no token yet.
const OPERATIONS: [string, () => Observable<ApiResponse>, string, string][] = [
  ['the account request', () => TestBed.inject(ApiService).getAccounts(), 'GET', 'accounts'],
  ['a ticket close', () => TestBed.inject(ApiService).closeTicket(5), 'POST', 'complaints/close'],
  [
    'the sign-in request',
    () => TestBed.inject(AuthenticationService).login('ann', 'pw'),
    'POST',
    'auths',
  ],
];

describe('unauthorizedInterceptor', () => {
  let http: HttpTestingController;
  let storage: MemorySecureStorage;
  let restart: RecordingRestart;

  beforeEach(async () => {
    storage = new MemorySecureStorage();
    storage.values.set('currentUser', JSON.stringify({ status: 200, token: 'tok-1' }));
    restart = new RecordingRestart(storage);
    await startAppConfig({ storage, restart });
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unmatched, such as one sent again after a 401.
  afterEach(() => http.verify());

  // A timer fires after the promise steps already queued, which gives the sign-out that the
  // interceptor starts but does not await time to finish.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  // Expects a promise that rejects, and returns its error. One that resolves gives null, which
  // fails the instance check instead of passing unnoticed.
  async function failureOf(outcome: Promise<unknown>): Promise<ApiFailure> {
    const failure = await outcome.then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(ApiFailure);
    return failure as ApiFailure;
  }

  it.each(OPERATIONS)(
    'a 401 reply to %s signs out, then restarts the app',
    async (_, call, method, path) => {
      // Subscribing is what sends the request, and `firstValueFrom` subscribes at once; with the
      // bare observable, `expectOne` would find nothing.
      const outcome = firstValueFrom(call());
      http
        .expectOne({ method, url: API + path })
        .flush({ message: 'Token expired' }, { status: 401, statusText: 'Unauthorized' });
      const failure = await failureOf(outcome);
      expect(failure.message).toBe('Token expired');
      await settle();
      expect(TestBed.inject(AuthenticationService).signedIn()).toBe(false);
      expect(storage.values.has('currentUser')).toBe(false);
      expect(restart.recordStoredAtAsk).toEqual([false]);
    },
  );

  it('several 401 replies at once each sign out and ask for the restart, with the record gone', async () => {
    const api = TestBed.inject(ApiService);
    // All three requests are open, and their failure handlers attached, before the first 401
    // arrives, so the sign-outs overlap and no rejection goes unhandled.
    const outcomes = [api.getAccounts(), api.getInvoice(), api.getTickets()].map((call) =>
      failureOf(firstValueFrom(call)),
    );
    for (const request of http.match(() => true)) {
      request.flush(null, { status: 401, statusText: 'Unauthorized' });
    }
    for (const failure of await Promise.all(outcomes)) {
      expect(failure.message).toBe('Unauthorized');
    }
    await settle();
    // Sign-outs are not merged: three replies give three asks. Each ask follows its own `logout`,
    // so even the first finds the record gone.
    expect(restart.recordStoredAtAsk).toEqual([false, false, false]);
  });

  // Only a non-empty string in the body's `message` wins over the status text. `{ message: 42 }`
  // has the field but not the type, so the text is "Bad Request"; the HTML body is a string, not
  // an object, and so gives "Unavailable".
  it.each<[string, object | string | null, number, string, string]>([
    ['a JSON message', { message: 'Database down' }, 500, 'Server Error', 'Database down'],
    ['an empty body', null, 500, 'Internal Server Error', 'Internal Server Error'],
    ['an empty text body', '', 502, 'Bad Gateway', 'Bad Gateway'],
    ['a JSON body without message', { status: 404 }, 404, 'Not Found', 'Not Found'],
    ['an empty message', { message: '' }, 400, 'Bad Request', 'Bad Request'],
    ['a message that is not a text', { message: 42 }, 400, 'Bad Request', 'Bad Request'],
    ['a body that is not JSON', '<html>oops</html>', 503, 'Unavailable', 'Unavailable'],
  ])('an error reply with %s fails with the text %j', async (_, body, status, statusText, text) => {
    const outcome = firstValueFrom(TestBed.inject(ApiService).getSessions());
    http.expectOne(API + 'sessions').flush(body, { status, statusText });
    const failure = await failureOf(outcome);
    expect(failure.message).toBe(text);
    expect(failure.httpStatus).toBe(status);
    await settle();
    expect(TestBed.inject(AuthenticationService).signedIn()).toBe(true);
    expect(restart.recordStoredAtAsk).toEqual([]);
  });

  // The interceptor compares the status with 401 exactly, so 407, which also concerns
  // authentication, leaves the stored record alone just as 500 does.
  it.each<[number, string]>([
    [403, 'Forbidden'],
    [400, 'Bad Request'],
    [407, 'Proxy Authentication Required'],
    [500, 'Internal Server Error'],
  ])(
    'a %s reply fails but keeps the user signed in: only a 401 signs out',
    async (status, text) => {
      const outcome = firstValueFrom(TestBed.inject(ApiService).getAccounts());
      http.expectOne(API + 'accounts').flush(null, { status, statusText: text });
      expect((await failureOf(outcome)).httpStatus).toBe(status);
      await settle();
      expect(TestBed.inject(AuthenticationService).signedIn()).toBe(true);
      expect(storage.values.has('currentUser')).toBe(true);
      expect(restart.recordStoredAtAsk).toEqual([]);
    },
  );

  // The error body here is a `ProgressEvent`, an object without a `message`, so the text comes
  // from the status text and the status stays 0.
  it('a transport failure fails with the status text the HTTP client reports', async () => {
    const outcome = firstValueFrom(TestBed.inject(ApiService).getWallets());
    http
      .expectOne(API + 'wallets')
      .error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
    const failure = await failureOf(outcome);
    expect(failure.message).toBe('Unknown Error');
    expect(failure.httpStatus).toBe(0);
  });

  // A 200 reply with a null body is no error to the HTTP client, and the interceptor acts on
  // errors alone. These cases therefore cover the whole call, which must still fail and carry 200
  // as its status.
  it.each(OPERATIONS)(
    'a success reply to %s with an empty body fails with the status text, and keeps the user',
    async (_, call, method, path) => {
      const outcome = firstValueFrom(call());
      http.expectOne({ method, url: API + path }).flush(null, { status: 200, statusText: 'OK' });
      const failure = await failureOf(outcome);
      expect(failure.message).toBe('OK');
      expect(failure.httpStatus).toBe(200);
      await settle();
      // Compared as exact text, since the sign-in is among the operations: its empty reply must
      // not overwrite the record already stored.
      expect(storage.values.get('currentUser')).toBe(
        JSON.stringify({ status: 200, token: 'tok-1' }),
      );
      expect(restart.recordStoredAtAsk).toEqual([]);
    },
  );

  it('a 204 reply, which has no body, fails too', async () => {
    const outcome = firstValueFrom(TestBed.inject(ApiService).getTickets());
    http.expectOne(API + 'complaints').flush(null, { status: 204, statusText: 'No Content' });
    expect((await failureOf(outcome)).message).toBe('No Content');
  });

  // Only the HTTP status counts. `flush` without options answers 200, so the 401 inside the body
  // is plain data that neither fails the call nor signs the user out.
  it('lets a successful reply through untouched, whatever its status field says', async () => {
    const outcome = firstValueFrom(TestBed.inject(ApiService).getTickets());
    http.expectOne(API + 'complaints').flush({ status: 401, message: 'No tickets' });
    expect(await outcome).toEqual({ status: 401, message: 'No tickets' });
    await settle();
    expect(restart.recordStoredAtAsk).toEqual([]);
  });
});
