// What the first screen's form does not need waits until after it. The builder links the page's
// stylesheet in the head, held back with media="print" until the script at the end of the body lets
// it apply, and writes the first screen's own styles, those of its loading indicator, there too. A
// repeat visit has the stylesheet from the service worker at once: its arrival and parse then come
// between the head and the form, and the indicator's styles are parsed before it, though it shows
// only after a tap. Placed after the first screen, both come once the form is answered.
const HELD_BACK =
  /<link rel="stylesheet"[^>]*\bmedia="print"[^>]*>(?:<noscript>[\s\S]*?<\/noscript>)?/;
const FIRST_SCREEN_HOST = /<app-first-screen\b[^>]*\b_nghost-([\w-]+)=/;
const APP_ROOT = /<app-root\b/;

/**
 * The page with its held-back stylesheet (and its noscript fallback) and the first screen's own
 * styles moved to just before the app's root.
 */
export function stylesAfterFirstScreen(html: string): string {
  const link = HELD_BACK.exec(html)?.[0];
  if (!link) {
    throw new Error('The built index.html links no stylesheet held back with media="print".');
  }
  const host = FIRST_SCREEN_HOST.exec(html)?.[1];
  const own = host
    ? new RegExp(
        `<style ng-app-id="[^"]*">(?:(?!</style>)[\\s\\S])*_ngcontent-${host}\\b[\\s\\S]*?</style>`,
      )
    : undefined;
  const styles = own?.exec(html)?.[0];
  if (!styles) {
    throw new Error("The built index.html has no styles of the first screen's own.");
  }
  const rest = html.replace(link, '').replace(styles, '');
  if (!APP_ROOT.test(rest)) {
    throw new Error('The built index.html has no <app-root> to place the styles before.');
  }
  return rest.replace(APP_ROOT, (root) => styles + link + root);
}
