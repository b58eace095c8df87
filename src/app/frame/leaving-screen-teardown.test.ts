/*
 * Checks how long the directive holds back an outlet's `commit` once a new screen has come in. A
 * fake `commit` sits on the prototype of the outlet element, and the directive wraps it while
 * `Host` is created, so the fake has to be in place first. A test ends the fake transition through
 * `finish`, then moves fake timers, completes a request or navigates to see when the wrapped
 * promise resolves.
 */
import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { RequestHeadStart } from '../core/request-head-start';
import { LeavingScreenTeardown, TEARDOWN_WAIT_MS } from './leaving-screen-teardown';

interface Options {
  progressAnimation?: boolean;
}

type FakeOutlet = HTMLElement & {
  finish?: (changed: boolean) => void;
  commit(entering: HTMLElement, leaving?: HTMLElement, options?: Options): Promise<boolean>;
};

/**
 * Stands in for the toolkit's outlet element, whose commit resolves when the test says so; for the
 * test's span only, as the test files share one document. There another file may have defined the
 * toolkit's element, whose own class then holds the `commit` that an outlet finds first.
 */
function fakeCommit(this: FakeOutlet): Promise<boolean> {
  // The directive binds `commit` to its element, so `this` is the outlet and the test finds the
  // resolver there as `outlet.finish`.
  return new Promise((resolve) => (this.finish = resolve));
}

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Screen {}

@Component({
  imports: [LeavingScreenTeardown],
  template: '<ion-router-outlet appLeavingScreenTeardown />',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {}

describe('LeavingScreenTeardown', () => {
  let outlet: FakeOutlet;
  let fixture: ComponentFixture<Host>;
  let entering: HTMLElement;
  let leaving: HTMLElement;

  let commitOwner: object;
  let ownCommit: PropertyDescriptor | undefined;

  beforeEach(() => {
    // Without a class defined for the tag, this is the prototype that other plain elements share,
    // so whatever is put on it has to be taken off again.
    commitOwner = Object.getPrototypeOf(document.createElement('ion-router-outlet')) as object;
    // Undefined when the prototype has no `commit` of its own; `afterEach` then deletes the fake
    // instead of putting a former one back.
    ownCommit = Object.getOwnPropertyDescriptor(commitOwner, 'commit');
    Object.defineProperty(commitOwner, 'commit', {
      value: fakeCommit,
      configurable: true,
      writable: true,
    });
    TestBed.configureTestingModule({
      providers: [provideRouter([{ path: '**', component: Screen }])],
    });
    fixture = TestBed.createComponent(Host);
    // Only once the test bed stands, so that none of its own timers is a fake one.
    vi.useFakeTimers();
    outlet = fixture.nativeElement.querySelector('ion-router-outlet');
    entering = document.createElement('div');
    leaving = document.createElement('div');
  });

  afterEach(() => {
    vi.clearAllTimers();
    vi.useRealTimers();
    if (ownCommit) {
      Object.defineProperty(commitOwner, 'commit', ownCommit);
    } else {
      Reflect.deleteProperty(commitOwner, 'commit');
    }
  });

  /** Commits, lets the toolkit's transition end, and says when the commit resolves. */
  async function commit(options: Options, changed: boolean, left: HTMLElement | undefined) {
    let resolved = false;
    // Kept in an object on return: an async function that returned this promise itself would make
    // its caller wait for the commit to resolve.
    const done = outlet.commit(entering, left, options).then((result) => {
      resolved = true;
      return result;
    });
    // Already set here, because the wrapper calls the bound `commit` before its first `await`.
    outlet.finish?.(changed);
    // Moves no time on, but lets the pending promise steps run, so that the wrapper gets past the
    // transition and either returns or starts its wait.
    await vi.advanceTimersByTimeAsync(0);
    return { done, resolved: () => resolved };
  }

  it('hides the screen that left at once, and lets it be torn down once what the entering one asked for ahead is in', async () => {
    const tickets = new Subject<string>();
    TestBed.inject(RequestHeadStart).start('complaints', tickets);

    const { done, resolved } = await commit({}, true, leaving);

    expect(leaving.classList.contains('ion-page-hidden')).toBe(true);
    expect(leaving.getAttribute('aria-hidden')).toBe('true');
    // One millisecond short of the limit with the request still out, so neither the timer nor the
    // settled requests can have ended the wait.
    await vi.advanceTimersByTimeAsync(TEARDOWN_WAIT_MS - 1);
    expect(resolved()).toBe(false);
    tickets.complete();
    await vi.advanceTimersByTimeAsync(TEARDOWN_WAIT_MS);
    expect(await done).toBe(true);
  });

  it.each([
    ['the time allowed has passed', () => vi.advanceTimersByTimeAsync(TEARDOWN_WAIT_MS)],
    [
      'the next navigation starts',
      async () => {
        void TestBed.inject(Router).navigateByUrl('/elsewhere');
        await vi.advanceTimersByTimeAsync(0);
      },
    ],
  ])('lets it be torn down, with a request still out, once %s', async (_when, next) => {
    // This subject never completes, which leaves only the timer or the start of a navigation to
    // end the wait.
    TestBed.inject(RequestHeadStart).start('complaints', new Subject());
    const { resolved } = await commit({}, true, leaving);
    expect(resolved()).toBe(false);

    await next();

    expect(resolved()).toBe(true);
  });

  // A row fails one part of the wrapper's condition: `progressAnimation` is set, `changed` is
  // false, or no screen is leaving. With a request still out, a commit that did wait would be
  // unresolved at the first check.
  it.each([
    [
      'a swipe back let go, whose leaving screen is the one still shown',
      { progressAnimation: true },
      true,
      true,
    ],
    ['a commit that changed nothing', {}, false, true],
    ['the first screen, with none leaving', {}, true, false],
  ])('passes %s through as it is', async (_case, options, changed, withLeaving) => {
    TestBed.inject(RequestHeadStart).start('complaints', new Subject());

    const { done, resolved } = await commit(options, changed, withLeaving ? leaving : undefined);

    expect(resolved()).toBe(true);
    expect(await done).toBe(changed);
    expect(leaving.classList.contains('ion-page-hidden')).toBe(false);
  });

  it('passes a commit through that ends after the frame has gone', async () => {
    TestBed.inject(RequestHeadStart).start('complaints', new Subject());
    // Begun before the frame goes, this call is already inside the wrapper; removing the wrapper
    // from the outlet does not stop it, so it is the `gone` flag that makes it skip the hiding and
    // the wait.
    const done = outlet.commit(entering, leaving, {});
    fixture.destroy();
    outlet.finish?.(true);

    expect(await done).toBe(true);
    expect(leaving.classList.contains('ion-page-hidden')).toBe(false);
  });
});
