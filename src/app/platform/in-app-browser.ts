/** What one open browser reports, each after `open` has returned. */
export interface InAppBrowserEvents {
  /** A page has finished loading; `address` is where it stands. */
  pageLoaded(address: string): void;
  /** The browser has gone, closed by the app or by the subscriber; reported once. */
  closed(): void;
}

/** One browser that `open` started. */
export interface OpenBrowser {
  close(): void;
}

/** A browser over the app for pages that are not the app's own, such as a payment page. */
export abstract class InAppBrowser {
  /**
   * Opens `address` in a new browser whose events go to `events` for as long as it lives. `target`
   * and `options` take the classic in-app browser's forms ("_self", "location=no").
   */
  abstract open(
    address: string,
    target: string,
    options: string,
    events: InAppBrowserEvents,
  ): OpenBrowser;
}
