/*
 * Exercises the native in-app browser against a fake plugin, with no device involved. FakePlugin
 * logs its calls in order and holds the listeners in sets, so a test can look at both the order of
 * the work and what is still registered afterwards. Page events enter through the fake's load and
 * close, pass through the adapter and end up as texts in `heard`. The adapter works through
 * promises that open does not return, so the tests wait with `settle` before they look at results.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { InAppBrowser, InAppBrowserEvents } from './in-app-browser';
import { NativeInAppBrowser, WEB_VIEW_PLUGIN, WebViewPlugin } from './native-in-app-browser';

/** The plugin as the device runs it: one web view, listeners that stay until removed. */
class FakePlugin implements WebViewPlugin {
  readonly calls: string[] = [];
  readonly options: object[] = [];
  loadListeners = new Set<(address: string | undefined) => void>();
  closeListeners = new Set<() => void>();
  /**
   * Read when openInWebView runs, so a test may set it any time before the listeners have been
   * registered.
   */
  failOpen = false;

  async openInWebView(url: string, options: object): Promise<void> {
    this.calls.push('open ' + url);
    this.options.push(options);
    // The call is logged before this throw, and as the method is async the caller sees a rejected
    // promise, not an exception.
    if (this.failOpen) {
      throw new Error('no web view');
    }
  }

  async close(): Promise<void> {
    this.calls.push('close');
    // Listeners run within the close call itself, so `closed` is heard before close returns its
    // promise.
    this.closeListeners.forEach((listener) => listener());
  }

  async onPageLoaded(listener: (address: string | undefined) => void) {
    this.calls.push('listen load');
    this.loadListeners.add(listener);
    // Removal really empties the set, which lets the tests count leftover listeners by its size.
    return { remove: async () => void this.loadListeners.delete(listener) };
  }

  async onClosed(listener: () => void) {
    this.calls.push('listen close');
    this.closeListeners.add(listener);
    return { remove: async () => void this.closeListeners.delete(listener) };
  }

  load(address: string | undefined): void {
    this.loadListeners.forEach((listener) => listener(address));
  }
}

describe('NativeInAppBrowser', () => {
  let plugin: FakePlugin;
  let heard: string[];
  // Built once for all tests, yet its functions read `heard` when called, so they write to the
  // fresh array of the running test.
  const events: InAppBrowserEvents = {
    pageLoaded: (address) => heard.push('loaded ' + address),
    closed: () => heard.push('closed'),
  };
  // A timer fires only after the pending promise callbacks have run, so the chain of registering,
  // opening and, on failure, removing is finished by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  beforeEach(() => {
    plugin = new FakePlugin();
    heard = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: InAppBrowser, useClass: NativeInAppBrowser },
        { provide: WEB_VIEW_PLUGIN, useValue: plugin },
      ],
    });
  });

  const browser = () => TestBed.inject(InAppBrowser);

  it('listens before it opens the page, so the first load is heard too', async () => {
    browser().open('https://pay.example/p/1', '_self', 'location=no', events);
    await settle();

    // Both registrations start in the same turn, load first; the open call waits for the two
    // handles and so must come last.
    expect(plugin.calls).toEqual(['listen load', 'listen close', 'open https://pay.example/p/1']);
  });

  // The options text is split at commas and stripped of spaces: "zoom=no, location = no" yields
  // "zoom=no" and "location=no", and the second one turns the address off.
  it.each([
    ['location=no', false],
    ['zoom=no, location = no', false],
    ['location=yes', true],
    ['', true],
  ])('with the options %j the web view shows the address: %s', async (options, shown) => {
    browser().open('https://pay.example/p/1', '_self', options, events);
    await settle();

    expect(plugin.options).toEqual([{ showURL: shown }]);
  });

  it('reports each finished load with its address, then the close, and then nothing more', async () => {
    const open = browser().open('https://pay.example/p/1', '_self', 'location=no', events);
    await settle();

    plugin.load('https://pay.example/p/1');
    // A load without an address is dropped, hence two loaded entries for three loads.
    plugin.load(undefined);
    plugin.load('https://isp.example/mobile/close');
    open.close();
    await settle();
    // By now the close has removed the load listener, so this load reaches nobody.
    plugin.load('https://pay.example/later');

    expect(heard).toEqual([
      'loaded https://pay.example/p/1',
      'loaded https://isp.example/mobile/close',
      'closed',
    ]);
    expect(plugin.loadListeners.size).toBe(0);
    expect(plugin.closeListeners.size).toBe(0);
  });

  it('stops listening when the web view cannot open', async () => {
    // Opening fails after both listeners are registered, so the empty sets show that they were
    // removed and not merely never added. No `closed` is reported, as no page was ever shown.
    plugin.failOpen = true;
    browser().open('https://pay.example/p/1', '_self', 'location=no', events);
    await settle();

    expect(plugin.loadListeners.size).toBe(0);
    expect(plugin.closeListeners.size).toBe(0);
    expect(heard).toEqual([]);
  });
});
