import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';

let purifier: Purifier | undefined;

/**
 * What the server's markup may keep: the formatting, tables, images, media and links that both
 * DOMPurify's defaults and Angular's own sanitiser let through, which once sanitised it one after
 * the other. So no style sheet, inline style, form, form control, template, SVG or MathML, and
 * no id, name or data attribute; DOMPurify still keeps only web, mail and image addresses. Nor an
 * image set, whose addresses DOMPurify checks only as one, by the first: an image shows from its
 * `src`. The result comes as Trusted Types' HTML, which an HTML sink takes as it is.
 */
const RULES = {
  ALLOWED_TAGS: [
    ...['a', 'abbr', 'acronym', 'address', 'area', 'article', 'aside', 'audio', 'b', 'bdi', 'bdo'],
    ...['big', 'blockquote', 'br', 'caption', 'center', 'cite', 'code', 'col', 'colgroup', 'dd'],
    ...['del', 'details', 'dfn', 'dialog', 'dir', 'div', 'dl', 'dt', 'em', 'figcaption', 'figure'],
    ...['font', 'footer', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hgroup', 'hr', 'i', 'img'],
    ...['ins', 'kbd', 'label', 'li', 'main', 'map', 'mark', 'menu', 'nav', 'ol', 'p', 'picture'],
    ...['pre', 'q', 'rp', 'rt', 'ruby', 's', 'samp', 'section', 'small', 'source', 'span'],
    ...['strike', 'strong', 'sub', 'summary', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th'],
    ...['thead', 'time', 'tr', 'track', 'tt', 'u', 'ul', 'var', 'video', 'wbr'],
  ],
  ALLOWED_ATTR: [
    ...['align', 'alt', 'autoplay', 'background', 'bgcolor', 'border', 'cellpadding'],
    ...['cellspacing', 'cite', 'class', 'clear', 'color', 'cols', 'colspan', 'controls', 'coords'],
    ...['datetime', 'default', 'dir', 'download', 'face', 'headers', 'height', 'hidden', 'href'],
    ...['hreflang', 'ismap', 'kind', 'label', 'lang', 'loop', 'media', 'muted', 'nowrap', 'open'],
    ...['poster', 'preload', 'rel', 'rev', 'role', 'rows', 'rowspan', 'scope', 'shape', 'size'],
    ...['sizes', 'span', 'src', 'srclang', 'start', 'summary', 'tabindex', 'title'],
    ...['translate', 'type', 'usemap', 'valign', 'value', 'width'],
  ],
  ALLOW_DATA_ATTR: false,
  RETURN_TRUSTED_TYPE: true as const,
} satisfies Config;

/**
 * The server's markup sanitised, once, by DOMPurify under RULES, done where the page's
 * Content-Security-Policy does not hear of it. Chromium checks each event-handler attribute
 * against the policy as the HTML parser sets it, in an inert document too, and reports every one
 * as refused though none could ever run: a console full of such reports would hide the one that
 * means something. A window whose frame has gone checks nothing, so DOMPurify parses the server's
 * markup in one. Its output holds no handler, and the page's own parse of it then reports nothing.
 */
export function sanitizeMarkup(markup: string) {
  purifier ??= detachedPurifier();
  return purifier.sanitize(markup, RULES);
}

/** Sanitised markup: Trusted Types' HTML where the browser has them, else the text itself. */
export type SanitizedMarkup = ReturnType<typeof sanitizeMarkup>;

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
  detached?.sanitize('', RULES);
  frame.remove();
  const probe = '<b onclick="void 0">x</b><script></script>';
  return detached?.isSupported && String(detached.sanitize(probe, RULES)) === '<b>x</b>'
    ? detached
    : DOMPurify;
}
