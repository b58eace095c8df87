import { BrowserPlatformLocation, LocationChangeListener } from '@angular/common';
import { Injectable } from '@angular/core';

/**
 * The page's place in the history as the router hears of it, without the app's own trips
 * (`travelUnheard`). Such a trip runs beside a navigation already under way, which then writes its
 * address onto the entry gone to: the router, told of the trip, would go back to the address that
 * entry held before. The app's listeners on the window cannot come before the router's, which the
 * router adds at the start, so the trips are kept from the router here.
 */
@Injectable({ providedIn: 'root' })
export class TripHidingPlatformLocation extends BrowserPlatformLocation {
  private readonly trips: (() => void)[] = [];
  private readonly unheard = new WeakSet<object>();

  override onPopState(fn: LocationChangeListener): VoidFunction {
    return super.onPopState((event) => {
      if (!this.isOwnTrip(event)) {
        fn(event);
      }
    });
  }

  /** Goes `delta` entries through the history; resolves once that entry is the current one. */
  travelUnheard(delta: number): Promise<void> {
    if (delta === 0) {
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.trips.push(resolve);
      if (delta === -1) {
        this.back();
      } else {
        this.historyGo(delta);
      }
    });
  }

  /** Trips end in the order they were started; the first listener to hear one ends it. */
  private isOwnTrip(event: object): boolean {
    if (this.unheard.has(event)) {
      return true;
    }
    const ended = this.trips.shift();
    if (!ended) {
      return false;
    }
    this.unheard.add(event);
    ended();
    return true;
  }
}
