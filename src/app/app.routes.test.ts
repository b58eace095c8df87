/*
 * Runs the real route table and guard under the app's own configuration, with storage, restart and
 * logging replaced. Each test starts the app with or without a stored user, navigates, and
 * compares the chain of activated components with the expected screens. The guard is wrapped in a
 * counter, which shows when the router consults it.
 */
import { By } from '@angular/platform-browser';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ApplicationInitStatus, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, CanActivateFn, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { DashboardPage } from './account/dashboard-page';
import { SessionsPage } from './account/sessions-page';
import { appConfig } from './app.config';
import { InvoiceDetailsPage } from './billing/invoice-details-page';
import { InvoicePage } from './billing/invoice-page';
import { RenewalPage } from './billing/renewal-page';
import { WalletPage } from './billing/wallet-page';
import { LoginPage } from './frame/login-page';
import { MenuFrame } from './frame/menu-frame';
import { AddComplaintsPage } from './tickets/add-complaints-page';
import { ComplaintsPage } from './tickets/complaints-page';
import { AppRestart } from './platform/app-restart';
import { DiagnosticLog } from './platform/diagnostic-log';
import { MemorySecureStorage } from '../test/memory-secure-storage';
import { SecureStorage } from './platform/secure-storage';
import { authGuard } from './core/auth-guard';
import { AuthenticationService } from './core/authentication-service';

