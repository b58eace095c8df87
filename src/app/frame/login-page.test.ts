/*
 * Drives the sign-in page in TestBed against fakes for authentication, the loading indicator and
 * the message bar, while the router's navigateByUrl is replaced by a recorder. A test opens the
 * page, types and submits through real DOM events, then answers the recorded sign-in through its
 * Subject and reads what the fakes collected. What the page decides while it is built, such as
 * forwarding a stored user, has to be arranged before open() is called. The nested group first
 * puts a hand-made copy of the early screen on the body and checks how the page carries on from
 * it.
 */
import { signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiFailure, ApiResponse } from '../core/api-response';
import { AuthenticationService } from '../core/authentication-service';
import { SignedInEntry } from '../core/signed-in-entry';
import { LoadingIndicator } from './loading-indicator';
import { KEPT_INDICATOR } from './first-screen-handover';
import { LoginPage } from './login-page';
import { MessageBar } from './message-bar';
import { FakeLoadingIndicator, FakeMessageBar } from '../../test/frame-fakes';

/** Records each sign-in and lets the test answer it. */
class FakeAuthentication {
  /**
   * The page reads this once, while it is constructed, so a test sets it before open(); a later
   * change does not turn a standing form into a forward.
   */
  readonly signedIn = signal(false);
  /**
   * One entry for each call of login, in order, with the Subject that answers that call alone. An
   * empty list therefore proves that nothing was sent.
   */
  readonly requests: { username: string; password: string; reply: Subject<ApiResponse> }[] = [];
  prepared = 0;

  prepareSignIn() {
    this.prepared++;
  }

  /**
   * Hands out the Subject without emitting, so a sign-in stays pending until the test calls next
   * or error on the stored reply. A Subject keeps no past value, which is why a test answers only
   * after the page has subscribed.
   */
  login(username: string, password: string) {
    const reply = new Subject<ApiResponse>();
    this.requests.push({ username, password, reply });
    return reply;
  }
}

