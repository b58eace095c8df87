import { Location } from '@angular/common';
import { DestroyRef, DOCUMENT, inject, Injectable } from '@angular/core';
import { NavigationEnd, NavigationSkipped, NavigationStart, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { filter, race, Subscription, switchMap, take, timer } from 'rxjs';
import { RequestHeadStart } from '../core/request-head-start';
import { whenIdle } from '../core/when-idle';
import { BackButton } from '../platform/back-button';
import { HistoryEntry, openHistoryEntry } from '../platform/history-entry';
import { TripHidingPlatformLocation } from '../platform/trip-hiding-platform-location';

const DASHBOARD = '/dashboard';
// How many entries of the page history lie between this one and the frame's first, the dashboard
// where the frame was entered by a sign-in; kept in each entry's own state, so it survives a reload.
const DEPTH = 'frameDepth';

/**
 * The longest a screen chosen from the dashboard waits for its first replies and an idle moment
 * before its entry takes its address.
 */
export const ADDRESS_WAIT_MS = 500;

/** An address due on the entry a chosen screen took over, with the wait for the moment to write it. */
interface DueAddress {
  url: string;
  navigationId: number | undefined;
  end(): void;
}

/**
 * What the back action does inside the frame, in a browser and on a phone alike: it closes the menu
 * lying over a screen; from a screen chosen in the menu it goes to the dashboard; on the dashboard it
 * leaves the app. The menu's entries keep the page history shaped so: the dashboard, and at most the
 * chosen screen above it. Screens opened forward from another stay above that one.
 */
@Injectable()
export class BackAction {
  private readonly router = inject(Router);
  private readonly navigation = inject(NavController);
  private readonly backButton = inject(BackButton);
  private readonly location = inject(Location);
  private readonly trips = inject(TripHidingPlatformLocation);
  private readonly headStart = inject(RequestHeadStart);
  private readonly view = inject(DOCUMENT).defaultView!;

  private depth = 0;
  // The path the router last showed: serialising its address anew cost the tap 1-2 ms.
  private shownPath = this.pathOf(this.router.url);
  private counted = false;
  private menuEntry: HistoryEntry | undefined;
  private closeMenu: (() => void) | undefined;
  /**
   * A menu choice's trip back through the history and its navigation, until the entry gone to has
   * taken the chosen screen's address: nothing else moves through the history meanwhile.
   */
  private arriving: Promise<void> | undefined;
  private due: DueAddress | undefined;

  constructor() {
    const counting = this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd) {
        this.shownPath = this.pathOf(event.urlAfterRedirects);
        this.count();
      } else if (event instanceof NavigationStart && event.navigationTrigger === 'imperative') {
        // The router writes the next address onto the entry above or in place of the chosen one.
        this.endDue(true);
      }
    });
    const stop = this.backButton.listen((canGoBack) => this.pressed(canGoBack));
    inject(DestroyRef).onDestroy(() => {
      counting.unsubscribe();
      stop();
      this.endDue(false);
    });
  }

  /** The menu came over the screen: the back action closes it with `close`. */
  menuOpened(close: () => void): void {
    // The menu's entry copies the one beneath it, which must hold its address by then.
    this.endDue(true);
    this.closeMenu = close;
    const open = () => {
      if (this.closeMenu === close) {
        this.menuEntry = openHistoryEntry(this.view, () => {
          this.menuEntry = undefined;
          close();
        });
      }
    };
    // An entry added during a trip through the history would change where the trip ends.
    if (this.arriving) {
      void this.arriving.then(open);
    } else {
      open();
    }
  }

  menuClosed(): Promise<void> {
    const entry = this.menuEntry;
    this.menuEntry = undefined;
    this.closeMenu = undefined;
    return entry?.leave() ?? Promise.resolve();
  }

  /** A menu entry's root navigation, with only the dashboard beneath the chosen screen. */
  async choose(path: string): Promise<void> {
    this.endDue(true);
    const entry = this.menuEntry;
    if (entry && this.depth === 0 && this.shownPath === DASHBOARD && path !== DASHBOARD) {
      this.menuEntry = undefined;
      this.closeMenu = undefined;
      if (entry.handOver()) {
        // The chosen screen takes the menu's entry, above the dashboard's, so its navigation
        // starts at the tap instead of after a trip back through the history. The entry takes
        // its address once the screen is drawn with its first replies: written by the router, the
        // history write held up the screen's creation inside the tap.
        const shown = await this.navigation.navigateRoot(path, {
          skipLocationChange: true,
          state: { [DEPTH]: 1 },
        });
        if (shown) {
          await this.addressWhenSettled(
            this.router.url,
            this.router.lastSuccessfulNavigation()?.id,
          );
        } else {
          await entry.leave();
        }
        return;
      }
    }
    if (this.arriving || (entry && this.depth > 0 && this.shownPath !== path)) {
      await this.chooseAcross(path, entry);
      return;
    }
    await this.menuClosed();
    if (this.shownPath === path) {
      return;
    }
    if (this.depth > 0 && path === DASHBOARD) {
      await this.traverse(-this.depth);
    } else if (this.depth > 1) {
      await this.traverse(1 - this.depth);
    }
    if (this.shownPath === path) {
      return;
    }
    if (path !== DASHBOARD && this.depth === 0 && this.shownPath !== DASHBOARD) {
      await this.navigation.navigateRoot(DASHBOARD, { replaceUrl: true });
    }
    await this.navigation.navigateRoot(path, { replaceUrl: this.depth > 0 || path === DASHBOARD });
  }

  /**
   * From the menu over a screen above the dashboard, the chosen screen's navigation starts at the
   * tap, while the history goes back unheard, over the menu's entry, to the dashboard's entry or,
   * for another screen, to the one right above it; once both are over, that entry takes the address
   * the router shows. A choice made before then goes the same way, from where the trip under way
   * ends.
   */
  private chooseAcross(path: string, entry: HistoryEntry | undefined): Promise<void> {
    const depth = path === DASHBOARD ? 0 : 1;
    const delta = depth - this.depth - (entry?.handOver() ? 1 : 0);
    if (entry) {
      this.menuEntry = undefined;
      this.closeMenu = undefined;
    }
    this.depth = depth;
    const trip = this.arriving
      ? this.arriving.then(() => this.trips.travelUnheard(delta))
      : this.trips.travelUnheard(delta);
    const shown = this.navigation.navigateRoot(path, {
      skipLocationChange: true,
      state: { [DEPTH]: depth },
      // The dashboard slides in as the back action brings it, as when its choice went back through
      // the history heard by the router.
      animationDirection: path === DASHBOARD ? 'back' : undefined,
    });
    const arriving: Promise<void> = Promise.allSettled([trip, shown]).then(() => {
      if (this.arriving === arriving) {
        this.arriving = undefined;
        this.location.replaceState(this.router.url, '', {
          ...this.view.history.state,
          [DEPTH]: depth,
        });
      }
    });
    this.arriving = arriving;
    return Promise.all([arriving, shown]).then(() => undefined);
  }

  /**
   * Writes `url` onto the current entry once the replies sent ahead are in and the browser idles,
   * at most ADDRESS_WAIT_MS on; or sooner, before anything else writes to the history. A move
   * through the history before then leaves the entry gone from as it was.
   */
  private addressWhenSettled(url: string, navigationId: number | undefined): Promise<void> {
    return new Promise((resolve) => {
      const moved = () => this.endDue(false);
      const waiting = new Subscription();
      this.due = {
        url,
        navigationId,
        end: () => {
          waiting.unsubscribe();
          this.view.removeEventListener('popstate', moved);
          resolve();
        },
      };
      this.view.addEventListener('popstate', moved);
      waiting.add(
        race(
          this.headStart.settled().pipe(switchMap(() => whenIdle(ADDRESS_WAIT_MS))),
          timer(ADDRESS_WAIT_MS),
        )
          .pipe(take(1))
          .subscribe(() => this.endDue(true)),
      );
    });
  }

  private endDue(write: boolean): void {
    const due = this.due;
    if (!due) {
      return;
    }
    this.due = undefined;
    due.end();
    if (write) {
      // The whole state, as the router writes it: none of the menu's is left on the entry, and its
      // navigation is restored from it, so that coming back to it is told from going forward.
      this.location.replaceState(due.url, '', { navigationId: due.navigationId, [DEPTH]: 1 });
    }
  }

  /** The device's back button, where the shell hands it to the app rather than to the history. */
  private pressed(canGoBack: boolean): void {
    if (this.closeMenu) {
      this.closeMenu();
    } else if (!canGoBack || this.shownPath === DASHBOARD) {
      void this.backButton.leaveApp();
    } else {
      this.view.history.back();
    }
  }

  private count(): void {
    const navigation = this.router.lastSuccessfulNavigation();
    const held = this.heldDepth();
    // An entry gone back or forward to, or the one the frame opened on, says where it lies itself.
    const placed = navigation?.extras.state?.[DEPTH];
    // A navigation that left the address alone has its entry written by the one who started it.
    const written = !navigation?.extras.skipLocationChange;
    if (!this.counted || navigation?.trigger !== 'imperative') {
      this.counted = true;
      this.depth = held ?? 0;
    } else if (typeof placed === 'number') {
      this.depth = placed;
    } else if (!navigation.extras.replaceUrl) {
      this.depth++;
    }
    if (written && held !== this.depth) {
      this.view.history.replaceState({ ...this.view.history.state, [DEPTH]: this.depth }, '');
    }
  }

  private heldDepth(): number | undefined {
    const held = (this.view.history.state as Record<string, unknown> | null)?.[DEPTH];
    return typeof held === 'number' ? held : undefined;
  }

  private pathOf(url: string): string {
    return url.split(/[?#]/)[0];
  }

  /**
   * Goes `delta` entries through the history and waits until the router has shown that entry, or
   * found it on the address already shown.
   */
  private traverse(delta: number): Promise<void> {
    return new Promise((resolve) => {
      const shown = this.router.events
        .pipe(
          filter((event) => event instanceof NavigationEnd || event instanceof NavigationSkipped),
        )
        .subscribe(() => {
          shown.unsubscribe();
          this.depth = this.heldDepth() ?? 0;
          resolve();
        });
      this.view.history.go(delta);
    });
  }
}
