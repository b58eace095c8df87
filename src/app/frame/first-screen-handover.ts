import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';

/** What a subscriber did on the first screen before the app's code arrived. */
export interface FirstScreenState {
  /** Each field's text, under its form control's name. */
  values: Record<string, string>;
  /** The field that had the caret, with its selection, so typing goes on where it was. */
  focus?: { name: string; selectionStart: number | null; selectionEnd: number | null };
  /** "Sign In" was tapped, or Enter pressed in a field. */
  submitted: boolean;
}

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

  /** Removes the first screen and hands over its form; null where there was none. */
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
    const state: FirstScreenState = {
      values,
      submitted: screen.querySelector('form')?.hasAttribute('data-submitted') ?? false,
    };
    if (focused) {
      state.focus = {
        name: focused.getAttribute('formcontrolname') ?? '',
        selectionStart: focused.selectionStart,
        selectionEnd: focused.selectionEnd,
      };
    }
    screen.remove();
    this.reserved = false;
    return state;
  }

  /** The app's first screen is drawn and is not a login screen. */
  end(): void {
    if (!this.reserved) {
      this.screen()?.remove();
    }
  }

  private screen(): Element | null {
    return this.document.querySelector('app-first-screen');
  }
}
