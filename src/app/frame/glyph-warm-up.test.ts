/*
 * Checks that the warm-up waits for an idle moment, lays its texts out in a hidden host and
 * removes that host again, and that the sign-in texts follow the loaded translation. The test
 * supplies the idle function itself and spies on the measuring call, recording the page as it
 * stands at that instant, since the host is gone once the warm-up ends.
 */
import { clearTranslations, loadTranslations } from '@angular/localize';
import { signInTexts, warmUpGlyphs } from './glyph-warm-up';

describe('warmUpGlyphs', () => {
  it('lays the glyphs out in an idle moment, hidden and inert, and leaves nothing behind', async () => {
    // Each request for an idle moment parks its resolver here, so the work goes on only when the
    // test releases it.
    const idles: (() => void)[] = [];
    const idle = () => new Promise<void>((resolve) => idles.push(resolve));
    const before = document.body.innerHTML;
    const laidOut: { host: HTMLElement; inPage: boolean; lines: (string | null)[][] }[] = [];
    // A plain function, because `this` must be the measured element; its parent is taken as the
    // host and that parent's children as the lines.
    const read = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: Element,
    ) {
      const host = this.parentElement as HTMLElement;
      laidOut.push({
        host,
        inPage: host.parentElement === document.body,
        lines: [...host.children].map((line) => {
          const { fontSize, fontWeight, textRendering } = (line as HTMLElement).style;
          return [line.textContent, fontSize, fontWeight, textRendering];
        }),
      });
      return new DOMRect();
    });

    // Not awaited yet, as it cannot finish before an idle moment is released. The `catch` lets the
    // spy be restored and the checks below report a failure.
    const done = warmUpGlyphs(
      document,
      [
        { text: '₹', fontSize: '1.25rem' },
        { text: '€', fontSize: '1rem', fontWeight: 'bold', textRendering: 'auto' },
        { text: 'Plan', fontSize: '0.9rem', fontWeight: '500' },
      ],
      idle,
    ).catch(() => undefined);
    const settle = () => new Promise((resolve) => setTimeout(resolve));
    await settle();
    expect(laidOut).toHaveLength(0);
    expect(document.body.innerHTML).toBe(before);

    // Releases a single idle moment; if the work asked for a second, `done` would stay pending and
    // the test would time out.
    idles.shift()?.();
    await done;
    read.mockRestore();

    // One measurement covers all three lines, as they share a host.
    expect(laidOut).toHaveLength(1);
    const [{ host, inPage, lines }] = laidOut;
    expect(inPage).toBe(true);
    // A weight or rendering left out of the request reads back as an empty string.
    expect(lines).toEqual([
      ['₹', '1.25rem', '', ''],
      ['€', '1rem', 'bold', 'auto'],
      ['Plan', '0.9rem', '500', ''],
    ]);
    expect(host.getAttribute('aria-hidden')).toBe('true');
    expect(host.inert).toBe(true);
    expect(host.style.position).toBe('fixed');
    expect(host.style.visibility).toBe('hidden');
    expect(host.isConnected).toBe(false);
    expect(document.body.innerHTML).toBe(before);
  });
});

describe('signInTexts', () => {
  // Loaded translations are global and would otherwise reach later tests.
  afterEach(() => clearTranslations());

  it("gives each size and weight once, in the language of the start's texts", () => {
    loadTranslations({ '1801879966570931927': 'समाप्ति तिथि' });
    const texts = signInTexts();

    const fonts = texts.map(({ fontSize, fontWeight }) => `${fontWeight} ${fontSize}`);
    // A set drops duplicates, so equal sizes mean that no pair of weight and size occurs twice.
    expect(new Set(fonts).size).toBe(texts.length);
    expect(fonts).toEqual(expect.arrayContaining(['500 1.5rem', '400 0.875rem', '700 0.85rem']));
    for (const { text } of texts) {
      expect(text).toBe('समाप्ति तिथि 0123456789');
    }
  });
});
