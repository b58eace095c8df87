/*
 * Runs the preloading strategy inside a real router whose lazy routes only record their names, so
 * `loaded` shows what was fetched and in which order. The strategy is created in the shared setup,
 * and its idle wait starts only when the router asks it to preload after a navigation. That is why
 * each test can still replace the browser's idle callback before it opens the login route. One
 * test fires the callback by hand, the other removes it and moves a fake clock.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, RouterPreloader, withPreloading } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { IdlePreloading } from './idle-preloading';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Screen {}

describe('IdlePreloading', () => {
  let loaded: string[];

  beforeEach(() => {
    loaded = [];
    // The name is recorded when the router calls the loader, not when the code arrives, so a fetch
    // that starts too early shows up at once.
    const load = (name: string) => () => {
      loaded.push(name);
      return Promise.resolve(Screen);
    };
    // The login route holds its component directly, so opening it records nothing. The wallet
    // route is lazy but unmarked, and must stay out of `loaded` in both tests.
    TestBed.configureTestingModule({
      providers: [
        provideRouter(
          [
            { path: 'login', component: Screen },
            {
              path: '',
              loadComponent: load('frame'),
              data: { preload: true },
              children: [
                { path: 'dashboard', loadComponent: load('dashboard'), data: { preload: true } },
                { path: 'wallet', loadComponent: load('wallet') },
              ],
            },
          ],
          withPreloading(IdlePreloading),
        ),
      ],
    });
    // The app's bootstrap starts the preloader; a test bed does not bootstrap.
    TestBed.inject(RouterPreloader).setUpPreloading();
  });

  // The globals and the clock belong to the whole test file, so a stub left in place would reach
  // the next test.
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('fetches only the marked screens, and only once the browser is idle after the first navigation, or half a second after it', async () => {
    const idleCallbacks: (() => void)[] = [];
    const deadlines: (number | undefined)[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void, options?: IdleRequestOptions) => {
      deadlines.push(options?.timeout);
      // The new length of the list serves as the handle, so the first request gets 1.
      return idleCallbacks.push(callback);
    });
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    await RouterTestingHarness.create('/login');
    // Gives waiting promise callbacks a turn, so that a fetch which did not wait for the idle
    // moment would have been recorded by now.
    await Promise.resolve();
    expect(loaded).toEqual([]);

    // Every marked screen waits for the same idle moment, so their code comes in one go.
    expect(idleCallbacks).toHaveLength(1);
    idleCallbacks[0]();
    await vi.waitFor(() => expect(loaded).toEqual(['frame', 'dashboard']));
    // However busy the phone, the code is there within half a second of the login screen.
    expect(deadlines).toEqual([500]);
  });

  it('falls back to a short timer where the browser has no idle callback', async () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const harness = RouterTestingHarness.create('/login');
    // The harness is awaited only after the fake clock has run what is due now, as a navigation
    // step waiting on a faked timer would otherwise hang the test.
    await vi.advanceTimersByTimeAsync(0);
    await harness;
    expect(loaded).toEqual([]);

    await vi.advanceTimersByTimeAsync(1000);
    expect(loaded).toEqual(['frame', 'dashboard']);
  });
});
