/*
 * Runs the sign-in service inside the app's own configuration, with a storage the test controls
 * and an HTTP controller that answers in place of the server. A test fills the storage first,
 * because the stored record is read while `start` runs, and only then looks at the service. For a
 * sign-in, the promise is made before the reply is flushed, since subscribing is what sends the
 * request, and it is awaited after, since the record is written asynchronously. Storage, signals,
 * log and the mark in localStorage are then compared, as they have to change together.
 */
import 'fake-indexeddb/auto';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { startAppConfig } from '../../test/app-config-under-test';
import { IDBFactory } from 'fake-indexeddb';
import { firstValueFrom } from 'rxjs';
import { MemorySecureStorage } from '../../test/memory-secure-storage';
import { SecureStorage } from '../platform/secure-storage';
import { WebSecureStorage } from '../platform/web-secure-storage';
import { ApiFailure } from './api-response';
import { AuthenticationService } from './authentication-service';
import { TEST_API_URL as API } from '../../test/test-settings';

describe('AuthenticationService', () => {
  // Both are set anew by `start`, so a test has to call it before it touches either, and the check
  // after each test relies on it too.
  let http: HttpTestingController;
  let logged: string[];

  async function start(storage: SecureStorage): Promise<AuthenticationService> {
    logged = [];
    await startAppConfig({ storage, log: { write: (event: string) => logged.push(event) } });
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(AuthenticationService);
  }

  // A request that no test step took up fails the test here; this is also what proves that logout
  // sends nothing.
  afterEach(() => http.verify());

  describe('login', () => {
    let storage: MemorySecureStorage;
    let auth: AuthenticationService;

    beforeEach(async () => {
      storage = new MemorySecureStorage();
      auth = await start(storage);
    });

    // The body is compared as a list of entries because `toEqual` on two objects ignores the order
    // of their keys.
    it('posts the user name and the password, in that order', () => {
      auth.login('ann', 's3cret').subscribe();
      const request = http.expectOne({ method: 'POST', url: API + 'auths' });
      expect(Object.entries(request.request.body)).toEqual([
        ['username', 'ann'],
        ['password', 's3cret'],
      ]);
      request.flush({ status: 401 });
    });

    // The status is the one in the reply's body, and text that reads as the number 200 counts as
    // well: " 200 " and "200.0" both sign in.
    it.each([200, '200', ' 200 ', '200.0'])(
      'with status %j stores the whole reply and signs in before the caller sees the reply',
      async (status) => {
        const reply = { status, message: 'Welcome', token: 'tok-1', extra: { kept: true } };
        // The state is read inside the subscriber, at the moment the reply arrives. Reading it
        // after an await would also pass if the record were written only after the caller had been
        // told.
        const seenByCaller = new Promise((resolve) =>
          auth
            .login('ann', 'pw')
            .subscribe(() =>
              resolve([auth.signedIn(), auth.token(), storage.values.get('currentUser')]),
            ),
        );
        http.expectOne(API + 'auths').flush(reply);
        expect(await seenByCaller).toEqual([true, 'tok-1', JSON.stringify(reply)]);
      },
    );

    // `login` returns a cold observable, so calling it does nothing yet. On subscribing, the
    // request goes out first and `prepare` runs second, which is why the one call counts one
    // request. `match` also takes the request off the open list, so the final check passes
    // although it is never answered.
    it('readies the storage of the record once the sign-in request has left, not before', () => {
      const requestsOutAtPrepare: number[] = [];
      storage.prepare = () => requestsOutAtPrepare.push(http.match(API + 'auths').length);
      const signIn = auth.login('ann', 'pw');
      expect(requestsOutAtPrepare).toEqual([]);
      signIn.subscribe();
      expect(requestsOutAtPrepare).toEqual([1]);
    });

    // Being signed in depends on a record being there, not on its token, so the two signals may
    // differ.
    it('stores a 200 reply without a token: the user counts as signed in', async () => {
      const outcome = firstValueFrom(auth.login('ann', 'pw'));
      http.expectOne(API + 'auths').flush({ status: 200, message: 'ok' });
      await outcome;
      expect([auth.signedIn(), auth.token()]).toEqual([true, null]);
      expect(storage.values.has('currentUser')).toBe(true);
    });

    // Both sign-ins write under the same key, so nothing of the first reply may remain in the
    // second.
    it('replaces the record on a second successful sign-in', async () => {
      const first = firstValueFrom(auth.login('ann', 'pw'));
      http.expectOne(API + 'auths').flush({ status: 200, token: 'tok-1' });
      await first;
      const second = firstValueFrom(auth.login('bob', 'pw'));
      http.expectOne(API + 'auths').flush({ status: 200, token: 'tok-2' });
      await second;
      expect(JSON.parse(storage.values.get('currentUser') ?? '')).toEqual({
        status: 200,
        token: 'tok-2',
      });
    });

    // The request itself succeeds here; only the status in its body refuses. "0x0C8" is
    // hexadecimal for 200 (12 × 16 + 8), so a plain `Number()` conversion would let it in, and
    // this case guards against that.
    it.each([401, '401', 'abc', '', '0x0C8', null, true])(
      'hands a reply with status %j to the caller and stores nothing',
      async (status) => {
        const outcome = firstValueFrom(auth.login('ann', 'pw'));
        http.expectOne(API + 'auths').flush({ status, message: 'Wrong password' });
        expect(await outcome).toEqual({ status, message: 'Wrong password' });
        expect([auth.signedIn(), auth.token()]).toEqual([false, null]);
        expect(storage.values.size).toBe(0);
      },
    );

    // An HTTP error skips the step that stores the record, and the caller gets the message from
    // the error's body.
    it('delivers a failed sign-in as a failure and stores nothing', async () => {
      const outcome = firstValueFrom(auth.login('ann', 'pw'));
      http
        .expectOne(API + 'auths')
        .flush({ message: 'Server busy' }, { status: 503, statusText: 'Unavailable' });
      await expect(outcome).rejects.toThrow('Server busy');
      expect([auth.signedIn(), auth.token()]).toEqual([false, null]);
      expect(storage.values.size).toBe(0);
    });

    // The write comes before the user is set in memory, so a rejected write leaves the user signed
    // out. Setting the user first would show someone as signed in whom the next start does not
    // know.
    it('fails the sign-in and stays signed out when the record cannot be stored', async () => {
      storage.failWrites = true;
      const outcome = firstValueFrom(auth.login('ann', 'pw'));
      http.expectOne(API + 'auths').flush({ status: 200, token: 'tok-1' });
      await expect(outcome).rejects.toBeInstanceOf(ApiFailure);
      expect([auth.signedIn(), auth.token()]).toEqual([false, null]);
      expect(logged).toEqual(['The signed-in user could not be stored']);
    });

    it('logout removes the record and signs out without asking the server', async () => {
      const outcome = firstValueFrom(auth.login('ann', 'pw'));
      http.expectOne(API + 'auths').flush({ status: 200, token: 'tok-1' });
      await outcome;
      await auth.logout();
      expect([auth.signedIn(), auth.token()]).toEqual([false, null]);
      expect(storage.values.size).toBe(0);
    });
  });

  describe('at start', () => {
    it('a user stored on the last run is still signed in', async () => {
      const storage = new MemorySecureStorage();
      storage.values.set('currentUser', '{"status":"200","token":"tok-1"}');
      const auth = await start(storage);
      expect([auth.signedIn(), auth.token()]).toEqual([true, 'tok-1']);
    });

    // At start the status is not looked at again: any JSON object counts as a signed-in user, even
    // an empty one. The token is stricter and has to be non-empty text, so the number 12345 gives
    // null.
    it.each([
      { record: '{"status":200}', token: null },
      { record: '{"status":200,"token":""}', token: null },
      { record: '{"status":200,"token":12345}', token: null },
      { record: '{"token":"tok-1"}', token: 'tok-1' },
      { record: '{}', token: null },
    ])('a stored record $record is signed in, with the token $token', async ({ record, token }) => {
      const storage = new MemorySecureStorage();
      storage.values.set('currentUser', record);
      const auth = await start(storage);
      expect([auth.signedIn(), auth.token()]).toEqual([true, token]);
    });

    // The first two texts make `JSON.parse` throw. The others parse, but to null, a number, a
    // string or an array, none of which is a record. Both ways end in removal.
    it.each(['{"status":200,', 'not json', 'null', '42', '"text"', '[1]'])(
      'a stored text %j that is no JSON record starts signed out and is removed',
      async (text) => {
        const storage = new MemorySecureStorage();
        storage.values.set('currentUser', text);
        const auth = await start(storage);
        expect([auth.signedIn(), auth.token()]).toEqual([false, null]);
        expect(storage.values.has('currentUser')).toBe(false);
      },
    );

    // Unlike unreadable content, a failing read says nothing about the record, so the start
    // returns before the removal and a later start can still find the user.
    it('a storage that cannot be read starts signed out and keeps what it holds', async () => {
      const storage = new MemorySecureStorage();
      storage.values.set('currentUser', '{"status":200}');
      storage.get = () => Promise.reject(new Error('keychain locked'));
      const auth = await start(storage);
      expect([auth.signedIn(), auth.token()]).toEqual([false, null]);
      expect(storage.values.has('currentUser')).toBe(true);
      expect(logged).toEqual(['The stored user could not be read']);
    });

    describe('with the browser storage', () => {
      // A new factory holds no databases, and the cleared localStorage lets the next test take its
      // first entry as the record.
      beforeEach(() => {
        globalThis.indexedDB = new IDBFactory();
        localStorage.clear();
      });

      it('a tampered record starts signed out and is removed', async () => {
        await new WebSecureStorage().set('currentUser', '{"status":200,"token":"tok-1"}');
        // The entry is found by position because the storage chooses its name. No app has started
        // yet, so the sign-in mark, which also lives in localStorage, is not among the entries.
        const [name, value] = Object.entries(localStorage)[0] as [string, string];
        const bytes = Uint8Array.from(atob(value), (c) => c.charCodeAt(0));
        // Flipping the lowest bit of the last byte keeps the length and the base64 form valid, so
        // only a check of the content can notice it.
        bytes[bytes.length - 1] ^= 1;
        localStorage.setItem(name, btoa(String.fromCharCode(...bytes)));

        const auth = await start(new WebSecureStorage());
        expect([auth.signedIn(), auth.token()]).toEqual([false, null]);
        // Zero entries means that the record is gone and that no sign-in mark was left either.
        expect(localStorage.length).toBe(0);
      });

      // The second storage object shares no fields with the first, so the record has to be
      // readable from what the browser kept.
      it('an intact record survives the restart', async () => {
        await new WebSecureStorage().set('currentUser', '{"status":200,"token":"tok-1"}');
        const auth = await start(new WebSecureStorage());
        expect([auth.signedIn(), auth.token()]).toEqual([true, 'tok-1']);
      });
    });
  });

  describe("the next start's mark of a stored sign-in", () => {
    // The presence of the key is what counts, whatever text it holds, hence the comparison with
    // null.
    const marked = () => localStorage.getItem('signed-in') !== null;

    beforeEach(() => localStorage.clear());

    it('follows the record through sign-in, sign-out and a failed sign-in', async () => {
      const auth = await start(new MemorySecureStorage());
      expect(marked()).toBe(false);

      const signedIn = firstValueFrom(auth.login('ann', 'pw'));
      http.expectOne(API + 'auths').flush({ status: 200, token: 'tok-1' });
      await signedIn;
      expect(marked()).toBe(true);

      await auth.logout();
      expect(marked()).toBe(false);

      const refused = firstValueFrom(auth.login('ann', 'wrong'));
      http.expectOne(API + 'auths').flush({ status: 401, message: 'Invalid' });
      await refused;
      expect(marked()).toBe(false);
    });

    it.each([
      { stored: '{"status":200,"token":"tok-1"}', mark: true },
      { stored: 'not json', mark: false },
    ])('at start follows what the record holds: $stored', async ({ stored, mark }) => {
      // The mark is set beforehand, as an earlier run would leave it, so the unreadable record has
      // to clear it and not merely fail to set it.
      localStorage.setItem('signed-in', '');
      const storage = new MemorySecureStorage();
      storage.values.set('currentUser', stored);
      await start(storage);
      expect(marked()).toBe(mark);
    });

    // With no record there is nothing to parse, yet the mark still has to be brought in line, or
    // it would outlive the sign-in.
    it('is cleared at start when no record is stored, so the next start shows the form', async () => {
      localStorage.setItem('signed-in', '');
      await start(new MemorySecureStorage());
      expect(marked()).toBe(false);
    });
  });
});
