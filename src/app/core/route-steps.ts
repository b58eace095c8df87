import { PRIMARY_OUTLET, Route, Routes } from '@angular/router';

/**
 * One route of a path's match, with the segments of the path up to and including its own: as the
 * router reads them, and as the address that the outlet files its screen under.
 */
export interface Step {
  route: Route;
  segments: string[];
  address: string;
}

/** Neither a match nor the lack of one can be told from the route table alone. */
const UNKNOWN = 'unknown';

/**
 * The routes that `segments` match in `routes`, from the top route down to the screen's; none
 * where nothing matches, or where a matcher, a redirect, lazy children or another outlet leave
 * the match to the router. `written` holds the same segments as the path writes them.
 */
export function routeSteps(
  routes: Routes,
  segments: readonly string[],
  written: readonly string[],
): Step[] | undefined {
  const steps = match(routes, segments, written, 0);
  return Array.isArray(steps) ? steps : undefined;
}

/**
 * The routes that `segments` match from `at` on, as the router matches them: from the top, the
 * first match wins, and a route without children takes the path only to its end. `written` holds
 * the same segments as the path writes them.
 */
function match(
  routes: Routes,
  segments: readonly string[],
  written: readonly string[],
  at: number,
): Step[] | null | typeof UNKNOWN {
  for (const route of routes) {
    if (
      route.matcher ||
      route.loadChildren ||
      (route.outlet !== undefined && route.outlet !== PRIMARY_OUTLET)
    ) {
      return UNKNOWN;
    }
    const parts = route.path ? route.path.split('/') : [];
    const end = at + parts.length;
    if (
      end > segments.length ||
      !parts.every((part, index) => part.startsWith(':') || part === segments[at + index])
    ) {
      continue;
    }
    if (route.pathMatch === 'full' && end < segments.length) {
      continue;
    }
    if (route.redirectTo !== undefined) {
      return UNKNOWN;
    }
    const step: Step = {
      route,
      segments: segments.slice(0, end),
      address: '/' + written.slice(0, end).join('/'),
    };
    const below = route.children ? match(route.children, segments, written, end) : null;
    if (below === UNKNOWN) {
      return UNKNOWN;
    }
    if (below !== null) {
      return [step, ...below];
    }
    if (end === segments.length) {
      return [step];
    }
  }
  return null;
}
