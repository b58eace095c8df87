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
    if (form?.hasAttribute('data-signing-in')) {
      screen.querySelector('app-login')?.remove();
      screen.setAttribute('data-answering', '');
      state.signingIn = { dismiss: () => leave(screen) };
    } else {
      screen.remove();
    }
    return state;
  }

  /** The app's first screen is drawn and is not a login screen. */
  end(): void {
    if (!this.reserved) {
      this.screen()?.remove();
    }
  }

  /** A first screen whose indicator answers a sign-in is the app's login screen's by now. */
  private screen(): HTMLElement | null {
    return this.document.querySelector('app-first-screen:not([data-answering])');
  }
}

function leave(screen: HTMLElement): void {
  screen.inert = true;
  screen
    .animate([{ opacity: 1 }, { opacity: 0 }], { duration: LEAVING_MS, easing: 'ease-in' })
    .finished.catch(() => undefined)
    .finally(() => screen.remove());
}
