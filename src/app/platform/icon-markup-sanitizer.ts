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
 * read again each time, and which leaves the page's DOMPurify with its default rules. That
 * DOMPurify is made and given its rules at the first markup, or ahead by `prepareIconMarkup`, not
 * here: the frame calls this as it is created, while a sign-in's account waits to show.
 */
export function allowIconMarkup(purifier?: Purifier): void {
  const sanitized = new Map<string, string>();
  sanitizeMarkupWith((markup) => {
    let result = sanitized.get(markup);
    if (result === undefined) {
      result = ruledForIcons(purifier ?? (iconPurifier ??= DOMPurify())).sanitize(markup);
      if (sanitized.size >= KEPT_MARKUPS) {
        sanitized.delete(sanitized.keys().next().value as string);
      }
    }
    sanitized.delete(markup);
    sanitized.set(markup, result);
    return result;
  });
}

/** Makes the icons' DOMPurify and sets its rules, for a screen that idles before any icon shows. */
export function prepareIconMarkup(): void {
  ruledForIcons((iconPurifier ??= DOMPurify()));
}

const ruled = new WeakSet<Purifier>();

function ruledForIcons(purifier: Purifier): Purifier {
  if (!ruled.has(purifier)) {
    purifier.setConfig({ USE_PROFILES: { svg: true } });
    ruled.add(purifier);
  }
  return purifier;
}
