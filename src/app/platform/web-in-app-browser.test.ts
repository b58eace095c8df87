/*
 * Exercises the payment sheet and the separate window it opens, from the first tap to the close.
 * `window.open` returns a fake page whose address and load state each test sets by hand, and fake
 * timers drive the polling that notices changes. What the app is told is collected in `heard`, in
 * order. Closing also involves the real page history, which settles later, so the tests wait for
 * that before they judge the result or hand over to the next test.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InAppBrowser, InAppBrowserEvents, OpenBrowser } from './in-app-browser';
import { providePlatform } from './platform-providers';
import { WebInAppBrowser } from './web-in-app-browser';

/** A window as `window.open` hands it back: its address readable while it is on the app's origin. */
function fakeWindow() {
  const page = {
    closed: false,
    opener: {} as unknown,
    address: 'about:blank' as string | undefined,
    readyState: 'loading',
    focused: 0,
    // A getter, so that an undefined address throws at the moment it is read, as a browser does
    // for a page on another origin.
    get location() {
      if (page.address === undefined) {
        throw new DOMException('Blocked a frame with origin', 'SecurityError');
      }
      return { href: page.address };
    },
    get document() {
      return { readyState: page.readyState };
    },
    close: () => (page.closed = true),
    focus: () => (page.focused += 1),
    show(address: string | undefined, readyState = 'complete') {
      page.address = address;
      page.readyState = readyState;
    },
  };
  return page;
}

