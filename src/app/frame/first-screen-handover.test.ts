/*
 * Checks how the service takes the prebuilt first screen out of a page and what it returns. Each
 * case appends a hand-built `app-first-screen`, sets the values, focus and `data-` attributes a
 * visitor would have left, then calls the service and looks at both its result and the elements
 * left in the document. The document is shared between cases, so whatever a case leaves standing
 * is removed after it.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FirstScreenHandover, KEPT_INDICATOR } from './first-screen-handover';

/** The first screen as the build writes it: the login form's fields, named by their controls. */
function addFirstScreen(): HTMLElement {
  const screen = document.createElement('app-first-screen');
  // The dialog stands beside `app-login`, not inside it, so removing the login form can leave the
  // indicator on the page.
  screen.innerHTML = `<app-login><form novalidate>
      <input formcontrolname="username" type="text" />
      <input formcontrolname="password" type="password" />
      <button type="submit">Sign In</button>
    </form></app-login>
    <div role="dialog" tabindex="-1" hidden>Connecting to server..</div>`;
  document.body.append(screen);
  return screen;
}

const input = (screen: HTMLElement, name: string) =>
  screen.querySelector<HTMLInputElement>(`input[formcontrolname="${name}"]`)!;

describe('FirstScreenHandover', () => {
  let handover: FirstScreenHandover;

  beforeEach(() => {
    handover = TestBed.inject(FirstScreenHandover);
  });

  afterEach(() => {
    document.querySelector('app-first-screen')?.remove();
    document.querySelector(`.${KEPT_INDICATOR}`)?.remove();
  });

  // Searches the document only: the kept indicator is detached between showings, so it is not
  // found then even though its `hidden` is false.
  const shownDialog = () => document.querySelector<HTMLElement>('[role="dialog"]:not([hidden])');

  it('hands over what was typed, where the caret was and the tap, and leaves no first screen', () => {
    const screen = addFirstScreen();
    input(screen, 'username').value = 'demo';
    input(screen, 'password').value = 'se';
    input(screen, 'password').focus();
    // The range 1 to 2 selects the "e" of "se"; distinct ends show that start and end are each
    // handed over.
    input(screen, 'password').setSelectionRange(1, 2);
    screen.querySelector('form')!.setAttribute('data-submitted', '');

    expect(handover.takeOver()).toEqual({
      values: { username: 'demo', password: 'se' },
      focus: { name: 'password', selectionStart: 1, selectionEnd: 2 },
      submitted: true,
      signingIn: null,
    });
    expect(document.querySelector('app-first-screen')).toBeNull();
  });

  it('hands over an untouched form as empty, without a caret or a tap', () => {
    addFirstScreen();
    // The fields come back as empty strings under their names, not as missing keys, and `focus` is
    // left unset.
    expect(handover.takeOver()).toEqual({
      values: { username: '', password: '' },
      submitted: false,
      signingIn: null,
    });
  });

  it('has nothing to hand over, nor an indicator to show, where the page had no first screen', () => {
    expect(handover.takeOver()).toBeNull();
    // An indicator is kept only when a first screen is taken over, so without one there is nothing
    // to show.
    expect(handover.indicate()).toBeNull();
  });

  it.each([
    { reserved: false, left: false },
    { reserved: true, left: true },
  ])(
    'when another first route is drawn, with a login screen on its way: $reserved, the first screen stays: $left',
    ({ reserved, left }) => {
      addFirstScreen();
      if (reserved) {
        handover.reserve();
      }
      handover.end();
      expect(document.querySelector('app-first-screen') !== null).toBe(left);
    },
  );

  it('a login screen that has taken over no longer holds a later first screen back', () => {
    addFirstScreen();
    handover.reserve();
    // Taking over clears the reservation made above, so `end()` is free to remove the second
    // screen added below.
    handover.takeOver();
    addFirstScreen();
    handover.end();
    expect(document.querySelector('app-first-screen')).toBeNull();
  });

  // The fade is replaced by a promise that settles only when a test calls `left()`, so the state
  // during the fade can be checked apart from the state after it.
  describe('after a tap that found the form complete and showed the indicator', () => {
    const animate = HTMLElement.prototype.animate;
    let left: () => void;
    beforeEach(() => {
      const promise = new Promise<void>((resolve) => (left = resolve));
      // Only `finished` is supplied, the one member the fade reads. After `left()`, later fades in
      // the same test end without a further call.
      HTMLElement.prototype.animate = () =>
        ({ finished: promise.then(() => undefined) }) as unknown as Animation;
    });
    afterEach(() => {
      HTMLElement.prototype.animate = animate;
    });

    function tappedScreen(): HTMLElement {
      const screen = addFirstScreen();
      input(screen, 'username').value = 'demo';
      input(screen, 'password').value = 'demo';
      screen.querySelector('form')!.setAttribute('data-submitted', '');
      screen.querySelector('form')!.setAttribute('data-signing-in', '');
      screen.querySelector<HTMLElement>('[role="dialog"]')!.hidden = false;
      return screen;
    }

    it('hands over the values of the tap and keeps only the indicator standing, until dismissed', async () => {
      const screen = tappedScreen();
      handover.reserve();
      // This also clears the reservation, so from here the screen survives `end()` and a second
      // `takeOver()` only through its `data-answering` mark, which the service's lookup leaves
      // out.
      const state = handover.takeOver();

      expect(state?.values).toEqual({ username: 'demo', password: 'demo' });
      expect(state?.signingIn).not.toBeNull();
      expect(screen.querySelector('form')).toBeNull();
      expect(screen.isConnected).toBe(true);
      // Neither another first route nor another login screen takes it away meanwhile.
      handover.end();
      expect(handover.takeOver()).toBeNull();
      expect(screen.isConnected).toBe(true);

      state?.signingIn?.dismiss();
      // Inert is set synchronously by the dismissal, while removal waits for the fade to finish.
      expect(screen.inert).toBe(true);
      left();
      // A timer runs after the pending promise callbacks, so the whole chain from the fade's end
      // to the removal is over before the next check.
      await new Promise((resolve) => setTimeout(resolve));
      expect(screen.isConnected).toBe(false);
      expect(shownDialog()).toBeNull();
      // The dialog that answered the first sign-in has been moved into the holder, so it can be
      // shown again.
      expect(handover.indicate()).not.toBeNull();
      expect(shownDialog()?.textContent).toBe('Connecting to server..');
    });

    it("keeps the indicator under the screen's host mark, which scopes its styles of each mode", () => {
      const screen = addFirstScreen();
      screen.setAttribute('_nghost-ng-c1', '');
      // No sign-in is marked on the form, so the indicator moves into its holder at once, without
      // a fade, and the host attribute is copied in the same step.
      handover.takeOver();
      handover.indicate();
      expect(
        document.querySelector(`.${KEPT_INDICATOR}[_nghost-ng-c1] > [role="dialog"]`),
      ).not.toBeNull();
    });

    it("keeps the indicator for the app's own sign-ins: shown at once with the focus, once at a time, hidden and the focus back once it has left", async () => {
      const screen = addFirstScreen();
      input(screen, 'password').focus();
      handover.takeOver();
      // The password field leaves the page with its screen, so a field that stays connected is
      // needed for the focus to return to.
      const field = document.createElement('input');
      document.body.append(field);
      field.focus();

      const shown = handover.indicate();
      expect(shownDialog()?.textContent).toBe('Connecting to server..');
      // A `div` takes focus only because the markup gives it `tabindex="-1"`.
      expect(document.activeElement).toBe(shownDialog());
      expect(handover.indicate()).toBeNull();

      shown?.dismiss();
      // The second call must do nothing: the handle remembers that it was dismissed and starts no
      // second fade.
      shown?.dismiss();
      expect(shownDialog()?.inert).toBe(true);
      left();
      await new Promise((resolve) => setTimeout(resolve));
      expect(shownDialog()).toBeNull();
      expect(document.body.textContent).not.toContain('Connecting to server..');
      expect(document.activeElement).toBe(field);
      field.remove();

      const again = handover.indicate();
      expect(shownDialog()).not.toBeNull();
      // The same element is reused, so the inert state set for the fade must have been undone by
      // its end.
      expect(shownDialog()?.inert).toBe(false);
      again?.dismiss();
    });
  });
});
