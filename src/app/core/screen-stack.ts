import { Injectable } from '@angular/core';

/** One screen of the frame's outlet, as the outlet reports it when the screen enters. */
export interface StackedScreen {
  url: string;
  element: HTMLElement;
  ref: { onDestroy(callback: () => void): void };
}

/** Whether the frame holds a screen for an address, and whether that screen stands shown. */
export type Held = 'none' | 'hidden' | 'shown';

/**
 * The screens that the frame's outlet holds, by address: the one shown and those beneath it in the
 * back history. A navigation to a held screen shows it again without creating it anew, so what it
 * sends when created does not go out.
 */
@Injectable({ providedIn: 'root' })
export class ScreenStack {
  private readonly screens = new Map<string, HTMLElement>();
  private readonly known = new WeakSet<object>();

  entering(screen: StackedScreen): void {
    if (this.known.has(screen.ref)) {
      return;
    }
    this.known.add(screen.ref);
    this.screens.set(screen.url, screen.element);
    screen.ref.onDestroy(() => {
      if (this.screens.get(screen.url) === screen.element) {
        this.screens.delete(screen.url);
      }
    });
  }

  /** A held screen that is not hidden is already coming in, as a swipe back brings it. */
  held(url: string): Held {
    const element = this.screens.get(url);
    if (!element) {
      return 'none';
    }
    return element.classList.contains('ion-page-hidden') ? 'hidden' : 'shown';
  }
}