describe('the route table and authGuard', () => {
  let router: Router;
  // Set back to zero by each start, so a count covers only the navigations of the current test.
  let guardAsked: number;

  /** Starts the app as configured, signed in on the last run or not. */
  async function start(signedIn: boolean): Promise<RouterTestingHarness> {
    const storage = new MemorySecureStorage();
    if (signedIn) {
      // Must be in place before the app initializers run, because the sign-in is restored from
      // storage at that point.
      storage.values.set('currentUser', JSON.stringify({ status: 200, token: 'tok-1' }));
    }
    TestBed.configureTestingModule({
      providers: [
        ...appConfig.providers,
        provideHttpClientTesting(),
        { provide: SecureStorage, useValue: storage },
        { provide: AppRestart, useValue: { restart: () => undefined } },
        { provide: DiagnosticLog, useValue: { write: () => undefined } },
      ],
    });
    // The initializers restore the stored user asynchronously; navigating earlier could let the
    // guard decide before that user is known.
    await TestBed.inject(ApplicationInitStatus).donePromise;
    guardAsked = 0;
    const countedGuard: CanActivateFn = (...args) => {
      guardAsked++;
      return authGuard(...args);
    };
    router = TestBed.inject(Router);
    // Only a top-level route that lists the guard is replaced, and by a copy, so the exported
    // route table keeps its own guard for the next test. The children are carried over unchanged.
    router.resetConfig(
      router.config.map((route) =>
        route.canActivate?.includes(authGuard) ? { ...route, canActivate: [countedGuard] } : route,
      ),
    );
    return RouterTestingHarness.create();
  }

  /**
   * Navigates as the app's own controls do, from the screen that a sign-in leads to. "Pay" hands
   * the invoice along to its details screen, which leaves for the list when it comes without one;
   * the other screens ignore the state.
   */
  async function openAsFromTheApp(harness: RouterTestingHarness, path: string): Promise<void> {
    // Reaches the dashboard first, so the target is entered from inside the frame. When the target
    // is the dashboard itself, the second navigation goes to the current URL and the router
    // ignores it by default.
    await router.navigateByUrl('/dashboard');
    await router.navigateByUrl(path, { state: { invoice: { invoice_no: '7' } } });
    await harness.fixture.whenStable();
  }

  function shownScreens(): Type<unknown>[] {
    const screens: Type<unknown>[] = [];
    // Follows the first child from the root down and skips routes without a component. For
    // "/dashboard" this gives the frame, then the dashboard page.
    for (let route: ActivatedRouteSnapshot | null = router.routerState.snapshot.root; route;) {
      if (route.component) {
        screens.push(route.component);
      }
      route = route.firstChild;
    }
    return screens;
  }

  it('a fresh start without a stored user opens the login screen', async () => {
    const harness = await start(false);
    // The empty path redirects to "login" only on a full match, so this goes to the login route
    // before the guarded route with the same empty path is tried.
    await harness.navigateByUrl('/');
    expect(router.url).toBe('/login');
    expect(shownScreens()).toEqual([LoginPage]);
  });

  it('a stored user is shown the dashboard inside the frame', async () => {
    const harness = await start(true);
    await harness.navigateByUrl('/dashboard');
    expect(router.url).toBe('/dashboard');
    expect(shownScreens()).toEqual([MenuFrame, DashboardPage]);
  });

  it.each(['/dashboard', '/invoice', '/invoice/details/7', '/wallet', '/add-complaints'])(
    'without a stored user, %s leads to the login screen',
    async (path) => {
      const harness = await start(false);
      await harness.navigateByUrl(path);
      expect(router.url).toBe('/login');
      expect(shownScreens()).toEqual([LoginPage]);
    },
  );

  it('a navigation started when the sign-in reply arrives already passes the guard', async () => {
    const harness = await start(false);
    await harness.navigateByUrl('/login');
    // The navigation starts inside the subscriber, in the same turn as the reply. It passes only
    // if the service has recorded the user before it hands the reply on.
    const navigated = new Promise<boolean>((resolve) =>
      TestBed.inject(AuthenticationService)
        .login('ann', 'pw')
        .subscribe(() => resolve(router.navigateByUrl('/dashboard'))),
    );
    TestBed.inject(HttpTestingController)
      .expectOne({ method: 'POST' })
      .flush({ status: 200, token: 'tok-1' });
    expect(await navigated).toBe(true);
    expect(shownScreens()).toEqual([MenuFrame, DashboardPage]);
  });

  it.each<[string, Type<unknown>]>([
    ['/dashboard', DashboardPage],
    ['/sessions', SessionsPage],
    ['/renewal', RenewalPage],
    ['/invoice', InvoicePage],
    ['/invoice/details/7', InvoiceDetailsPage],
    ['/wallet', WalletPage],
    ['/complaints', ComplaintsPage],
    ['/add-complaints', AddComplaintsPage],
  ])('%s shows its screen inside the frame', async (path, screen) => {
    const harness = await start(true);
    await openAsFromTheApp(harness, path);
    expect(shownScreens()).toEqual([MenuFrame, screen]);
  });

  it('"/invoice/details/7" hands the invoice number 7 to the details screen as id', async () => {
    const harness = await start(true);
    await openAsFromTheApp(harness, '/invoice/details/7');
    // The id belongs to the deepest route, so the walk goes down to the leaf before reading the
    // parameters.
    let leaf = router.routerState.snapshot.root;
    while (leaf.firstChild) {
      leaf = leaf.firstChild;
    }
    expect(leaf.params).toEqual({ id: '7' });
    const details = harness.fixture.debugElement.query(By.directive(InvoiceDetailsPage));
    // Component input binding fills the input from the route parameter, which arrives as the
    // string '7', not a number.
    expect((details.componentInstance as InvoiceDetailsPage).id()).toBe('7');
  });

  it('moving between screens inside the frame keeps the frame and does not ask the guard again', async () => {
    const harness = await start(true);
    await harness.navigateByUrl('/dashboard');
    // The harness's own outlet holds the frame, so this is the frame instance to compare by
    // identity after the next navigation.
    const frame = harness.routeDebugElement?.componentInstance;
    await harness.navigateByUrl('/complaints');
    // Both screens are children of the guarded route. The router reuses that parent when only the
    // child changes, so the guard runs for the first navigation alone.
    expect(guardAsked).toBe(1);
    expect(harness.routeDebugElement?.componentInstance).toBe(frame);
    expect(shownScreens()).toEqual([MenuFrame, ComplaintsPage]);
  });

  it.each(['/nowhere', '/dashboard/extra', '/invoice/details', '/login/again'])(
    'a navigation to %s, which is not in the table, fails and leaves the screen shown',
    async (path) => {
      const harness = await start(true);
      await harness.navigateByUrl('/sessions');
      // These paths fail because leftover segments match nothing: "/invoice/details" lacks the id,
      // and "/login/again" goes on past a route without children. The rejected promise must leave
      // the URL and the screens as they were.
      await expect(router.navigateByUrl(path)).rejects.toThrow(/Cannot match any routes/);
      expect(router.url).toBe('/sessions');
      expect(shownScreens()).toEqual([MenuFrame, SessionsPage]);
    },
  );
});
