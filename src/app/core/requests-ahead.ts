import { inject, makeEnvironmentProviders, provideEnvironmentInitializer } from '@angular/core';
import { createUrlTreeFromSnapshot, NavigationStart, ResolveFn, Router } from '@angular/router';
import { filter } from 'rxjs';
import { ReplyOf } from './api-response';
import { AsksSentEarly, withAsks } from './asks-sent-early';
import { ApiService, ScreenAsk } from './api-service';
import { RequestHeadStart } from './request-head-start';
import { ScreenStack } from './screen-stack';

/** Sends the requests that `asks` makes ahead of their screen; says whether any went. */
export type SendAhead = (asks: () => void) => boolean;

/**
 * What a screen asks for next from the reply of one of its first requests alone: sent ahead as
 * soon as that reply arrives, not when the screen comes to it. A reply that is not an object, a
 * failure, or one after the next navigation sends nothing.
 */
export type AsksAfter = {
  [Ask in ScreenAsk]?: (reply: Partial<ReplyOf<Ask>>, api: ApiService, send: SendAhead) => void;
};

type FollowUp = (reply: object, api: ApiService, send: SendAhead) => void;

/** What a screen sends on its own: once when it is created, and each time it is about to show. */
export interface ScreenAsks {
  created?: readonly ScreenAsk[];
  shown?: readonly ScreenAsk[];
  after?: AsksAfter;
}

/**
 * A resolver that sends a screen's requests as the navigation to it starts, before its code runs
 * and its page enters; the screen's own calls then take them up. It runs when the route is entered
 * anew, so a screen that the frame still holds gets only what it sends on showing, and one that a
 * swipe back is already bringing in, which has asked already, gets nothing. What the screen asks
 * next from one of those replies alone (`after`) leaves as that reply arrives. Asks that went out
 * as the navigation started (`AsksSentEarly`) are not sent again.
 */
export function requestsAhead(asks: ScreenAsks): ResolveFn<true> {
  return withAsks(asks, (route) => {
    if (inject(AsksSentEarly).claim(asks)) {
      return true;
    }
    const router = inject(Router);
    const held = inject(ScreenStack).held(
      router.serializeUrl(createUrlTreeFromSnapshot(route, ['.'])),
    );
    const api = inject(ApiService);
    const sent = [
      ...(held === 'none' ? (asks.created ?? []) : []),
      ...(held === 'shown' ? [] : (asks.shown ?? [])),
    ];
    const headStart = inject(RequestHeadStart);
    const send: SendAhead = (more) => headStart.ahead(more) > 0;
    sent.forEach((ask, index) => {
      const after = asks.after?.[ask] as FollowUp | undefined;
      // A screen that sends one request twice asks for what follows from it once.
      if (!after || sent.indexOf(ask) !== index) {
        headStart.ahead(() => api[ask]());
        return;
      }
      headStart.aheadThen(
        () => api[ask](),
        (reply) => {
          if (typeof reply === 'object' && reply !== null) {
            after(reply, api, send);
          }
        },
      );
    });
    return true;
  });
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