describe('LoginPage', () => {
  let authentication: FakeAuthentication;
  let loading: FakeLoadingIndicator;
  let messageBar: FakeMessageBar;
  let navigations: string[];

  // The fakes are made anew for each test, so counts start at zero and requests[0] is the running
  // test's own first sign-in.
  beforeEach(() => {
    authentication = new FakeAuthentication();
    loading = new FakeLoadingIndicator();
    messageBar = new FakeMessageBar();
    navigations = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: AuthenticationService, useValue: authentication },
        { provide: LoadingIndicator, useValue: loading },
        { provide: MessageBar, useValue: messageBar },
      ],
    });
    // Has to stand before the component is created, as the constructor itself navigates for a
    // stored user. No routes are registered, so the stub records the address and resolves to true
    // like a navigation that succeeded.
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => {
      navigations.push(String(url));
      return true;
    });
  });

  // One test spies on Element.prototype, which outlives the TestBed; without this its stub would
  // go on measuring for the tests that follow.
  afterEach(() => vi.restoreAllMocks());

  // Waiting for stability also lets the page's first render callback run, so the takeover of an
  // early screen and the storage preparation are done when this returns.
  async function open(): Promise<ComponentFixture<LoginPage>> {
    const fixture = TestBed.createComponent(LoginPage);
    await fixture.whenStable();
    return fixture;
  }

  const element = (fixture: ComponentFixture<LoginPage>) => fixture.nativeElement as HTMLElement;
  const field = (fixture: ComponentFixture<LoginPage>, name: string) =>
    element(fixture).querySelector<HTMLInputElement>(`input[formcontrolname="${name}"]`)!;
  // Blank lines are dropped, so the tests hold whether the template removes an error line or keeps
  // an empty element in its place.
  const errorLines = (fixture: ComponentFixture<LoginPage>) =>
    [...element(fixture).querySelectorAll('.error')]
      .map((line) => line.textContent!.trim())
      .filter((text) => text !== '');

  // Setting value from script fires no event, so the input event is sent by hand; without it the
  // form control would keep its old value. The given text replaces the field's content, it is not
  // appended.
  async function type(fixture: ComponentFixture<LoginPage>, name: string, value: string) {
    const input = field(fixture, name);
    input.value = value;
    input.dispatchEvent(new Event('input'));
    await fixture.whenStable();
  }

  // A blur marks the control as touched in Angular's forms, the state that must not bring up an
  // error line by itself.
  async function leave(fixture: ComponentFixture<LoginPage>, name: string) {
    field(fixture, name).dispatchEvent(new Event('blur'));
    await fixture.whenStable();
  }

  // The submit event goes straight to the form, so this reaches onSubmit even when fields are
  // empty.
  async function signIn(fixture: ComponentFixture<LoginPage>) {
    element(fixture).querySelector('form')!.dispatchEvent(new Event('submit'));
    await fixture.whenStable();
  }

  it('shows no error line before the first tap, even after a field was entered and left empty', async () => {
    const fixture = await open();
    await type(fixture, 'username', 'x');
    await type(fixture, 'username', '');
    await leave(fixture, 'username');
    await leave(fixture, 'password');

    expect(errorLines(fixture)).toEqual([]);
    expect(field(fixture, 'username').getAttribute('aria-invalid')).toBe('false');
  });

  it.each([
    { username: '', password: '', lines: ['Username is required', 'Password is required'] },
    { username: 'demo', password: '', lines: ['Password is required'] },
    { username: '', password: 'demo', lines: ['Username is required'] },
  ])(
    'with username "$username" and password "$password" a tap shows $lines and sends nothing',
    async ({ username, password, lines }) => {
      const fixture = await open();
      await type(fixture, 'username', username);
      await type(fixture, 'password', password);
      await signIn(fixture);

      expect(errorLines(fixture)).toEqual(lines);
      expect(authentication.requests).toEqual([]);
      // An invalid form returns from onSubmit before signIn, so no indicator may flash up either.
      expect(loading.shown).toEqual([]);
      // The attribute is compared as text: an empty username gives String(!'') or 'true', 'demo'
      // gives 'false'.
      expect(field(fixture, 'username').getAttribute('aria-invalid')).toBe(String(!username));
      expect(field(fixture, 'password').getAttribute('aria-invalid')).toBe(String(!password));
    },
  );

  it('after the first tap the lines follow the fields as the user types', async () => {
    const fixture = await open();
    await signIn(fixture);
    await type(fixture, 'username', 'demo');
    expect(errorLines(fixture)).toEqual(['Password is required']);

    // Emptying the field again brings its line back without a second tap, and in form order:
    // username before password.
    await type(fixture, 'username', '');
    expect(errorLines(fixture)).toEqual(['Username is required', 'Password is required']);
  });

  it('sends the values exactly as typed, a user name of blanks included', async () => {
    const fixture = await open();
    // Validators.required refuses the empty text but passes three blanks, so this form is valid
    // and the blanks must arrive untrimmed.
    await type(fixture, 'username', '   ');
    await type(fixture, 'password', ' pass word ');
    await signIn(fixture);

    expect(errorLines(fixture)).toEqual([]);
    expect(authentication.requests.map(({ username, password }) => [username, password])).toEqual([
      ['   ', ' pass word '],
    ]);
    expect(loading.shown).toEqual(['Connecting to server..']);
  });

  // Leaves the page with one sign-in sent and unanswered, so the caller picks the outcome through
  // reply.
  async function sentSignIn() {
    const fixture = await open();
    await type(fixture, 'username', 'demo');
    await type(fixture, 'password', 'demo');
    await signIn(fixture);
    return { fixture, reply: authentication.requests[0].reply };
  }

  it.each([200, '200', ' 200 '])(
    'a reply with status %j leads to the dashboard',
    async (status) => {
      const { reply } = await sentSignIn();
      // A Subject calls its subscribers before next returns, so the checks below need no wait.
      reply.next({ status, message: 'Login successful', token: 't0k3n' });

      expect(loading.dismissed).toBe(1);
      expect(navigations).toEqual(['/dashboard']);
      expect(messageBar.shown).toEqual([]);
    },
  );

  // None of these equals 200 as a number, the missing statuses included, so each takes the message
  // path and leaves the typed values in place for another try.
  it.each([401, '201', null, undefined])(
    'a reply with status %j shows its message and keeps the form',
    async (status) => {
      const { fixture, reply } = await sentSignIn();
      reply.next({ status, message: 'Invalid username or password' });
      await fixture.whenStable();

      expect(loading.dismissed).toBe(1);
      expect(messageBar.shown).toEqual(['Invalid username or password']);
      expect(navigations).toEqual([]);
      expect(field(fixture, 'username').value).toBe('demo');
      expect(field(fixture, 'password').value).toBe('demo');
    },
  );

  // The second value lists how many indicators had been dismissed at each call of enter: [0] means
  // one call with the indicator still up, [] means no call.
  it.each<[unknown, number[]]>([
    [200, [0]],
    ['201', []],
  ])(
    'on a reply with status %j, enters the dashboard before the indicator goes: %j',
    async (status, dismissedAtEntry) => {
      const entered: number[] = [];
      // Replaces the real entry so that the moment of the call can be compared with the dismissal;
      // checking only the end state could not tell the two orders apart.
      vi.spyOn(TestBed.inject(SignedInEntry), 'enter').mockImplementation(async () => {
        entered.push(loading.dismissed);
        return true;
      });
      const { reply } = await sentSignIn();
      reply.next({ status, message: 'Login successful', token: 't0k3n' });

      expect(entered).toEqual(dismissedAtEntry);
      expect(loading.dismissed).toBe(1);
    },
  );

  it('sends the sign-in before drawing its indicator, which an answer given at once takes away', async () => {
    const indicatorsAtSend: number[] = [];
    // A Subject that has already failed passes its error to a new subscriber at once. The page
    // thus settles inside login(...).subscribe, before it holds an indicator, and has to dismiss
    // the one it draws afterwards.
    vi.spyOn(authentication, 'login').mockImplementation(() => {
      indicatorsAtSend.push(loading.shown.length);
      const failed = new Subject<ApiResponse>();
      failed.error(new ApiFailure('No connection'));
      return failed;
    });
    const fixture = await open();
    await type(fixture, 'username', 'demo');
    await type(fixture, 'password', 'demo');
    await signIn(fixture);

    // One send, with zero indicators shown at that moment. The indicator is still drawn once, and
    // showing() at 0 proves that it did not stay behind.
    expect(indicatorsAtSend).toEqual([0]);
    expect(loading.shown).toEqual(['Connecting to server..']);
    expect(loading.showing()).toBe(0);
  });

  it('a failure only removes the loading indicator', async () => {
    const { reply } = await sentSignIn();
    reply.error(new ApiFailure('No connection'));

    expect(loading.dismissed).toBe(1);
    // The page's error path dismisses and does nothing more; a message for the failure is not its
    // task.
    expect(messageBar.shown).toEqual([]);
    expect(navigations).toEqual([]);
  });

  it('forwards a visitor with a stored user straight to the dashboard', async () => {
    authentication.signedIn.set(true);
    await open();

    expect(navigations).toEqual(['/dashboard']);
  });

  it("readies the record's storage once the form is drawn, and fetches the overlays' code once the screen idles, before any tap", async () => {
    await open();
    expect([loading.prefetched, messageBar.prefetched, authentication.prepared]).toEqual([
      false,
      false,
      1,
    ]);

    // Waits in real time for the idle moment. The storage count must still be 1 afterwards, as
    // preparing belongs to the first render and not to the idle work.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect([loading.prefetched, messageBar.prefetched, authentication.prepared]).toEqual([
      true,
      true,
      1,
    ]);
  });

  it.each([
    ['without a stored user, once the screen idles', false, 1],
    ['forwarded with a stored user, never', true, 0],
  ])("lays the account's texts out ahead for a visitor %s", async (_case, signedIn, layouts) => {
    authentication.signedIn.set(signedIn);
    const laidOut: string[][] = [];
    // Layout is observed through measuring: a call counts when the element's parent is an
    // aria-hidden host directly under the body, and the font sizes of that host's children are
    // noted. It is a plain function because an arrow function would not receive the measured
    // element as this.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: Element,
    ) {
      const host = this.parentElement;
      if (host?.getAttribute('aria-hidden') === 'true' && host.parentElement === document.body) {
        laidOut.push([...host.children].map((line) => (line as HTMLElement).style.fontSize));
      }
      return new DOMRect();
    });
    await open();
    expect(laidOut).toEqual([]);

    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(laidOut).toHaveLength(layouts);
    // The sizes may come in any order and with others among them; only these two must be present.
    expect(laidOut.flat()).toEqual(signedIn ? [] : expect.arrayContaining(['1.5rem', '0.8rem']));
  });

  it('stays for a visitor without a stored user', async () => {
    await open();

    expect(navigations).toEqual([]);
  });

  describe('after the first screen that the page came with', () => {
    /**
     * The build's first screen, as a subscriber left it before the app's code arrived: after a tap
     * that found the form incomplete (`tapped`), or complete, with its indicator shown (`signingIn`).
     */
    function firstScreen(username: string, password: string, tap: 'none' | 'tapped' | 'signingIn') {
      const screen = document.createElement('app-first-screen');
      const marks = {
        none: '',
        tapped: ' data-submitted',
        signingIn: ' data-submitted data-signing-in',
      };
      // The dialog is part of the markup in each variant; only the form's data attributes tell
      // whether a tap was made and whether it started a sign-in.
      screen.innerHTML = `<app-login><form${marks[tap]}>
          <input formcontrolname="username" /><input formcontrolname="password" type="password" />
        </form></app-login><div role="dialog">Connecting to server..</div>`;
      document.body.append(screen);
      // Typed text lives in the value property, not in the markup, so it is set once the elements
      // exist. Focus needs them in the document, hence the append before this.
      screen.querySelector<HTMLInputElement>('[formcontrolname="username"]')!.value = username;
      const passwordField = screen.querySelector<HTMLInputElement>('[formcontrolname="password"]')!;
      passwordField.value = password;
      passwordField.focus();
      // For 'dem' the caret stands before the last letter, at 2 of 3, so a page that merely
      // focused the field and left the caret at the end would be noticed. An empty field clamps it
      // to 0.
      passwordField.setSelectionRange(2, 2);
    }

    // The test's document draws nothing, so an indicator leaves at once.
    const animate = HTMLElement.prototype.animate;
    beforeEach(() => {
      HTMLElement.prototype.animate = () =>
        ({ finished: Promise.resolve() }) as unknown as Animation;
    });
    // The stub was a plain assignment, which restoreAllMocks does not know of, so the saved method
    // is put back by hand.
    afterEach(() => {
      HTMLElement.prototype.animate = animate;
    });

    // These elements hang on the body outside the fixture, so what one test leaves there would be
    // found by the next one's queries.
    afterEach(() => document.querySelector('app-first-screen')?.remove());
    afterEach(() => document.querySelector(`.${KEPT_INDICATOR}`)?.remove());

    it('takes its place with what was typed, the caret where it was', async () => {
      firstScreen('demo', 'dem', 'none');
      const fixture = await open();

      expect(document.querySelector('app-first-screen')).toBeNull();
      expect(document.activeElement).toBe(field(fixture, 'password'));
      expect(field(fixture, 'password').selectionStart).toBe(2);
      expect([field(fixture, 'username').value, field(fixture, 'password').value]).toEqual([
        'demo',
        'dem',
      ]);
      expect(authentication.requests).toEqual([]);
    });

    it('signs in with what was typed when "Sign In" was tapped there, under its indicator', async () => {
      firstScreen('demo', 'demo', 'signingIn');
      const fixture = await open();

      expect(authentication.requests.map(({ username, password }) => [username, password])).toEqual(
        [['demo', 'demo']],
      );
      // The early screen's dialog already answers this tap, so a second indicator from the toolkit
      // would be one too many; the page beneath is inert meanwhile.
      expect(loading.shown).toEqual([]);
      expect(document.querySelector('app-first-screen [role="dialog"]')).not.toBeNull();
      expect(element(fixture).inert).toBe(true);

      authentication.requests[0].reply.next({
        status: 401,
        message: 'Invalid username or password',
      });
      await fixture.whenStable();
      // One more promise step, for the removal that waits on the stubbed animation's finished
      // promise.
      await Promise.resolve();
      expect(document.querySelector('app-first-screen')).toBeNull();
      expect(element(fixture).inert).toBe(false);
      expect(messageBar.shown).toEqual(['Invalid username or password']);
    });

    it("shows that screen's indicator, not the toolkit's, for a sign-in tapped on its own form", async () => {
      firstScreen('', '', 'none');
      const fixture = await open();
      await type(fixture, 'username', 'demo');
      await type(fixture, 'password', 'demo');
      await signIn(fixture);

      const indicator = document.querySelector<HTMLElement>(`.${KEPT_INDICATOR} [role="dialog"]`);
      // A missing indicator fails here too: the optional chain then yields undefined, which is not
      // false.
      expect(indicator?.hidden).toBe(false);
      expect(loading.shown).toEqual([]);
      expect(element(fixture).inert).toBe(true);

      authentication.requests[0].reply.next({
        status: 401,
        message: 'Invalid username or password',
      });
      await fixture.whenStable();
      // A timer runs after the pending promise steps, so the indicator has had its chance to leave
      // before the reference taken earlier is checked.
      await new Promise((resolve) => setTimeout(resolve));
      expect(indicator?.isConnected).toBe(false);
      expect(element(fixture).inert).toBe(false);
      expect(messageBar.shown).toEqual(['Invalid username or password']);
    });

    it('judges a tap there by the form as it was: a field filled since signs no one in', async () => {
      // Tapped without a sign-in means the form was incomplete at the tap, though both fields are
      // filled by now. The page takes over the submitted state but not a sign-in.
      firstScreen('demo', 'demo', 'tapped');
      const fixture = await open();

      expect(authentication.requests).toEqual([]);
      expect(loading.shown).toEqual([]);
      expect(errorLines(fixture)).toEqual([]);
      // No tap was made on this form, so the line appearing as soon as the field is emptied shows
      // that the earlier tap was carried over.
      await type(fixture, 'password', '');
      expect(errorLines(fixture)).toEqual(['Password is required']);
    });

    it('leaves a visitor with a stored user no form, and sends nothing for a tap there', async () => {
      authentication.signedIn.set(true);
      // The strongest case: the early screen even claims a sign-in under way, yet the forwarded
      // page never takes that screen over and so sends nothing.
      firstScreen('demo', 'demo', 'signingIn');
      const fixture = await open();

      expect(authentication.requests).toEqual([]);
      expect(element(fixture).querySelector('form')).toBeNull();
      expect(navigations).toEqual(['/dashboard']);
    });

    it('shows the error lines for a tap on an empty form there, and sends nothing', async () => {
      firstScreen('', '', 'tapped');
      const fixture = await open();

      expect(errorLines(fixture)).toEqual(['Username is required', 'Password is required']);
      expect(authentication.requests).toEqual([]);
    });
  });
});