describe('WebInAppBrowser', () => {
  // What the screen's own entry of the page history holds of a sheet: nothing.
  const shownState = history.state?.overScreen;
  let heard: string[];
  let page: ReturnType<typeof fakeWindow>;
  let windowOpen: ReturnType<typeof vi.spyOn>;
  // The callbacks look up `heard` when they run, so they write to the fresh array that
  // `beforeEach` assigns.
  const events: InAppBrowserEvents = {
    pageLoaded: (address) => heard.push('loaded ' + address),
    // Told once the page history is back on the screen's own entry, which the next navigation leaves.
    closed: () => heard.push(history.state?.overScreen === shownState ? 'closed' : 'closed over'),
  };

  beforeEach(() => {
    vi.useFakeTimers();
    heard = [];
    page = fakeWindow();
    windowOpen = vi.spyOn(window, 'open').mockImplementation(() => page as unknown as Window);
    TestBed.configureTestingModule({ providers: [providePlatform(false)] });
  });

  afterEach(async () => {
    // A sheet left open would still answer the next test's back action.
    for (const open of opened.splice(0)) {
      open.close();
    }
    // Leaving a history entry takes effect asynchronously. Without this wait the next test could
    // start on the sheet's entry. `waitFor` advances the fake timers itself while it polls.
    await vi.waitFor(() => expect(history.state?.overScreen).toBe(shownState));
    document.querySelectorAll('[role="dialog"]').forEach((sheet) => sheet.remove());
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Collects what each test opens, so that `afterEach` can close it even if the test failed
  // halfway; `splice(0)` there also empties the list.
  const opened: OpenBrowser[] = [];
  const browser = () => {
    const inApp = TestBed.inject(InAppBrowser);
    return {
      open: (...args: Parameters<InAppBrowser['open']>) => {
        const open = inApp.open(...args);
        opened.push(open);
        return open;
      },
    };
  };
  const sheet = () => document.querySelector('[role="dialog"][aria-label="Payment page"]');
  // Searches the current sheet at each call and gives undefined once the sheet is gone, hence the
  // `?.click()` in the tests.
  const button = (name: string) =>
    [...(sheet()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === name);

  it('is the browser of a web build', () => {
    expect(TestBed.inject(InAppBrowser)).toBeInstanceOf(WebInAppBrowser);
  });

  it('opens no window by itself, only at the tap on the sheet that it lays over the app', () => {
    browser().open('https://isp.example/pay/1', '_self', 'location=no', events);

    expect(windowOpen).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(button('Open payment page'));

    button('Open payment page')?.click();

    expect(windowOpen).toHaveBeenCalledWith('https://isp.example/pay/1', '_blank');
    expect(page.opener).toBeNull();
  });

  it('draws the sheet in the theme’s colours and font, so it follows the dark theme and a brand', () => {
    browser().open('https://isp.example/pay/1', '_self', 'location=no', events);

    const styles = [
      sheet(),
      sheet()?.firstElementChild,
      ...(sheet()?.querySelectorAll('button') ?? []),
    ]
      .map((element) => (element as HTMLElement).style.cssText)
      .join(' ');
    // Finds a hex colour unless a closing bracket follows it before any opening one. So
    // `var(--ion-text-color, #000)` passes as a fallback, while a bare `color: #000` is caught.
    expect(styles).not.toMatch(/#[0-9a-f]{3,8}\b(?![^(]*\))/i);
    for (const variable of [
      '--ion-font-family',
      '--ion-text-color',
      '--ion-background-color',
      '--ion-color-primary',
      '--ion-color-primary-contrast',
    ]) {
      expect(styles).toContain(`var(${variable}`);
    }
  });

  it('reports each finished load it can read, once per address', () => {
    browser().open('https://isp.example/pay/1', '_self', 'location=no', events);
    button('Open payment page')?.click();

    // Each second covers four polls of 250 ms. The blank page, the `interactive` state and the
    // unreadable address report nothing, so five steps give just two loads.
    vi.advanceTimersByTime(1000);
    page.show('https://isp.example/pay/1', 'interactive');
    vi.advanceTimersByTime(1000);
    page.show('https://isp.example/pay/1');
    vi.advanceTimersByTime(1000);
    page.show(undefined);
    vi.advanceTimersByTime(1000);
    page.show('https://isp.example/mobile/close?payment=paid');
    vi.advanceTimersByTime(1000);

    expect(heard).toEqual([
      'loaded https://isp.example/pay/1',
      'loaded https://isp.example/mobile/close?payment=paid',
    ]);
  });

  // Each row ends the sheet by a different route. The function gets the app's own `close` as its
  // argument, which only the first row uses.
  it.each([
    ['the app closes it', (close: () => void) => close()],
    ['the subscriber closes the sheet', () => button('Close')?.click()],
    [
      'the subscriber presses Escape',
      () => sheet()?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    ],
    [
      'the subscriber closes the payment window',
      () => {
        // Only the flag changes here; the next poll has to notice it, so time must move on.
        page.closed = true;
        vi.advanceTimersByTime(1000);
      },
    ],
    ['the subscriber goes back', () => history.back()],
  ])('closes the window and the sheet once when %s', async (_, closeIt) => {
    const open = browser().open('https://isp.example/pay/1', '_self', 'location=no', events);
    button('Open payment page')?.click();

    closeIt(() => open.close());
    // A second close on top of the first: it must not report `closed` again.
    open.close();

    await vi.waitFor(() => expect(heard).toEqual(['closed']));
    // Gives a polling timer that was left running the chance to report a second close.
    vi.advanceTimersByTime(1000);
    expect(heard).toEqual(['closed']);
    expect(page.closed).toBe(true);
    expect(sheet()).toBeNull();
  });

  it('closes before any window opened, and leaves a refused window to another tap', async () => {
    // Refuses only the first window, as a pop-up blocker would by returning null. No polling
    // starts then, so the missing window is not mistaken for a closed one.
    windowOpen.mockReturnValueOnce(null);
    const open = browser().open('https://isp.example/pay/1', '_self', 'location=no', events);

    button('Open payment page')?.click();
    vi.advanceTimersByTime(1000);
    expect(heard).toEqual([]);
    expect(sheet()).not.toBeNull();

    open.close();
    await vi.waitFor(() => expect(heard).toEqual(['closed']));
  });

  it('brings an open payment window to the front rather than opening another', () => {
    browser().open('https://isp.example/pay/1', '_self', 'location=no', events);

    button('Open payment page')?.click();
    button('Open payment page')?.click();

    // The second tap finds the window still open, so it focuses that one and `open` is not called
    // again.
    expect(windowOpen).toHaveBeenCalledTimes(1);
    expect(page.focused).toBe(1);
  });
});
