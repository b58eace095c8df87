import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';

const asksOfResolver = new WeakMap<object, object>();

/** Lets `resolver`'s asks be read from the route table, to be sent before the router reaches it. */
export function withAsks<Asks extends object, Resolver extends object>(
  asks: Asks,
  resolver: Resolver,
): Resolver {
  asksOfResolver.set(resolver, asks);
  return resolver;
}

/** The asks that a route's resolver was given with `withAsks`; none for any other value. */
export function asksOf<Asks extends object>(resolver: unknown): Asks | undefined {
  return typeof resolver === 'function' ? (asksOfResolver.get(resolver) as Asks) : undefined;
}

/**
 * The asks of route resolvers that were sent as a navigation started: the navigation's resolvers
 * then send them no second time. A mark holds only for the navigation it was made in.
 */
@Injectable({ providedIn: 'root' })
export class AsksSentEarly {
  private readonly router = inject(Router);
  private readonly sent = new Map<object, number>();

  /** `asks` went out for the navigation under way. */
  mark(asks: object): void {
    const navigation = this.router.currentNavigation();
    if (navigation) {
      this.sent.set(asks, navigation.id);
    }
  }

  /** Whether `asks` went out for the navigation under way; a mark is taken once. */
  claim(asks: object): boolean {
    const id = this.sent.get(asks);
    this.sent.delete(asks);
    return id !== undefined && id === this.router.currentNavigation()?.id;
  }
}
