import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { sanitizeMarkupWith } from './default-trusted-types-policy';

/** More than the app's icons, each as Ionic validates it and as it renders it. */
const KEPT_MARKUPS = 64;

/**
 * The icons' DOMPurify, one for the page's life: each makes its own Trusted Types policy, and the
 * page admits one of DOMPurify's name, while the frame, and with it this call, comes anew at each
 * sign-in.
 */
let iconPurifier: Purifier | undefined;

/**
 * Lets the markup of Ionic's icons through the default Trusted Types policy, as DOMPurify leaves
 * it with SVG allowed: no script, event handler, foreign object or script address survives. Called
 * by the frame, the first screen that shows icons, so the login screen does not load DOMPurify.
 * Every icon renders the same few markups again on each screen it enters, and DOMPurify gives the
 * same markup the same result, so each result is kept and the sanitising done once per markup.
 * The rules are set once on a DOMPurify of the icons' own, which a call given its rules would
 * read again each time, and which leaves the page's DOMPurify with its default rules.
 */
export function allowIconMarkup(purifier: Purifier = (iconPurifier ??= DOMPurify())): void {
  purifier.setConfig({ USE_PROFILES: { svg: true } });
  const sanitized = new Map<string, string>();
  sanitizeMarkupWith((markup) => {
    let result = sanitized.get(markup);
    if (result === undefined) {
      result = purifier.sanitize(markup);
      if (sanitized.size >= KEPT_MARKUPS) {
        sanitized.delete(sanitized.keys().next().value as string);
      }
    }
    sanitized.delete(markup);
    sanitized.set(markup, result);
    return result;
  });
}
