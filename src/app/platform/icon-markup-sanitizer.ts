import DOMPurify from 'dompurify';
import { sanitizeMarkupWith } from './default-trusted-types-policy';

/** More than the app's icons, each as Ionic validates it and as it renders it. */
const KEPT_MARKUPS = 64;

/**
 * Lets the markup of Ionic's icons through the default Trusted Types policy, as DOMPurify leaves
 * it with SVG allowed: no script, event handler, foreign object or script address survives. Called
 * by the frame, the first screen that shows icons, so the login screen does not load DOMPurify.
 * Every icon renders the same few markups again on each screen it enters, and DOMPurify gives the
 * same markup the same result, so each result is kept and the sanitising done once per markup.
 */
export function allowIconMarkup(): void {
  const sanitized = new Map<string, string>();
  sanitizeMarkupWith((markup) => {
    let result = sanitized.get(markup);
    if (result === undefined) {
      result = DOMPurify.sanitize(markup, { USE_PROFILES: { svg: true } });
      if (sanitized.size >= KEPT_MARKUPS) {
        sanitized.delete(sanitized.keys().next().value as string);
      }
    }
    sanitized.delete(markup);
    sanitized.set(markup, result);
    return result;
  });
}
