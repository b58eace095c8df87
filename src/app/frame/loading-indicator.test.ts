/*
 * Checks that an indicator stands no longer than its request, whatever stage its overlay has
 * reached when the request ends. Fake controllers and overlays stop at gates, so a test can
 * dismiss before the overlay is created, while it is created, while it appears or once it stands.
 * After a gate opens, `settle` lets the promise steps behind it run before anything is checked.
 * The first group watches the order of calls and the other overlays in the page; the second uses
 * an overlay that is a real element, to see it hidden and its fade cut short.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { describe, expect, it, vi } from 'vitest';
import { LoadingIndicator } from './loading-indicator';

/** A promise whose settling the test decides. */
function gate<T = void>() {
  // The promise runs its executor at once, so this placeholder has been replaced by the real
  // resolver before `gate` returns.
  let open: (value: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { promise, open };
}

/** One overlay as the controller hands it out; the test lets it finish appearing when it likes. */
class FakeOverlay {
  readonly appearing = gate();
  readonly leaving = gate<unknown>();
  presented = false;
  removed = false;
  dismissals = 0;

  constructor(readonly message: string) {}

  async present(): Promise<void> {
    await this.appearing.promise;
    this.presented = true;
  }

  async dismiss(): Promise<boolean> {
    // Counted, not just flagged, so that a second dismissal of the same overlay would show.
    this.dismissals++;
    return true;
  }

  remove(): void {
    this.removed = true;
  }

  onDidDismiss(): Promise<unknown> {
    // Pending until a test opens `leaving`, so the indicator's handing back of the page runs only
    // in tests that do.
    return this.leaving.promise;
  }

  /** On screen: presented and not yet dismissed. */
  get shown(): boolean {
    return this.presented && this.dismissals === 0;
  }
}

class FakeLoadingController {
  readonly overlays: FakeOverlay[] = [];
  /**
   * One gate for all calls: several requests can wait at it together, and once it is open a later
   * `create` passes straight through.
   */
  readonly creating = gate();

  async create(options: { message: string }): Promise<FakeOverlay> {
    await this.creating.promise;
    const overlay = new FakeOverlay(options.message);
    this.overlays.push(overlay);
    return overlay;
  }
}

/** Lets every pending promise step run. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/** A select box's sheet in the page; `leave` starts it sliding out as Ionic does. */
/**
 * The test files share one document, where another file may have defined the toolkit's own
 * overlay elements, which hide themselves until presented: the stand-in takes a tag still free.
 */
function freeOverlayTag(): string {
  const tag = ['ion-action-sheet', 'ion-alert', 'ion-picker', 'ion-popover', 'ion-modal'].find(
    (name) => customElements.get(name) === undefined,
  );
  if (!tag) {
    throw new Error('every modal overlay element is defined: no tag left for a stand-in');
  }
  return tag;
}

/**
 * Carries just what the indicator reads: the pointer turned off marks a sheet as leaving, the
 * `overlay-hidden` class marks it as gone, and `onDidDismiss` is what a new indicator waits for.
 */
function sheetInPage() {
  const left = gate<unknown>();
  const sheet = Object.assign(document.createElement(freeOverlayTag()), {
    onDidDismiss: () => left.promise,
  });
  document.body.append(sheet);
  return {
    leave: () => sheet.style.setProperty('pointer-events', 'none'),
    gone: () => {
      sheet.classList.add('overlay-hidden');
      left.open(undefined);
    },
    remove: () => sheet.remove(),
  };
}

describe('LoadingIndicator', () => {
  function setUp() {
    const controller = new FakeLoadingController();
    // The indicator fetches the controller's class on demand and asks the injector for it, so
    // providing the fake under that class is enough.
    TestBed.configureTestingModule({
      providers: [{ provide: LoadingController, useValue: controller }],
    });
    return { controller, indicator: TestBed.inject(LoadingIndicator) };
  }

  it('shows its text until it is dismissed', async () => {
    const { controller, indicator } = setUp();
    const handle = indicator.show('Connecting to server..');
    controller.creating.open();
    await settle();
    controller.overlays[0].appearing.open();
    await settle();
    expect(controller.overlays[0].message).toBe('Connecting to server..');
    expect(controller.overlays[0].shown).toBe(true);

    handle.dismiss();
    await settle();
    expect(controller.overlays[0].shown).toBe(false);
  });

  it.each([
    ['gives the page back to screen readers', false, null],
    ['keeps the page hidden while another overlay stands', true, 'true'],
  ])('once its overlay has left, it %s', async (_, anotherStands, ariaHidden) => {
    const { controller, indicator } = setUp();
    // As Ionic leaves it when an overlay outlived the next one: hidden, with nothing in front.
    const outlet = document.createElement('ion-router-outlet');
    outlet.setAttribute('aria-hidden', 'true');
    document.body.append(outlet);
    document.body.classList.add('backdrop-no-scroll');
    const other = sheetInPage();
    // Gone before the indicator is shown, the sheet counts neither as leaving nor as standing;
    // otherwise it stands throughout, and the indicator does not wait for it as its pointer is
    // still on.
    if (!anotherStands) {
      other.gone();
    }
    const handle = indicator.show('Loading..');
    controller.creating.open();
    await settle();
    controller.overlays[0].appearing.open();
    await settle();
    handle.dismiss();
    // Sets off the check for overlays still standing. The fake overlay was never put into the
    // page, so only `other` can be counted there.
    controller.overlays[0].leaving.open(undefined);
    await settle();

    expect(outlet.getAttribute('aria-hidden')).toBe(ariaHidden);
    expect(document.body.classList.contains('backdrop-no-scroll')).toBe(anotherStands);
    outlet.remove();
    other.remove();
    document.body.classList.remove('backdrop-no-scroll');
  });

  it('creates no overlay for a request that ended before its overlay was asked for', async () => {
    const { controller, indicator } = setUp();
    // Dismissed in the same turn, while the controller's code is still being fetched, so the first
    // check of `wanted` already finds it false.
    indicator.show('Loading..').dismiss();
    // Opened so that a wrongly made `create` call would get through and show up in `overlays`.
    controller.creating.open();
    await settle();
    expect(controller.overlays).toHaveLength(0);
    expect(document.querySelector('ion-loading')).toBeNull();
  });

  it('takes out, unpresented, an overlay whose request ended while it was being created', async () => {
    const { controller, indicator } = setUp();
    const handle = indicator.show('Loading..');
    // Lets `show` get as far as `create`, which then waits at its gate; the dismissal thus falls
    // between the two checks of `wanted`.
    await settle();
    handle.dismiss();
    controller.creating.open();
    await settle();
    expect(controller.overlays).toHaveLength(1);
    expect(controller.overlays[0].presented).toBe(false);
    expect(controller.overlays[0].removed).toBe(true);
  });

  it('removes an overlay whose request ended while it was still appearing', async () => {
    const { controller, indicator } = setUp();
    const handle = indicator.show('Loading..');
    controller.creating.open();
    await settle();
    // The overlay is known by now but not yet presented. Being no element, it has no
    // `isConnected`, so the hiding step returns early and only the deferred dismissal is seen
    // here.
    handle.dismiss();
    await settle();
    controller.overlays[0].appearing.open();
    await settle();
    expect(controller.overlays[0].presented).toBe(true);
    expect(controller.overlays[0].shown).toBe(false);
    expect(controller.overlays[0].dismissals).toBe(1);
  });

  // Without a handler, the failure would surface as an unhandled rejection, which fails the run.
  it('an overlay that cannot appear leaves nothing behind, before or after its dismissal', async () => {
    const failing = gate();
    const create = vi.fn(async () => {
      await failing.promise;
      throw new Error('chunk failed to load');
    });
    TestBed.configureTestingModule({
      providers: [{ provide: LoadingController, useValue: { create } }],
    });
    const indicator = TestBed.inject(LoadingIndicator);

    // One handle is dismissed while `create` is still pending, the other after it has failed. In
    // both cases the failure has become null by the time the dismissal runs, so there is nothing
    // to call `dismiss` on.
    const early = indicator.show('Loading..');
    const late = indicator.show('Loading..');
    await settle();
    early.dismiss();
    failing.open();
    await settle();
    late.dismiss();
    await settle();

    // Shows that both requests really reached the failing call, without which the test would pass
    // for nothing.
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('removes only its own overlay when two requests run at once', async () => {
    const { controller, indicator } = setUp();
    const first = indicator.show('Loading..');
    indicator.show('Loading..');
    controller.creating.open();
    await settle();
    controller.overlays.forEach((overlay) => overlay.appearing.open());
    await settle();

    first.dismiss();
    // The repeat finds `wanted` already false and returns, which is why the count below stays at
    // 1.
    first.dismiss();
    await settle();
    // The overlays are listed in the order their requests were shown, so index 0 belongs to
    // `first`.
    expect(controller.overlays.map((overlay) => overlay.shown)).toEqual([false, true]);
    expect(controller.overlays[0].dismissals).toBe(1);
  });

  it('appears only once an overlay on its way out has gone', async () => {
    const { controller, indicator } = setUp();
    const sheet = sheetInPage();
    try {
      sheet.leave();
      indicator.show('Loading..');
      controller.creating.open();
      await settle();
      // The gate of `create` is open, so the empty list means that the indicator is still waiting
      // for the sheet and has not asked for an overlay yet.
      expect(controller.overlays).toHaveLength(0);

      sheet.gone();
      await settle();
      controller.overlays[0].appearing.open();
      await settle();
      expect(controller.overlays[0].shown).toBe(true);
    } finally {
      sheet.remove();
    }
  });

  it('does not wait for an overlay that stands, nor for one that has gone', async () => {
    const { controller, indicator } = setUp();
    const standing = sheetInPage();
    const gone = sheetInPage();
    try {
      // Its pointer stays off after it has gone, so the hidden class has to be what rules it out;
      // `standing` is ruled out by its pointer, which was never turned off.
      gone.leave();
      gone.gone();
      indicator.show('Loading..');
      controller.creating.open();
      await settle();
      expect(controller.overlays).toHaveLength(1);
    } finally {
      standing.remove();
      gone.remove();
    }
  });

  it('shows nothing when its request ends while an overlay is still leaving', async () => {
    const { controller, indicator } = setUp();
    const sheet = sheetInPage();
    try {
      sheet.leave();
      const handle = indicator.show('Loading..');
      controller.creating.open();
      await settle();
      // Ends the request during the wait for the sheet. `wanted` is checked only after that wait,
      // so no overlay is created once the sheet has gone.
      handle.dismiss();
      sheet.gone();
      await settle();
      expect(controller.overlays).toEqual([]);
    } finally {
      sheet.remove();
    }
  });
});

// Here the overlay is an element in the page, because hiding it at once needs `isConnected`, a
// style and running animations, which the plain fake above lacks.
describe('LoadingIndicator, an indicator whose request ends soon after it was shown', () => {
  /** A fade or a spinner's turn as the page's Web Animations hand it out. */
  function animation(endTime: number) {
    // The end time decides whether the indicator finishes an animation: 200 is finite and is
    // played out, `Infinity` is left alone.
    return { effect: { getComputedTiming: () => ({ endTime }) }, finish: vi.fn() };
  }

  /** An overlay standing in the page, with a fade in and an endless spinner running in it. */
  function overlayInPage() {
    const appearing = gate();
    const fade = animation(200);
    const spinner = animation(Infinity);
    const overlay = Object.assign(document.createElement('div'), {
      animated: true,
      dismissals: 0,
      getAnimations: () => [fade, spinner],
      present: () => appearing.promise,
      dismiss: async () => {
        overlay.dismissals++;
        return true;
      },
      // Never settles, so handing the page back plays no part in these tests.
      onDidDismiss: () => new Promise(() => undefined),
    });
    document.body.append(overlay);
    return { overlay, appearing, fade, spinner };
  }

  function setUp() {
    const shown = overlayInPage();
    // `create` has no gate here; once `show` has run, the overlay waits only for `appearing`.
    TestBed.configureTestingModule({
      providers: [{ provide: LoadingController, useValue: { create: async () => shown.overlay } }],
    });
    return { ...shown, indicator: TestBed.inject(LoadingIndicator) };
  }

  it('goes at once, hidden and with no fade, when its request ends while it appears', async () => {
    const { overlay, appearing, fade, spinner, indicator } = setUp();
    try {
      const handle = indicator.show('Loading..');
      await settle();
      handle.dismiss();

      // Checked with no `settle` after the dismissal: hiding the overlay and finishing its fade
      // happen within the `dismiss` call itself.
      expect(overlay.style.visibility).toBe('hidden');
      expect(overlay.animated).toBe(false);
      expect(fade.finish).toHaveBeenCalledOnce();
      // The Web Animations API throws when an endless animation is told to finish, so the spinner
      // must be passed over.
      expect(spinner.finish).not.toHaveBeenCalled();
      // The overlay's own dismissal waits until `present` has resolved, and follows once
      // `appearing` opens.
      expect(overlay.dismissals).toBe(0);
      appearing.open();
      await settle();
      expect(overlay.dismissals).toBe(1);
    } finally {
      overlay.remove();
    }
  });

  it.each([
    ['goes at once when its request ends before it has stood as long as its fade', 150, false],
    ['fades out when its request ends after it has stood a while', 250, true],
  ])('%s', async (_, stoodMs, fades) => {
    const { overlay, appearing, indicator } = setUp();
    // The clock stands at 1000 when the overlay has appeared. Dismissed at 1150 it has stood 150
    // ms, less than the fade's 200, and goes at once; at 1250 it has stood 250 ms and fades out.
    const now = vi.spyOn(performance, 'now').mockReturnValue(1000);
    try {
      const handle = indicator.show('Loading..');
      appearing.open();
      // The moment of appearing has to be taken before the clock is moved on; otherwise the
      // overlay would count as not yet there and go at once in both rows.
      await settle();
      now.mockReturnValue(1000 + stoodMs);
      handle.dismiss();
      await settle();

      expect(overlay.dismissals).toBe(1);
      expect(overlay.animated).toBe(fades);
      expect(overlay.style.visibility).toBe(fades ? '' : 'hidden');
    } finally {
      // Restored even when a check fails, as a clock that stands still would reach into later
      // tests.
      now.mockRestore();
      overlay.remove();
    }
  });
});
