// The builder links the page's stylesheet in the head, held back with media="print" until the
// script at the end of the body lets it apply. The first screen is styled by the inlined critical
// styles and does not wait for it, yet a repeat visit has it from the service worker at once: its
// arrival and parse then come between the head and the first screen's form, before "Sign In" can
// be tapped. Linked after the first screen, it is asked for only once the form is answered.
const HELD_BACK =
  /<link rel="stylesheet"[^>]*\bmedia="print"[^>]*>(?:<noscript>[\s\S]*?<\/noscript>)?/;
const APP_ROOT = /<app-root\b/;

/** The page with its held-back stylesheet (and its noscript fallback) linked just before the app. */
export function stylesheetAfterFirstScreen(html: string): string {
  const link = HELD_BACK.exec(html)?.[0];
  if (!link) {
    throw new Error('The built index.html links no stylesheet held back with media="print".');
  }
  const rest = html.replace(link, '');
  if (!APP_ROOT.test(rest)) {
    throw new Error('The built index.html has no <app-root> to link the stylesheet before.');
  }
  return rest.replace(APP_ROOT, (root) => link + root);
}
