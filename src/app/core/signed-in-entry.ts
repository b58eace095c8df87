import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { RequestsAhead } from './requests-ahead';

const DASHBOARD = '/dashboard';

/**
 * Leads a visitor who has just signed in to the dashboard. This navigation creates the frame and
 * the dashboard both, and the sign-in's reply has just met the guard's test, so the requests that
 * their routes' resolvers would send leave at once, side by side, before the navigation starts:
 * not after the router's own start, its matching and the guard.
 */
@Injectable({ providedIn: 'root' })
export class SignedInEntry {
  private readonly router = inject(Router);
  private readonly requestsAhead = inject(RequestsAhead);

  /** The visitor leaves the history with the login screen, so back never shows it again. */
  enter(): Promise<boolean> {
    const handled = this.requestsAhead.guardsMet(DASHBOARD);
    const entered = this.router.navigateByUrl(DASHBOARD, { replaceUrl: true });
    entered.then(handled, handled);
    return entered;
  }
}
