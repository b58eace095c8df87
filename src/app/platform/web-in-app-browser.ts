import { DOCUMENT, inject, Injectable } from '@angular/core';
import { openHistoryEntry } from './history-entry';
import { InAppBrowser, InAppBrowserEvents, OpenBrowser } from './in-app-browser';

const POLL_MS = 250;

/**
 * A browser has no web view to lay over the app, and payment pages commonly refuse to be framed.
 * So the page gets a window of its own, opened by the subscriber's tap on a sheet over the app:
 * `open` runs after a server reply, long after the tap that asked for it, where a pop-up blocker
 * would stop a window opened by the script alone. While the page's address can be read (it is on
 * the app's origin) each finished load is reported; on another origin nothing is, and the
 * subscriber pays there and comes back by closing that window or the sheet. The target and the
 * options change nothing here: the window is always separate and the sheet shows no address.
 * The sheet is drawn in the app's theme variables, so it follows the dark theme and a provider's
 * brand. It stays even where the tap's activation would still let a window open at once: whether
 * it did would hang on how fast the server answered.
 */
@Injectable()
export class WebInAppBrowser extends InAppBrowser {
  private readonly document = inject(DOCUMENT);

  open(
    address: string,
    _target: string,
    _options: string,
    events: InAppBrowserEvents,
  ): OpenBrowser {
    const view = this.document.defaultView;
    const sheet = paymentSheet(this.document);
    let page: Window | null = null;
    let shownAddress: string | undefined;
    let timer: ReturnType<typeof setInterval> | undefined;
    let open = true;

    const finish = (historyLeft: Promise<void>) => {
      if (!open) {
        return;
      }
      open = false;
      clearInterval(timer);
      try {
        page?.close();
      } catch {
        // A window that has gone already needs no closing.
      }
      sheet.root.remove();
      // The navigation that follows the close goes from the screen's own entry, not the sheet's.
      void historyLeft.then(() => events.closed());
    };
    // The back action closes the sheet, as it would close a web view over the app.
    const history = view
      ? openHistoryEntry(view, () => finish(Promise.resolve()))
      : { leave: () => Promise.resolve() };
    const close = () => finish(history.leave());

    const watch = () => {
      if (!page || page.closed) {
        close();
        return;
      }
      const loaded = finishedAddress(page);
      if (loaded !== undefined && loaded !== shownAddress) {
        shownAddress = loaded;
        events.pageLoaded(loaded);
      }
    };

    sheet.openButton.addEventListener('click', () => {
      if (page && !page.closed) {
        page.focus();
        return;
      }
      page = view?.open(address, '_blank') ?? null;
      if (!page) {
        return;
      }
      try {
        // The page is not the app's: it gets no handle on the app's window.
        page.opener = null;
      } catch {
        // Already on another origin, where the page has no handle either.
      }
      shownAddress = undefined;
      clearInterval(timer);
      timer = setInterval(watch, POLL_MS);
    });
    sheet.closeButton.addEventListener('click', close);
    sheet.root.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') {
        close();
      }
    });

    this.document.body.append(sheet.root);
    sheet.openButton.focus();
    return { close };
  }
}

/** The page's address once it has finished loading; nothing while it loads or cannot be read. */
function finishedAddress(page: Window): string | undefined {
  try {
    const address = page.location.href;
    if (address === 'about:blank' || page.document.readyState !== 'complete') {
      return undefined;
    }
    return address;
  } catch {
    // Another origin's address is not the app's to read.
    return undefined;
  }
}

interface PaymentSheet {
  root: HTMLElement;
  openButton: HTMLButtonElement;
  closeButton: HTMLButtonElement;
}

function paymentSheet(document: Document): PaymentSheet {
  const root = document.createElement('div');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', $localize`Payment page`);
  Object.assign(root.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '100000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: '16px',
    background: 'rgba(var(--ion-backdrop-color-rgb, 0, 0, 0), 0.5)',
    fontFamily: 'var(--ion-font-family, inherit)',
  });

  const panel = document.createElement('div');
  Object.assign(panel.style, {
    maxWidth: '24rem',
    width: '100%',
    padding: '24px',
    borderRadius: '12px',
    background: 'var(--ion-overlay-background-color, var(--ion-background-color, #fff))',
    color: 'var(--ion-text-color, #000)',
  });

  const title = document.createElement('h2');
  title.textContent = $localize`Payment page`;
  Object.assign(title.style, { margin: '0 0 12px', fontSize: '1.25rem' });

  const note = document.createElement('p');
  note.textContent = $localize`The payment page opens in a window of its own. When you have finished there, come back here.`;
  Object.assign(note.style, { margin: '0 0 20px', lineHeight: '1.4' });

  const openButton = sheetButton(document, $localize`Open payment page`, 'primary');
  const closeButton = sheetButton(document, $localize`Close`, 'light');
  closeButton.style.marginTop = '12px';

  panel.append(title, note, openButton, closeButton);
  root.append(panel);
  return { root, openButton, closeButton };
}

/** A button in one of the theme's named colours, with the text colour the theme pairs with it. */
function sheetButton(
  document: Document,
  text: string,
  colour: 'primary' | 'light',
): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = text;
  Object.assign(button.style, {
    display: 'block',
    width: '100%',
    padding: '14px',
    border: '0',
    borderRadius: '8px',
    fontFamily: 'inherit',
    fontSize: '1rem',
    fontWeight: '600',
    cursor: 'pointer',
    background: `var(--ion-color-${colour})`,
    color: `var(--ion-color-${colour}-contrast)`,
  });
  return button;
}
