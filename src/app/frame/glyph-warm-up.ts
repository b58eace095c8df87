import { warmUpHost } from './warm-up-host';

/** A text that a signed-in screen draws in the page's font, at the size and weight it draws it. */
export interface WarmGlyph {
  text: string;
  fontSize: string;
  fontWeight?: string;
  /** A button's text is drawn without the page's `optimizeLegibility`, which is a font of its own. */
  textRendering?: 'auto';
}

/**
 * The fonts that the list screens are the first to draw with: their heading, a ticket's status, a
 * ticket's button, and the invoice screen's tabs and "Pay". The browser asks its font service about
 * each new font of a size, weight and rendering, 1.5-5 ms each at 4x CPU, as it first lays text out
 * in it: without these, in the tap's first frame and in the task that first draws the list.
 */
const LIST_FONTS: readonly WarmGlyph[] = [
  { text: 'A', fontSize: '1.25rem', fontWeight: '500' },
  { text: 'A', fontSize: '1.15rem' },
  { text: 'A', fontSize: '0.8125rem', fontWeight: '500', textRendering: 'auto' },
  { text: 'A', fontSize: '1rem', fontWeight: 'bold', textRendering: 'auto' },
];

/**
 * What the signed-in screens first draw while the frame idles: the list screens' fonts, and the
 * rupee sign of the invoice list, at the amount's size and at the due badge's. Where the first
 * font of the page's list has no such sign, as on a device without the toolkit's first choice, the
 * browser searches the system's fonts for one the first time it lays the sign out at a size: about
 * 14 ms at 4x CPU, inside the task that first draws the list. It keeps what it found for the page.
 */
export const SIGNED_IN_GLYPHS: readonly WarmGlyph[] = [
  { text: '₹', fontSize: '1.25rem' },
  { text: '₹', fontSize: '1rem' },
  ...LIST_FONTS,
];

/** The sizes and weights of the account's texts on the dashboard, and of the menu beside it. */
const SIGN_IN_TEXT_FONTS: readonly Omit<WarmGlyph, 'text'>[] = [
  { fontSize: '1.5rem', fontWeight: '500' },
  { fontSize: '1.5rem', fontWeight: '400' },
  { fontSize: '0.875rem', fontWeight: '400' },
  { fontSize: '0.875rem', fontWeight: '500' },
  { fontSize: '0.8rem', fontWeight: '400' },
  { fontSize: '0.9rem', fontWeight: '400' },
  { fontSize: '1.1rem', fontWeight: '500' },
  { fontSize: '0.85rem', fontWeight: '400' },
  { fontSize: '0.85rem', fontWeight: '700' },
];

/**
 * The texts that a sign-in first draws, one line for each size and weight that the login screen
 * does not draw. The browser sets the page's font up for each size and weight the first time it
 * lays a text out in it, and searches the system's fonts for any glyph that font lacks: 25-33 ms
 * of layout at 4x CPU under the profiler, inside the task that first draws the account. A line
 * holds one of the dashboard's headings in the start's language, and digits, as the figures have.
 */
export function signInTexts(): WarmGlyph[] {
  const text = `${$localize`Expiry Date`} 0123456789`;
  return SIGN_IN_TEXT_FONTS.map((font) => ({ text, ...font }));
}

/**
 * Lays `glyphs` out once, at the moment `idle` gives, in the page's own font, hidden and inert,
 * and removes them again.
 */
export async function warmUpGlyphs(
  doc: Document,
  glyphs: readonly WarmGlyph[],
  idle: () => Promise<void>,
): Promise<void> {
  await idle();
  const host = warmUpHost(doc);
  for (const glyph of glyphs) {
    const line = doc.createElement('span');
    line.style.fontSize = glyph.fontSize;
    line.style.fontWeight = glyph.fontWeight ?? '';
    line.style.textRendering = glyph.textRendering ?? '';
    line.textContent = glyph.text;
    host.append(line);
  }
  doc.body.append(host);
  try {
    // Read back, the layout happens here, in this idle moment, and not with a screen's first frame.
    void host.lastElementChild?.getBoundingClientRect();
  } finally {
    host.remove();
  }
}
