/*
 * Tests the back action in three settings: the phone's back button, with a fake button and
 * `history.back` stubbed; choices in the menu, made on the page's real history; and such choices
 * while the chosen screen's replies are still awaited. The history tests first make the dashboard
 * the frame's first entry, then tell entries apart by the `frameDepth` and `first` kept in their
 * state, not by address alone. Moves through real history finish later than the call that starts
 * them, so the helpers wait for a router event, a popstate or a further task before anything is
 * read.
 */
import { PlatformLocation } from '@angular/common';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  NavigationEnd,
  NavigationSkipped,
  NavigationStart,
  provideRouter,
  Router,
} from '@angular/router';
import { filter, firstValueFrom, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestHeadStart } from '../core/request-head-start';
import { BackButton } from '../platform/back-button';
import { TripHidingPlatformLocation } from '../platform/trip-hiding-platform-location';
import { BackAction } from './back-action';
import { FakeBackButton } from '../../test/frame-fakes';

/**
 * One empty component serves all the routes, since only addresses and history entries are
 * compared.
 */
@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class AnyScreen {}

describe('BackAction on a phone', () => {
  let button: FakeBackButton;
  let wentBack: ReturnType<typeof vi.spyOn>;
  let menuClosed: number;

  beforeEach(() => {
    button = new FakeBackButton();
    menuClosed = 0;
    // Going back is only counted here; a real step would move the test page through its own
    // history.
    wentBack = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'dashboard', component: AnyScreen },
          { path: 'complaints', component: AnyScreen },
        ]),
        BackAction,
        { provide: BackButton, useValue: button },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  async function on(path: string): Promise<BackAction> {
    // The action is created before the navigation, so it already exists when the screen under test
    // is reached.
    const action = TestBed.inject(BackAction);
    await TestBed.inject(Router).navigateByUrl(path);
    return action;
  }

  // The boolean is what the button reports about entries beneath. The dashboard leaves the app
  // even when there are some, while another screen leaves only when there are none.
  it.each([
    ['on the dashboard, with entries beneath', '/dashboard', true, { left: 1, back: 0 }],
    ['on the dashboard', '/dashboard', false, { left: 1, back: 0 }],
    ['on another screen with nothing beneath', '/complaints', false, { left: 1, back: 0 }],
    ['on another screen with an entry beneath', '/complaints', true, { left: 0, back: 1 }],
  ])(
    '%s, the back button leaves the app or goes back: %j',
    async (_, path, canGoBack, expected) => {
      await on(path);
      button.press(canGoBack);
      expect({ left: button.left, back: wentBack.mock.calls.length }).toEqual(expected);
    },
  );

  it.each(['/dashboard', '/complaints'])(
    'with the menu over %s, the back button closes the menu and nothing else',
    async (path) => {
      const action = await on(path);
      // Stubbed after `on`, whose navigation needs the real function, so that opening the menu
      // leaves no extra entry in the test page's history.
      vi.spyOn(history, 'pushState').mockImplementation(() => undefined);
      action.menuOpened(() => menuClosed++);
      // Without the menu this same press would leave the app from the dashboard and go back from
      // the other screen, so both counts must stay at zero.
      button.press(true);
      expect(menuClosed).toBe(1);
      expect(button.left).toBe(0);
      expect(wentBack).not.toHaveBeenCalled();
    },
  );

  it('once the menu has closed, the back button acts for the screen again', async () => {
    const action = await on('/dashboard');
    vi.spyOn(history, 'pushState').mockImplementation(() => undefined);
    action.menuOpened(() => menuClosed++);
    // This method tells the action that the menu has gone, unlike the counter of the same name,
    // which counts runs of the close callback. The counter stays 0 because a menu already closed
    // must not be closed again.
    await action.menuClosed();
    button.press(true);
    expect(menuClosed).toBe(0);
    expect(button.left).toBe(1);
  });

  it('stops listening when the frame goes', async () => {
    await on('/dashboard');
    // Resetting the module destroys its injector and the action provided in it, which stands for
    // the frame going away.
    TestBed.resetTestingModule();
    expect(button.listening).toBeUndefined();
  });
});

