/*
 * Drives SignedInEntry against a testing HTTP backend to pin down when the accounts requests
 * leave, relative to the stored login record, the navigation and the screens. The first group
 * signs in before each test and then enters directly; the second performs the login inside the
 * test, so that what happens between its reply and the entry can be observed. Requests taken with
 * match leave the controller's open list, so a later expectNone or expectOne sees just what was
 * sent since.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { startAppConfig } from '../../test/app-config-under-test';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { firstValueFrom } from 'rxjs';
import { TEST_API_URL as API } from '../../test/test-settings';
import { MemorySecureStorage } from '../../test/memory-secure-storage';
import { ApiService } from './api-service';
import { RequestsAhead } from './requests-ahead';
import { AuthenticationService } from './authentication-service';
import { SignedInEntry } from './signed-in-entry';

const ACCOUNT = { status: 200, user_details: { firstname: 'Asha', lastname: 'Rao', accid: 'A-1' } };

describe('SignedInEntry', () => {
  let http: HttpTestingController;
  let harness: RouterTestingHarness;
  let router: Router;

  beforeEach(async () => {
    await startAppConfig();
    http = TestBed.inject(HttpTestingController);
    router = TestBed.inject(Router);
    harness = await RouterTestingHarness.create('/login');
    // firstValueFrom subscribes at once, so the POST is already open for the next line to answer.
    // Awaiting the promise before that answer would hang.
    const signedIn = firstValueFrom(TestBed.inject(AuthenticationService).login('ann', 'pw'));
    http.expectOne({ method: 'POST' }).flush({ status: 200, token: 'tok-1' });
    await signedIn;
  });

  it('sends the frame’s and the dashboard’s accounts requests as it starts, and none again', async () => {
    const entered = TestBed.inject(SignedInEntry).enter();
    // Taken before anything is awaited, so these are the requests that enter sent synchronously.
    // They stay unanswered until the navigation is over, which shows that the screens take up
    // pending requests instead of sending their own.
    const sentAtOnce = http.match(API + 'accounts');
    expect(sentAtOnce).toHaveLength(3);
    expect(await entered).toBe(true);
    await harness.fixture.whenStable();
    http.expectNone(API + 'accounts');
    expect(router.url).toBe('/dashboard');

    for (const request of sentAtOnce) {
      request.flush(ACCOUNT);
    }
    await harness.fixture.whenStable();
    const page = harness.fixture.nativeElement as HTMLElement;
    expect(page.querySelector('app-dashboard')?.textContent).toContain('Asha Rao');
    expect(page.querySelector('ion-menu')?.textContent).toContain('Account : A-1');
  });

  it('leaves the login screen out of the history', async () => {
    const replaced = vi.spyOn(router, 'navigateByUrl');
    void TestBed.inject(SignedInEntry).enter();
    expect(replaced).toHaveBeenCalledWith('/dashboard', { replaceUrl: true });
    http.match(API + 'accounts');
  });

  it('lets go what it sent for a dashboard that no navigation follows, so a later showing sends anew', async () => {
    const handled = TestBed.inject(RequestsAhead).guardsMet('/dashboard');
    const [early] = http.match(API + 'accounts');
    handled();
    // The reply arrives after the release, so the later getAccounts call must send its own request
    // and yield ACCOUNT alone, not the name Old.
    early.flush({ user_details: { firstname: 'Old' } });

    const replies: unknown[] = [];
    TestBed.inject(ApiService)
      .getAccounts()
      .subscribe((reply) => replies.push(reply));
    http.expectOne(API + 'accounts').flush(ACCOUNT);
    expect(replies).toEqual([ACCOUNT]);
  });

  it('sends the accounts requests before the router starts, so none waits for the frame’s creation', async () => {
    const router = TestBed.inject(Router);
    const sentBeforeNavigating: number[] = [];
    const sent: TestRequest[] = [];
    // Bound before the spy is installed; calling router.navigateByUrl from inside the mock would
    // call the mock again.
    const navigate = router.navigateByUrl.bind(router);
    vi.spyOn(router, 'navigateByUrl').mockImplementation((url, extras) => {
      sent.push(...http.match(API + 'accounts'));
      sentBeforeNavigating.push(sent.length);
      return navigate(url, extras);
    });

    const entered = TestBed.inject(SignedInEntry).enter();
    // One entry of 3 means a single navigateByUrl call, with all three requests already open when
    // it was made.
    expect(sentBeforeNavigating).toEqual([3]);
    expect(await entered).toBe(true);
    await harness.fixture.whenStable();
    http.expectNone(API + 'accounts');
    for (const request of sent) {
      request.flush(ACCOUNT);
    }
    await harness.fixture.whenStable();
    expect(harness.fixture.nativeElement.querySelector('app-dashboard')?.textContent).toContain(
      'Asha Rao',
    );
  });
});

describe('SignedInEntry after a sign-in', () => {
  let http: HttpTestingController;
  let storage: MemorySecureStorage;

  beforeEach(async () => {
    storage = new MemorySecureStorage();
    await startAppConfig({ storage });
    http = TestBed.inject(HttpTestingController);
    await RouterTestingHarness.create('/login');
  });

  /** Signs in as the login screen does: into the dashboard on status 200 alone. */
  function signIn(): { stored: (string | null)[]; failed: unknown[] } {
    const stored: (string | null)[] = [];
    const failed: unknown[] = [];
    const entry = TestBed.inject(SignedInEntry);
    const enter = entry.enter.bind(entry);
    vi.spyOn(entry, 'enter').mockImplementation(() => {
      // The read starts before the real enter runs, so it looks at the storage as it stands at the
      // moment of entry. Its result arrives asynchronously, which is why the test waits for it.
      void storage.get('currentUser').then((record) => stored.push(record));
      return enter();
    });
    TestBed.inject(AuthenticationService)
      .login('ann', 'pw')
      .subscribe({
        next: (reply) => {
          // A refusal can come as a successful HTTP response whose body carries status 401, so it
          // lands here and not in the error callback.
          if (reply.status === 200) {
            void entry.enter();
          }
        },
        error: (failure) => failed.push(failure),
      });
    return { stored, failed };
  }

  it('sends the accounts requests only once the record is stored, with its token on each', async () => {
    const { stored } = signIn();
    http.expectOne({ method: 'POST' }).flush({ status: 200, token: 'tok-1' });
    await vi.waitFor(() => expect(stored).toHaveLength(1));

    expect(JSON.parse(stored[0] ?? 'null')).toEqual({ status: 200, token: 'tok-1' });
    const sent = http.match(API + 'accounts');
    expect(sent.map((request) => request.request.headers.get('Authorization'))).toEqual([
      'Bearer tok-1',
      'Bearer tok-1',
      'Bearer tok-1',
    ]);
    for (const request of sent) {
      request.flush(ACCOUNT);
    }
  });

  // The last two columns are whether storage writes fail and how many errors the login reports. A
  // refusal reports 0, because its reply is delivered normally; an HTTP 500 and a record that
  // cannot be written report 1 each.
  it.each<[string, (request: TestRequest) => void, boolean, number]>([
    ['refused', (request) => request.flush({ status: 401, message: 'Invalid' }), false, 0],
    [
      'failed',
      (request) => request.flush({ message: 'Down' }, { status: 500, statusText: 'Error' }),
      false,
      1,
    ],
    [
      'not kept on the device',
      (request) => request.flush({ status: 200, token: 'tok-1' }),
      true,
      1,
    ],
  ])('sends no accounts request for a sign-in %s', async (_, answer, failWrites, failures) => {
    storage.failWrites = failWrites;
    const { failed } = signIn();
    answer(http.expectOne({ method: 'POST' }));
    // Lets the promise steps that follow the reply run first. Without this wait, the check for no
    // requests could pass merely because nothing had happened yet.
    await new Promise((resolve) => setTimeout(resolve));
    await TestBed.inject(ApplicationRef).whenStable();

    http.expectNone(API + 'accounts');
    expect(failed).toHaveLength(failures);
    expect(TestBed.inject(AuthenticationService).signedIn()).toBe(false);
  });
});
