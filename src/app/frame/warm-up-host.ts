/**
 * An element to lay something out in once, ahead of its use: outside the app's root, out of the
 * layout (fixed, contained, invisible), out of the accessibility tree and the focus order. Its
 * caller appends it to the page and removes it when done.
 */
export function warmUpHost(doc: Document): HTMLElement {
  const host = doc.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  host.style.cssText =
    'position:fixed;top:0;left:0;width:1px;height:1px;overflow:hidden;visibility:hidden;' +
    'pointer-events:none;contain:strict';
  return host;
}
