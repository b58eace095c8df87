import { Location } from '@angular/common';
import { DestroyRef, DOCUMENT, inject, Injectable } from '@angular/core';
import { NavigationEnd, NavigationSkipped, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { filter } from 'rxjs';
import { BackButton } from '../platform/back-button';
import { HistoryEntry, openHistoryEntry } from '../platform/history-entry';
import { TripHidingPlatformLocation } from '../platform/trip-hiding-platform-location';

const DASHBOARD = '/dashboard';
// How many entries of the page history lie between this one and the frame's first, the dashboard
// where the frame was entered by a sign-in; kept in each entry's own state, so it survives a reload.
const DEPTH = 'frameDepth';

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
  private readonly view = inject(DOCUMENT).defaultView!;

  private depth = 0;
  private counted = false;
  private menuEntry: HistoryEntry | undefined;
  private closeMenu: (() => void) | undefined;
  /**
   * A menu choice's trip back through the history and its navigation, until the entry gone to has
   * taken the chosen screen's address: nothing else moves through the history meanwhile.
   */
  private arriving: Promise<void> | undefined;

  constructor() {
    const counting = this.router.events
      .pipe(filter((event) => event instanceof NavigationEnd))
      .subscribe(() => this.count());
    const stop = this.backButton.listen((canGoBack) => this.pressed(canGoBack));
    inject(DestroyRef).onDestroy(() => {
      counting.unsubscribe();
      stop();
    });
  }

  /** The menu came over the screen: the back action closes it with `close`. */
  menuOpened(close: () => void): void {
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
    const entry = this.menuEntry;
    if (entry && this.depth === 0 && this.path() === DASHBOARD && path !== DASHBOARD) {
      this.menuEntry = undefined;
      this.closeMenu = undefined;
      if (entry.handOver()) {
        // The chosen screen takes the menu's entry, above the dashboard's, so its navigation
        // starts at the tap instead of after a trip back through the history.
        const shown = await this.navigation.navigateRoot(path, {
          replaceUrl: true,
          state: { [DEPTH]: 1 },
        });
        if (!shown) {
          await entry.leave();
        }
        return;
      }
    }
    if (this.arriving || (entry && this.depth > 0 && this.path() !== path)) {
      await this.chooseAcross(path, entry);
      return;
    }
    await this.menuClosed();
    if (this.path() === path) {
      return;
    }
    if (this.depth > 0 && path === DASHBOARD) {
      await this.traverse(-this.depth);
    } else if (this.depth > 1) {
      await this.traverse(1 - this.depth);
    }
    if (this.path() === path) {
      return;
    }
    if (path !== DASHBOARD && this.depth === 0 && this.path() !== DASHBOARD) {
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

  /** The device's back button, where the shell hands it to the app rather than to the history. */
  private pressed(canGoBack: boolean): void {
    if (this.closeMenu) {
      this.closeMenu();
    } else if (!canGoBack || this.path() === DASHBOARD) {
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
    if (!this.counted || navigation?.trigger !== 'imperative') {
      this.counted = true;
      this.depth = held ?? 0;
    } else if (typeof placed === 'number') {
      this.depth = placed;
    } else if (!navigation.extras.replaceUrl) {
      this.depth++;
    }
    if (held !== this.depth) {
      this.view.history.replaceState({ ...this.view.history.state, [DEPTH]: this.depth }, '');
    }
  }

  private heldDepth(): number | undefined {
    const held = (this.view.history.state as Record<string, unknown> | null)?.[DEPTH];
    return typeof held === 'number' ? held : undefined;
  }

  private path(): string {
    return this.router.url.split(/[?#]/)[0];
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
