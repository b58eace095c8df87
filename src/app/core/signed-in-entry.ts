import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { ApiService } from './api-service';
import { asksOf, AsksSentEarly } from './asks-sent-early';
import { RequestHeadStart } from './request-head-start';
import { routeSteps } from './route-steps';
import type { ScreenAsks } from './requests-ahead';

const DASHBOARD = '/dashboard';

/**
 * Leads a visitor who has just signed in to the dashboard. This navigation creates the frame and
 * the dashboard both, so the requests that their routes' resolvers would send for a screen created
 * and shown leave at once, side by side, as the navigation starts: not after the router has
 * matched the address and run the guard. A resolver whose asks went out here sends nothing again,
 * and one with follow-ups (`after`) is left to send its own.
 */
@Injectable({ providedIn: 'root' })
export class SignedInEntry {
  private readonly router = inject(Router);
  private readonly api = inject(ApiService);
  private readonly headStart = inject(RequestHeadStart);
  private readonly early = inject(AsksSentEarly);

  /** The visitor leaves the history with the login screen, so back never shows it again. */
  enter(): Promise<boolean> {
    const entered = this.router.navigateByUrl(DASHBOARD, { replaceUrl: true });
    const segments = DASHBOARD.split('/').filter(Boolean);
    for (const { route } of routeSteps(this.router.config, segments, segments) ?? []) {
      for (const resolver of Object.values(route.resolve ?? {})) {
        const asks = asksOf<ScreenAsks>(resolver);
        if (!asks || asks.after) {
          continue;
        }
        this.headStart.ahead(() => {
          for (const ask of [...(asks.created ?? []), ...(asks.shown ?? [])]) {
            this.api[ask]();
          }
        });
        this.early.mark(asks);
      }
    }
    return entered;
  }
}
