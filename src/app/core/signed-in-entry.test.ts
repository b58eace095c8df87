import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { startAppConfig } from '../../test/app-config-under-test';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { firstValueFrom } from 'rxjs';
import { TEST_API_URL as API } from '../../test/test-settings';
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
    const signedIn = firstValueFrom(TestBed.inject(AuthenticationService).login('ann', 'pw'));
    http.expectOne({ method: 'POST' }).flush({ status: 200, token: 'tok-1' });
    await signedIn;
  });

  it('sends the frame’s and the dashboard’s accounts requests as it starts, and none again', async () => {
    const entered = TestBed.inject(SignedInEntry).enter();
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

  it('sends nothing for a dashboard outside a navigation, and nothing twice within one', async () => {
    const ahead = TestBed.inject(RequestsAhead);
    ahead.guardsMet('/dashboard');
    http.expectNone(API + 'accounts');

    const entered = TestBed.inject(SignedInEntry).enter();
    ahead.guardsMet('/dashboard');
    expect(http.match(API + 'accounts')).toHaveLength(3);
    await entered;
  });
});
