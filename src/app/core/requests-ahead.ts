import {
  inject,
  Injectable,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';
import {
  ActivatedRouteSnapshot,
  createUrlTreeFromSnapshot,
  Event as RouterEvent,
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  NavigationStart,
  PRIMARY_OUTLET,
  ResolveFn,
  Route,
  Router,
} from '@angular/router';
import { ReplyOf } from './api-response';
import { ApiService, ScreenAsk } from './api-service';
import { RequestHeadStart } from './request-head-start';
import { routeSteps, Step } from './route-steps';
import { Held, ScreenStack } from './screen-stack';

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

const ASKS_OF = new WeakMap<object, ScreenAsks>();

/**
 * The resolver of a screen that sends `asks` (see `RequestsAhead`): by the time the router comes to
 * it they have mostly gone, at the tap or as the navigation started. It sends them only where
 * neither moment did, as for a route behind a guard, which nothing may ask for before the guard
 * has let it in.
 */
export function requestsAhead(asks: ScreenAsks): ResolveFn<true> {
  const resolve: ResolveFn<true> = (route) => {
    inject(RequestsAhead).resolving(route, asks);
    return true;
  };
  ASKS_OF.set(resolve, asks);
  return resolve;
}

/** Wires `RequestsAhead` to the router's navigations. */
export function provideRequestsAhead() {
  return makeEnvironmentProviders([
    provideEnvironmentInitializer(() => {
      const ahead = inject(RequestsAhead);
      inject(Router).events.subscribe((event) => ahead.navigated(event));
    }),
  ]);
}

/** The requests sent for one showing of the screens of `path`, and the routes they were sent for. */
interface Showing {
  path: string;
  sentFor: Set<Route>;
}

/**
 * Sends a screen's first requests ahead of it, from the route table's `requestsAhead`: at the tap
 * that leads to it, before the tap does anything else, or else as its navigation starts; the
 * screen's own calls then take them up (`RequestHeadStart`). Each goes once per showing, in the
 * order the screen sends them: a screen that the frame still holds gets only what it sends on
 * showing, one that a swipe back is already bringing in gets nothing, and the resolver sends only
 * where neither moment could. Only screens whose navigation no guard may refuse are sent for early,
 * unless the caller has met the guard's test itself (`guardsMet`); one that a guard lets in is sent
 * for by its resolver, after the guard. What a
 * tap sent waits through the history trips before its navigation, and is let go when that
 * navigation is cancelled, fails or never comes, so no reply outlives the showing it was sent for.
 */
@Injectable({ providedIn: 'root' })
export class RequestsAhead {
  private readonly router = inject(Router);
  private readonly api = inject(ApiService);
  private readonly headStart = inject(RequestHeadStart);
  private readonly screens = inject(ScreenStack);
  private readonly tapped = new Set<Showing>();
  private readonly navigations = new Map<number, Showing>();

  /**
   * At a tap that will navigate to `url`, sends its screens' requests now; gives what to call once
   * the tap's handling is over, which lets them go if the navigation never started.
   */
  atTap(url: string): () => void {
    return this.ahead(url, false);
  }

  /**
   * As `atTap`, for a caller that has just met the guard's test itself, as a sign-in has: sends now
   * what the routes' resolvers of a navigation to `url` would, those behind a guard included, for
   * the navigation that the caller starts next; so they leave before the router's work, not after
   * its start. What to call once that navigation has settled lets them go if it never started.
   */
  guardsMet(url: string): () => void {
    return this.ahead(url, true);
  }

  navigated(event: RouterEvent): void {
    if (event instanceof NavigationStart) {
      this.started(event);
    } else if (event instanceof NavigationEnd) {
      this.navigations.delete(event.id);
    } else if (
      event instanceof NavigationCancel ||
      event instanceof NavigationError ||
      event instanceof NavigationSkipped
    ) {
      const showing = this.navigations.get(event.id);
      this.navigations.delete(event.id);
      if (showing) {
        this.headStart.release(showing);
      }
    }
  }

  /** The resolver's part: sends for `route` unless the tap or the navigation's start did. */
  resolving(route: ActivatedRouteSnapshot, asks: ScreenAsks): void {
    const id = this.router.currentNavigation()?.id;
    const showing = id === undefined ? undefined : this.navigations.get(id);
    if (route.routeConfig && showing?.sentFor.has(route.routeConfig)) {
      return;
    }
    const url = this.router.serializeUrl(createUrlTreeFromSnapshot(route, ['.']));
    this.send(asks, this.screens.held(url), showing);
  }

  private ahead(url: string, guardsMet: boolean): () => void {
    const showing = this.sendFor(url, guardsMet);
    if (showing) {
      this.tapped.add(showing);
    }
    return () => {
      if (showing && this.tapped.delete(showing)) {
        this.headStart.release(showing);
      }
    };
  }

  private started(event: NavigationStart): void {
    const path = this.pathOf(event.url);
    const tapped = [...this.tapped].find((showing) => showing.path === path);
    if (tapped) {
      this.tapped.delete(tapped);
    }
    // What taps sent for navigations still to come stays through the history trips before them.
    this.headStart.clear(...this.tapped, ...(tapped ? [tapped] : []));
    const showing = tapped ?? this.sendFor(event.url);
    if (showing) {
      this.navigations.set(event.id, showing);
    }
  }

  private sendFor(url: string, guardsMet = false): Showing | undefined {
    const steps = this.stepsAhead(url, guardsMet);
    if (!steps?.length) {
      return undefined;
    }
    const showing: Showing = { path: this.pathOf(url), sentFor: new Set() };
    for (const { route, address } of steps) {
      const asks = asksOfRoute(route);
      if (asks) {
        this.send(asks, this.screens.held(address), showing);
        showing.sentFor.add(route);
      }
    }
    return showing;
  }

  /**
   * The routes that a navigation to `url` enters anew, whose resolvers it will run; none where it
   * changes no screen, or where a guard, a matcher or a redirect might turn it elsewhere.
   */
  private stepsAhead(url: string, guardsMet: boolean): Step[] | undefined {
    const tree = this.router.parseUrl(url);
    const outlets = Object.keys(tree.root.children);
    const segments = tree.root.children[PRIMARY_OUTLET]?.segments ?? [];
    // The addresses are cut from the path as written, which the router and the menu write as its
    // serialiser does: serialising anew for each step cost the tap a few milliseconds.
    const written = this.pathOf(url).split('/').filter(Boolean);
    if (
      outlets.some((outlet) => outlet !== PRIMARY_OUTLET) ||
      segments.some((segment) => Object.keys(segment.parameters).length > 0) ||
      written.length !== segments.length
    ) {
      return undefined;
    }
    const steps = routeSteps(
      this.router.config,
      segments.map((segment) => segment.path),
      written,
    );
    if (!steps) {
      return undefined;
    }
    const shown = this.shownSteps();
    const kept = steps.findIndex((step, index) => !sameStep(step, shown[index]));
    if (kept === -1 && steps.length === shown.length) {
      return undefined;
    }
    const from = kept === -1 ? steps.length : kept;
    const entered = steps.slice(from);
    const guarded =
      steps.some((step) => step.route.runGuardsAndResolvers !== undefined) ||
      steps.slice(0, from).some((step) => step.route.canActivateChild?.length) ||
      entered.some(
        ({ route }) =>
          route.canActivate?.length || route.canActivateChild?.length || route.canMatch?.length,
      ) ||
      shown.slice(from).some((step) => step.route.canDeactivate?.length);
    return guarded && !guardsMet ? undefined : entered;
  }

  private shownSteps(): Pick<Step, 'route' | 'segments'>[] {
    const steps: Pick<Step, 'route' | 'segments'>[] = [];
    const segments: string[] = [];
    for (let at = this.router.routerState.snapshot.root.firstChild; at; at = at.firstChild) {
      segments.push(...at.url.map((segment) => segment.path));
      if (at.routeConfig) {
        steps.push({ route: at.routeConfig, segments: [...segments] });
      }
    }
    return steps;
  }

  /** What of `asks` a screen held as `held` sends, sent now under `showing`. */
  private send(asks: ScreenAsks, held: Held, showing: Showing | undefined): void {
    const wanted = [
      ...(held === 'none' ? (asks.created ?? []) : []),
      ...(held === 'shown' ? [] : (asks.shown ?? [])),
    ];
    const send: SendAhead = (more) => this.headStart.ahead(more, showing) > 0;
    wanted.forEach((ask, index) => {
      const after = asks.after?.[ask] as FollowUp | undefined;
      // A screen that sends one request twice asks for what follows from it once.
      if (!after || wanted.indexOf(ask) !== index) {
        this.headStart.ahead(() => this.api[ask](), showing);
        return;
      }
      this.headStart.aheadThen(
        () => this.api[ask](),
        (reply) => {
          if (typeof reply === 'object' && reply !== null) {
            after(reply, this.api, send);
          }
        },
        showing,
      );
    });
  }

  private pathOf(url: string): string {
    return url.split(/[?#]/)[0];
  }
}

function asksOfRoute(route: Route): ScreenAsks | undefined {
  return Object.values(route.resolve ?? {})
    .map((resolver) => ASKS_OF.get(resolver as object))
    .find((asks) => asks !== undefined);
}

function sameStep(step: Step, other: Pick<Step, 'route' | 'segments'> | undefined): boolean {
  return other?.route === step.route && other.segments.join('/') === step.segments.join('/');
}
