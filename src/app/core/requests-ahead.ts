import { inject, makeEnvironmentProviders, provideEnvironmentInitializer } from '@angular/core';
import { createUrlTreeFromSnapshot, NavigationStart, ResolveFn, Router } from '@angular/router';
import { filter } from 'rxjs';
import { ApiService, ScreenAsk } from './api-service';
import { RequestHeadStart } from './request-head-start';
import { ScreenStack } from './screen-stack';

/** What a screen sends on its own: once when it is created, and each time it is about to show. */
export interface ScreenAsks {
  created?: readonly ScreenAsk[];
  shown?: readonly ScreenAsk[];
}

/**
 * A resolver that sends a screen's requests as the navigation to it starts, before its code runs
 * and its page enters; the screen's own calls then take them up. It runs when the route is entered
 * anew, so a screen that the frame still holds gets only what it sends on showing, and one that a
 * swipe back is already bringing in, which has asked already, gets nothing.
 */
export function requestsAhead(asks: ScreenAsks): ResolveFn<true> {
  return (route) => {
    const router = inject(Router);
    const held = inject(ScreenStack).held(
      router.serializeUrl(createUrlTreeFromSnapshot(route, ['.'])),
    );
    const api = inject(ApiService);
    const sent = [
      ...(held === 'none' ? (asks.created ?? []) : []),
      ...(held === 'shown' ? [] : (asks.shown ?? [])),
    ];
    inject(RequestHeadStart).ahead(() => sent.forEach((ask) => api[ask]()));
    return true;
  };
}

/** Lets go of what an earlier navigation sent ahead and no screen took up. */
export function provideRequestsAhead() {
  return makeEnvironmentProviders([
    provideEnvironmentInitializer(() => {
      const headStart = inject(RequestHeadStart);
      inject(Router)
        .events.pipe(filter((event) => event instanceof NavigationStart))
        .subscribe(() => headStart.clear());
    }),
  ]);
}
