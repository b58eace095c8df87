/*
 * Follows a hosted payment from the address check to the return to the dashboard, with a fake
 * in-app browser and a recording router. The check answers at once, but the browser is asked only
 * after the device promise resolves, so a test calls `ready` and settles before it plays browser
 * events. A loaded address can close the browser, and only the closed event navigates.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceReady } from '../platform/device-ready';
import { InAppBrowser, InAppBrowserEvents } from '../platform/in-app-browser';
import { HostedPaymentPage, pageAddress } from './hosted-payment-page';

/** A browser that records what it was asked and lets the test play its events. */
class FakeBrowser extends InAppBrowser {
  readonly opened: { address: string; target: string; options: string }[] = [];
  readonly closes: number[] = [];
  private readonly events: InAppBrowserEvents[] = [];

  open(address: string, target: string, options: string, events: InAppBrowserEvents) {
    // `push` returns the new length, so one less is this browser's index, shared by `opened`,
    // `events` and the numbers in `closes`.
    const index = this.opened.push({ address, target, options }) - 1;
    this.events.push(events);
    // Closing is only recorded and does not raise the closed event, which lets the tests judge
    // closing and navigation apart.
    return { close: () => this.closes.push(index) };
  }

  load(address: string, index = 0): void {
    this.events[index].pageLoaded(address);
  }

  closeByHand(index = 0): void {
    this.events[index].closed();
  }
}

describe('HostedPaymentPage', () => {
  let browser: FakeBrowser;
  let ready: () => void;
  let navigations: string[];

  beforeEach(() => {
    browser = new FakeBrowser();
    navigations = [];
    // Stays pending until a test calls `ready`, which the executor assigns at once.
    const platformUp = new Promise<void>((resolve) => (ready = resolve));
    TestBed.configureTestingModule({
      providers: [
        { provide: InAppBrowser, useValue: browser },
        { provide: DeviceReady, useValue: { ready: () => platformUp } },
        {
          provide: Router,
          useValue: { navigateByUrl: async (url: string) => navigations.push(url) },
        },
      ],
    });
  });

  const page = () => TestBed.inject(HostedPaymentPage);
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('opens the page over the app once the device is ready, without an address bar', async () => {
    // The answer concerns the address alone, so it is true while the device is still not ready and
    // nothing has opened.
    expect(page().open('https://pay.example/p/1')).toBe(true);
    await settle();
    expect(browser.opened).toEqual([]);

    ready();
    await settle();
    expect(browser.opened).toEqual([
      { address: 'https://pay.example/p/1', target: '_self', options: 'location=no' },
    ]);
  });

  // The marker is a plain, case-sensitive substring of the whole address: 'mobile/closed/ok' holds
  // it, while 'mobile%2Fclose' is not decoded and does not.
  it.each([
    ['in the path', 'https://isp.example/demo-gateway/mobile/close', true],
    ['in the query', 'https://pay.example/done?next=/mobile/close&x=1', true],
    ['at the end of a longer path', 'https://pay.example/mobile/closed/ok', true],
    ['in another case', 'https://isp.example/Mobile/Close', false],
    ['split up', 'https://isp.example/mobile/x/close', false],
    ['encoded', 'https://isp.example/mobile%2Fclose', false],
    ['absent', 'https://pay.example/3ds/challenge', false],
  ])(
    'a loaded address with the end marker %s closes the browser: %s',
    async (_, loaded, closes) => {
      page().open('https://pay.example/p/1');
      ready();
      await settle();

      browser.load(loaded);

      expect(browser.closes).toEqual(closes ? [0] : []);
      expect(navigations).toEqual([]);
    },
  );

  it('goes to the dashboard when the browser has closed, by the end address or by hand', async () => {
    page().open('https://pay.example/p/1');
    page().open('https://pay.example/p/2');
    ready();
    await settle();

    // Browser 0 is closed by the end address and then reports it; browser 1 is closed by hand
    // only. That makes one recorded close but two navigations.
    browser.load('https://pay.example/mobile/close?payment=paid', 0);
    browser.closeByHand(0);
    browser.closeByHand(1);
    await settle();

    expect(browser.closes).toEqual([0]);
    expect(navigations).toEqual(['/dashboard', '/dashboard']);
  });

  // A relative address fails to parse without a base. Parsing also trims spaces and lowercases the
  // scheme, so ' JavaScript:alert(1)' is still recognised as a script address and refused.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['a number', 42],
    ['an object', { href: 'https://pay.example' }],
    ['empty text', ''],
    ['a relative address', '/pay/1'],
    ['a script address', 'javascript:alert(1)'],
    ['a script address in capitals', ' JavaScript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a file address', 'file:///etc/passwd'],
    ['an intent address', 'intent://pay#Intent;end'],
    ['no address at all', 'not an address'],
  ])('%s opens nothing', async (_, address) => {
    expect(page().open(address)).toBe(false);
    // The device is made ready after the refusal, so an empty `opened` cannot be due to a browser
    // still waiting for it.
    ready();
    await settle();

    expect(browser.opened).toEqual([]);
  });

  it.each([
    ['https://pay.example/p/1?a=1#top', 'https://pay.example/p/1?a=1#top'],
    [
      'http://127.0.0.1:4300/demo-gateway/payments/9',
      'http://127.0.0.1:4300/demo-gateway/payments/9',
    ],
    ['HTTPS://Pay.Example/p', 'https://pay.example/p'],
    ['  https://pay.example/p  ', 'https://pay.example/p'],
  ])('the address %j opens as %s', (address, opened) => {
    expect(pageAddress(address)).toBe(opened);
  });
});
