import { DOCUMENT, EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';

/**
 * Starts fetching every lazily loaded chunk that the build listed in index.html (the template
 * `#code-ahead` of modulepreload links), all at once and in the order the screens need them. The
 * router alone would find a chunk's imports only once it had fetched and parsed that chunk, one
 * wave at a time, and a tap could fall between two waves. The list is taken out as it is used, so
 * a second call does nothing. Where the page has none (a development server, a test), nothing
 * happens and the router's own loading remains.
 */
export function fetchCodeAhead(doc: Document): void {
  const list = doc.getElementById('code-ahead');
  if (list instanceof HTMLTemplateElement) {
    list.remove();
    doc.head.append(list.content);
  }
}

/**
 * Fetches every screen's code as the app starts. The login screen's form is already answered by
 * then, and the list begins with the login screen's own code; waiting for the first screen or an
 * idle moment would leave the network quiet in between, where a quick tap or the browser's
 * autofill may fall.
 */
export function provideCodeAhead(): EnvironmentProviders {
  return provideAppInitializer(() => fetchCodeAhead(inject(DOCUMENT)));
}
