import { warmUpHost } from './warm-up-host';

/** A text that a signed-in screen draws in the page's font, at the size it draws it. */
export interface WarmGlyph {
  text: string;
  fontSize: string;
}

/**
 * The rupee sign of the invoice list, at the amount's size and at the due badge's. Where the first
 * font of the page's list has no such sign, as on a device without the toolkit's first choice, the
 * browser searches the system's fonts for one the first time it lays the sign out at a size: about
 * 14 ms at 4x CPU, inside the task that first draws the list. It keeps what it found for the page.
 */
export const SIGNED_IN_GLYPHS: readonly WarmGlyph[] = [
  { text: '₹', fontSize: '1.25rem' },
  { text: '₹', fontSize: '1rem' },
];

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
