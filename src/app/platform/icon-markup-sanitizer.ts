import DOMPurify from 'dompurify';
import { sanitizeMarkupWith } from './default-trusted-types-policy';

/**
 * Lets the markup of Ionic's icons through the default Trusted Types policy, as DOMPurify leaves
 * it with SVG allowed: no script, event handler, foreign object or script address survives. Called
 * by the frame, the first screen that shows icons, so the login screen does not load DOMPurify.
 */
export function allowIconMarkup(): void {
  sanitizeMarkupWith((markup) => DOMPurify.sanitize(markup, { USE_PROFILES: { svg: true } }));
}
