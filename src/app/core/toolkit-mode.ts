/**
 * Whether the toolkit draws the page in its iOS mode. It writes the mode it chose on the document's
 * root as it starts, before any screen or lazy part is asked for.
 */
export function isIosMode(doc: Document): boolean {
  return doc.documentElement.getAttribute('mode') === 'ios';
}
