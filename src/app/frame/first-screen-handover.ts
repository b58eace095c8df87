import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';
import type { LoadingHandle } from './loading-indicator';

/** What a subscriber did on the first screen before the app's code arrived. */
export interface FirstScreenState {
  /** Each field's text, under its form control's name. */
  values: Record<string, string>;
  /** The field that had the caret, with its selection, so typing goes on where it was. */
  focus?: { name: string; selectionStart: number | null; selectionEnd: number | null };
  /** "Sign In" was tapped, or Enter pressed in a field. */
  submitted: boolean;
  /**
   * The tap found both fields filled, so the first screen's loading indicator stands, and the
   * sign-in with `values` (the fields as they were at the tap) is the app's to send. Dismissing it
   * removes what is left of the first screen. Null where no sign-in was tapped.
   */
  signingIn: LoadingHandle | null;
}

/** The element that holds the first screen's indicator once its screen has gone. */
export const KEPT_INDICATOR = 'first-screen-indicator';

/** Ionic's indicator leaves in about this long; so does the first screen's. */
const LEAVING_MS = 200;

/**
 * The login screen that index.html carries from the build (see `FirstScreen`) stands until the
 * app has drawn its first screen, and then gives way: to the app's login screen, which takes over
 * what was typed and tapped there, or to any other screen, when a stored sign-in leads elsewhere.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenHandover {
  private readonly document = inject(DOCUMENT);
  private reserved = false;
  /**
   * The first screen's indicator, kept out of the page once its screen has gone, for the sign-ins
   * tapped on the app's login screen: plain markup that shows at once, where the toolkit's overlay
   * would first build and animate itself while the reply waits for the page.
   */
  private kept?: { holder: HTMLElement; indicator: HTMLElement };

  /** A login screen is on its way and will take the first screen over once drawn. */
  reserve(): void {
    this.reserved = true;
  }

  /**
   * Removes the first screen's form and hands it over; null where there was none. A sign-in tapped
   * there leaves its loading indicator standing, above the app's login screen, for the app's reply.
   */
  takeOver(): FirstScreenState | null {
    const screen = this.screen();
    if (!screen) {
      return null;
    }
    const fields = [...screen.querySelectorAll<HTMLInputElement>('input[formcontrolname]')];
    const values = Object.fromEntries(
      fields.map((field) => [field.getAttribute('formcontrolname') ?? '', field.value]),
    );
    const focused = fields.find((field) => field === this.document.activeElement);
    const form = screen.querySelector('form');
    const state: FirstScreenState = {
      values,
      submitted: form?.hasAttribute('data-submitted') ?? false,
      signingIn: null,
    };
    if (focused) {
      state.focus = {
        name: focused.getAttribute('formcontrolname') ?? '',
        selectionStart: focused.selectionStart,
        selectionEnd: focused.selectionEnd,
      };
    }
    this.reserved = false;
    const indicator = screen.querySelector<HTMLElement>('[role="dialog"]');
    if (form?.hasAttribute('data-signing-in')) {
      screen.querySelector('app-login')?.remove();
      screen.setAttribute('data-answering', '');
      state.signingIn = {
        dismiss: () => void leave(screen).then(() => this.keep(indicator, screen)),
      };
    } else {
      this.keep(indicator, screen);
    }
    return state;
  }

  /**
   * Shows the kept indicator for a sign-in tapped on the app's login screen, with the focus on it
   * until it is dismissed; null where no first screen left one.
   */
  indicate(): LoadingHandle | null {
    const kept = this.kept;
    if (!kept || kept.holder.isConnected) {
      return null;
    }
    const { holder, indicator } = kept;
    const focused = this.document.activeElement;
    this.document.body.append(holder);
    indicator.focus();
    let shown = true;
    return {
      dismiss: () => {
        if (!shown) {
          return;
        }
        shown = false;
        void leave(indicator).then(() => {
          holder.remove();
          if (focused instanceof HTMLElement && focused.isConnected) {
            focused.focus();
          }
        });
      },
    };
  }

  /** The app's first screen is drawn and is not a login screen. */
  end(): void {
    if (!this.reserved) {
      this.screen()?.remove();
    }
  }

  private keep(indicator: HTMLElement | null, screen: HTMLElement): void {
    if (indicator) {
      // The indicator's styles for each mode are its screen's, scoped by the screen's host mark.
      const holder = this.document.createElement('div');
      holder.className = KEPT_INDICATOR;
      for (const { name } of screen.attributes) {
        if (name.startsWith('_nghost')) {
          holder.setAttribute(name, '');
        }
      }
      indicator.hidden = false;
      holder.append(indicator);
      this.kept = { holder, indicator };
    }
    screen.remove();
  }

  /** A first screen whose indicator answers a sign-in is the app's login screen's by now. */
  private screen(): HTMLElement | null {
    return this.document.querySelector('app-first-screen:not([data-answering])');
  }
}

/** Fades `element` out, unreachable meanwhile; it stays in the page, as it was, for the caller. */
function leave(element: HTMLElement): Promise<void> {
  element.inert = true;
  return element
    .animate([{ opacity: 1 }, { opacity: 0 }], { duration: LEAVING_MS, easing: 'ease-in' })
    .finished.catch(() => undefined)
    .then(() => {
      element.inert = false;
    });
}