describe('BackAction choosing in the menu', () => {
  let router: Router;

  // A function, because the last group builds a module of its own from the same list plus one
  // provider; each module also gets a fresh fake button.
  const providers = () => [
    // The router and the back action share the page's own history, as in the app.
    { provide: PlatformLocation, useExisting: TripHidingPlatformLocation },
    provideRouter([
      { path: 'dashboard', component: AnyScreen },
      { path: 'complaints', component: AnyScreen },
      { path: 'invoice', component: AnyScreen },
      { path: 'sessions', component: AnyScreen },
    ]),
    BackAction,
    { provide: BackButton, useValue: new FakeBackButton() },
  ];

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: providers() });
    router = TestBed.inject(Router);
  });

  afterEach(() => vi.restoreAllMocks());

  // `router.url` is the path the router shows, which may differ for a while from the address bar,
  // so tests that care compare `location.pathname` as well.
  const entry = () => ({
    path: router.url,
    depth: (history.state as Record<string, unknown>)['frameDepth'],
    first: (history.state as Record<string, unknown>)['first'] === true,
  });

  /** The browser's back, once the router has shown the entry gone to or found it shown already. */
  async function goBack(): Promise<void> {
    // Subscribed before the step back, so the event cannot be missed. A skipped navigation counts
    // too: the router reports one when the entry's address is already the one shown, and waiting
    // for an end alone would then hang.
    const settled = firstValueFrom(
      router.events.pipe(
        filter((event) => event instanceof NavigationEnd || event instanceof NavigationSkipped),
      ),
    );
    history.back();
    await settled;
  }

  /**
   * Chooses `paths` one after another from the dashboard, the frame's first entry, with the menu
   * over the screen or beside it; then what is shown and how often the history was gone back over.
   */
  async function chosen(paths: readonly string[], menuOver: boolean) {
    const action = TestBed.inject(BackAction);
    // This also makes the router listen for popstates; without it a step back would change the
    // address but not the router's path.
    router.initialNavigation();
    // A page's history cannot be emptied between tests, so the current entry is turned into the
    // dashboard's instead of adding one on top.
    await router.navigateByUrl('/dashboard', { replaceUrl: true });
    // The router's own state is spread in and so kept. The mark lets later checks tell this very
    // entry from another one with the same path.
    history.replaceState({ ...history.state, first: true }, '');
    // The spy has no replacement, so the history really moves while the calls are counted.
    const wentBack = vi.spyOn(history, 'back');
    for (const path of paths) {
      if (menuOver) {
        action.menuOpened(() => undefined);
      }
      await action.choose(path);
    }
    return { ...entry(), wentBack: wentBack.mock.calls.length };
  }

  // Whatever was chosen before, the new screen ends at depth 1. Only the second choice under the
  // menu steps back: the menu's entry then lies above /complaints, one deeper than the place
  // /invoice has to take.
  it.each([
    ['the first screen, under the menu', ['/complaints'], true, 0],
    ['the first screen, beside the menu', ['/complaints'], false, 0],
    ['a second screen, under the menu', ['/complaints', '/invoice'], true, 1],
    ['a second screen, beside the menu', ['/complaints', '/invoice'], false, 0],
  ])('%s shows right above the dashboard', async (_, paths, menuOver, wentBack) => {
    const shown = await chosen(paths, menuOver);
    await goBack();
    expect({ shown, beneath: entry() }).toEqual({
      shown: { path: paths.at(-1), depth: 1, first: false, wentBack },
      beneath: { path: '/dashboard', depth: 0, first: true },
    });
  });

  /** Opens the menu over the screen and chooses `path` in it. */
  const fromMenu = (action: BackAction, path: string) => {
    action.menuOpened(() => undefined);
    return action.choose(path);
  };

  /**
   * From the dashboard, the frame's first entry: `before` takes the frame somewhere, then what the
   * router was asked to navigate to (and by what) and the page's popstates while `act` ran.
   */
  async function heard(
    before: (action: BackAction) => Promise<unknown>,
    act: (action: BackAction) => Promise<unknown>,
  ): Promise<string[]> {
    const action = TestBed.inject(BackAction);
    router.initialNavigation();
    await router.navigateByUrl('/dashboard', { replaceUrl: true });
    history.replaceState({ ...history.state, first: true }, '');
    await before(action);
    // The log begins after `before` has run, so the preparation's own navigations and popstates
    // stay out of the expected lists.
    const log: string[] = [];
    const popped = () => log.push('popstate');
    // Listens on the page itself rather than through the router's location, so a trip that the
    // router is not told of still appears in the log.
    addEventListener('popstate', popped, { capture: true });
    // A navigation that the router starts because of a popstate would be logged with its address,
    // as "popstate /dashboard". A bare "popstate" is the page's event alone, which is how an
    // unheard trip is recognised.
    const starts = router.events
      .pipe(filter((event) => event instanceof NavigationStart))
      .subscribe((event) => log.push(`${event.navigationTrigger} ${event.url}`));
    await act(action);
    // The router answers a popstate a task later.
    await new Promise((resolve) => setTimeout(resolve));
    starts.unsubscribe();
    // The capture flag must equal the one used when adding, or the listener would stay on the page
    // after the test.
    removeEventListener('popstate', popped, { capture: true });
    return log;
  }

  // From the dashboard no trip is needed, so the navigation stands alone. From elsewhere it comes
  // first and the popstate after it: the screen changes before the history is put in order.
  it.each([
    ['from the dashboard', async () => undefined, ['imperative /invoice']],
    [
      'from another screen',
      (action: BackAction) => fromMenu(action, '/complaints'),
      ['imperative /invoice', 'popstate'],
    ],
    [
      'from a screen reached by Back',
      async (action: BackAction) => {
        // Here /complaints is at depth 1 and /sessions at 2; the step back returns to depth 1 with
        // /sessions still ahead in the history.
        await fromMenu(action, '/complaints');
        await router.navigateByUrl('/sessions');
        await goBack();
      },
      ['imperative /invoice', 'popstate'],
    ],
    [
      'from a screen opened forward over another',
      async (action: BackAction) => {
        // The frame stands at depth 2 before the menu opens, yet the trip down to depth 1 is heard
        // as a single popstate.
        await fromMenu(action, '/complaints');
        await router.navigateByUrl('/sessions');
      },
      ['imperative /invoice', 'popstate'],
    ],
  ])(
    '%s, the chosen screen is navigated to at once, the router hears no trip, and Back goes to the dashboard',
    async (_, before, expected) => {
      expect(await heard(before, (action) => fromMenu(action, '/invoice'))).toEqual(expected);
      expect(entry()).toEqual({ path: '/invoice', depth: 1, first: false });
      // Checked apart from the router's path, because after a trip the router did not hear, the
      // right screen could stand under a wrong address.
      expect(location.pathname).toBe('/invoice');
      await goBack();
      expect(entry()).toEqual({ path: '/dashboard', depth: 0, first: true });
    },
  );

  it.each([
    ['another screen', (action: BackAction) => fromMenu(action, '/complaints')],
    [
      'a screen opened forward over another',
      async (action: BackAction) => {
        await fromMenu(action, '/complaints');
        await router.navigateByUrl('/sessions');
      },
    ],
  ])(
    'from %s, the dashboard is navigated to at once and takes its own entry back, unheard',
    async (_, before) => {
      // Depth 0 together with `first` shows that the dashboard's original entry is back, and not a
      // second dashboard entry stacked above the old screen.
      const log = await heard(before, (action) => fromMenu(action, '/dashboard'));
      expect({ log, shown: entry(), address: location.pathname }).toEqual({
        log: ['imperative /dashboard', 'popstate'],
        shown: { path: '/dashboard', depth: 0, first: true },
        address: '/dashboard',
      });
    },
  );

  // The first popstate ends the trip that the tap on /invoice began. /sessions can then take the
  // place at depth 1 without moving, while the dashboard lies one entry lower and needs a second
  // popstate.
  it.each([
    [
      'another screen',
      '/sessions',
      ['imperative /invoice', 'imperative /sessions', 'popstate'],
      { path: '/sessions', depth: 1, first: false },
    ],
    [
      'the dashboard',
      '/dashboard',
      ['imperative /invoice', 'imperative /dashboard', 'popstate', 'popstate'],
      { path: '/dashboard', depth: 0, first: true },
    ],
  ])(
    'a second tap during the trip, on %s, is what stays shown',
    async (_, second, expected, shown) => {
      // Both choices are made in the same turn, so the second arrives while the first is still
      // under way. It calls `choose` directly, as the menu is not opened again.
      const log = await heard(
        (action) => fromMenu(action, '/complaints'),
        (action) => Promise.all([fromMenu(action, '/invoice'), action.choose(second)]),
      );
      expect({ log, shown: entry(), address: location.pathname }).toEqual({
        log: expected,
        shown,
        address: shown.path,
      });
    },
  );

  it('a menu opened during the trip adds its entry once the trip is over, and Back closes it', async () => {
    let closed = 0;
    await heard(
      (action) => fromMenu(action, '/complaints'),
      async (action) => {
        // Not awaited yet, because the menu has to open while the trip is still running.
        const chosen = fromMenu(action, '/invoice');
        action.menuOpened(() => closed++);
        await chosen;
      },
    );
    // Waits for the page's popstate and then one task more, so that the other listeners have
    // answered it before `closed` is read.
    await new Promise((resolve) => {
      addEventListener('popstate', () => setTimeout(resolve), { once: true });
      history.back();
    });
    expect({ closed, shown: entry() }).toEqual({
      closed: 1,
      shown: { path: '/invoice', depth: 1, first: false },
    });
  });

  it.each([true, false])(
    'the dashboard, from a screen (under the menu: %s), is gone back to',
    async (menuOver) => {
      // `toMatchObject` passes over `wentBack`: what matters is that the dashboard's first entry
      // is shown, not how many steps led there.
      expect(await chosen(['/complaints', '/dashboard'], menuOver)).toMatchObject({
        path: '/dashboard',
        depth: 0,
        first: true,
      });
    },
  );

  describe('with the chosen screen drawn and its replies still to come', () => {
    // Emits nothing until a test calls `next`, which holds open the time between a screen being
    // shown and its replies being in.
    let replies: Subject<void>;

    beforeEach(() => {
      replies = new Subject();
      // The outer setup has already injected the router, and a module in use cannot be configured
      // again without a reset.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [
          ...providers(),
          { provide: RequestHeadStart, useValue: { settled: () => replies } },
        ],
      });
      // `entry`, `goBack` and the other helpers read this variable, so it must point to the new
      // module's router.
      router = TestBed.inject(Router);
    });

    /**
     * From the dashboard, the frame's first entry, chooses `path` under the menu and waits until
     * the router has shown it; then the choice under way, the writes to the history since the
     * tap, and the address the entry held when the screen was shown.
     */
    async function shownFromDashboard(path: string) {
      const action = TestBed.inject(BackAction);
      router.initialNavigation();
      await router.navigateByUrl('/dashboard', { replaceUrl: true });
      history.replaceState({ ...history.state, first: true }, '');
      action.menuOpened(() => undefined);
      // Set up only after the menu has opened, so the entry the menu adds is not counted. The
      // spies let the writes through.
      const writes = [vi.spyOn(history, 'replaceState'), vi.spyOn(history, 'pushState')];
      const shown = firstValueFrom(router.events.pipe(filter((e) => e instanceof NavigationEnd)));
      const chosen = action.choose(path);
      await shown;
      // The choice goes on once the router's promise is kept, a few steps after its event.
      await new Promise((resolve) => setTimeout(resolve));
      // Summed up before the spies are restored, so writes made later in the test do not change
      // the number.
      const written = writes.reduce((count, spy) => count + spy.mock.calls.length, 0);
      writes.forEach((spy) => spy.mockRestore());
      // The choice travels inside an object: an async function that returned the bare promise
      // would wait for it, and the test could not act while the choice is pending.
      return { action, chosen, written, address: location.pathname };
    }

    it("the history is left alone until the screen's replies are in; then its entry takes its address, right above the dashboard", async () => {
      const { chosen, written, address } = await shownFromDashboard('/invoice');
      // The router already shows /invoice while the address still says /dashboard, and not one
      // history write has been made since the tap.
      expect({ written, address, shown: router.url }).toEqual({
        written: 0,
        address: '/dashboard',
        shown: '/invoice',
      });
      replies.next();
      await chosen;
      expect({ entry: entry(), address: location.pathname }).toEqual({
        entry: { path: '/invoice', depth: 1, first: false },
        address: '/invoice',
      });
      await goBack();
      expect(entry()).toEqual({ path: '/dashboard', depth: 0, first: true });
    });

    it('Back from a screen opened forward over the chosen one restores its navigation, so that it is told from a step forward', async () => {
      const { chosen } = await shownFromDashboard('/invoice');
      replies.next();
      await chosen;
      // Read before the next navigation, which would take its place as the last successful one.
      const chosenId = router.lastSuccessfulNavigation()?.id;
      await router.navigateByUrl('/sessions');
      const restored = firstValueFrom(
        router.events.pipe(filter((event) => event instanceof NavigationStart)),
      );
      history.back();
      // The router restores the `navigationId` found in the entry's state. Had the entry been
      // given its address without that id, there would be no match here, and a step back could not
      // be told from a step forward.
      expect((await restored).restoredState?.navigationId).toBe(chosenId);
    });

    it('with the replies hanging, the entry takes its address after a short wait', async () => {
      const { chosen } = await shownFromDashboard('/invoice');
      // No reply is ever emitted in this test, so the choice can only end because the action stops
      // waiting on its own; otherwise the test would time out.
      await chosen;
      expect({ entry: entry(), address: location.pathname }).toEqual({
        entry: { path: '/invoice', depth: 1, first: false },
        address: '/invoice',
      });
    });

    // Each case touches the history while the chosen screen's entry still lacks its address. The
    // expected entries run from the one shown downwards. In the menu's case both look alike, since
    // the menu's entry carries the path and depth of the screen beneath it.
    it.each([
      [
        'Back goes to the dashboard, which keeps its entry as it was',
        async () => goBack(),
        [{ path: '/dashboard', depth: 0, first: true, address: '/dashboard' }],
      ],
      [
        'a screen opened forward goes above the chosen one, which has its address first',
        async () => {
          await router.navigateByUrl('/sessions');
        },
        [
          { path: '/sessions', depth: 2, first: false, address: '/sessions' },
          { path: '/invoice', depth: 1, first: false, address: '/invoice' },
        ],
      ],
      [
        'the menu opened again comes above the chosen screen, which has its address first',
        async (action: BackAction) => action.menuOpened(() => undefined),
        [
          { path: '/invoice', depth: 1, first: false, address: '/invoice' },
          { path: '/invoice', depth: 1, first: false, address: '/invoice' },
        ],
      ],
    ])('before then, %s', async (_, act: (action: BackAction) => Promise<unknown>, expected) => {
      const { action, chosen } = await shownFromDashboard('/invoice');
      await act(action);
      // The replies never come here either. The entries are read after the choice has ended, so a
      // late write that landed on the wrong entry, such as the dashboard's, would be seen.
      await chosen;
      const seen = [{ ...entry(), address: location.pathname }];
      // A second expected entry asks for a step back to look beneath. The dashboard case has none,
      // being the frame's first entry.
      if (expected.length > 1) {
        await goBack();
        seen.push({ ...entry(), address: location.pathname });
      }
      expect(seen).toEqual(expected);
    });
  });
});
