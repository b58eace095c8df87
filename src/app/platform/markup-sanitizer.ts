import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

let purifier: Purifier | undefined;

/**
 * DOMPurify's sanitising with its default rules, done where the page's Content-Security-Policy
 * does not hear of it. Chromium checks each event-handler attribute against the policy as the
 * HTML parser sets it, in an inert document too, and reports every one as refused though none
 * could ever run: a console full of such reports would hide the one that means something. A
 * window whose frame has gone checks nothing, so DOMPurify parses the server's markup in one. Its
 * output holds no handler, and the page's own parse of it then reports nothing.
 */
export function sanitizeMarkup(markup: string): string {
  purifier ??= detachedPurifier();
  return purifier.sanitize(markup);
}

/**
 * Makes the sanitiser ahead of the first markup: making its frame costs more main-thread time
 * than sanitising a list of labels, and is better spent while the app idles than after a tap.
 */
export function prepareMarkupSanitizer(): void {
  purifier ??= detachedPurifier();
}

/**
 * A DOMPurify bound to the window of a frame that was attached just long enough for DOMPurify to
 * take its parser and its Trusted Types policy from it. Where that window does not sanitise as
 * DOMPurify should, the page's own DOMPurify serves, reports and all.
 */
function detachedPurifier(): Purifier {
  const frame = document.createElement('iframe');
  frame.hidden = true;
  document.body.append(frame);
  const realm = frame.contentWindow;
  // A frame's window is a window like the page's; its own type names no constructors.
  const detached = realm ? DOMPurify(realm as unknown as typeof globalThis) : undefined;
  detached?.sanitize('');
  frame.remove();
  const probe = '<b onclick="void 0">x</b><script></script>';
  return detached?.isSupported && detached.sanitize(probe) === '<b>x</b>' ? detached : DOMPurify;
}
