import { warmUpGlyphs } from './glyph-warm-up';

describe('warmUpGlyphs', () => {
  it('lays the glyphs out in an idle moment, hidden and inert, and leaves nothing behind', async () => {
    const idles: (() => void)[] = [];
    const idle = () => new Promise<void>((resolve) => idles.push(resolve));
    const before = document.body.innerHTML;
    const laidOut: { host: HTMLElement; inPage: boolean; lines: [string | null, string][] }[] = [];
    const read = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: Element,
    ) {
      const host = this.parentElement as HTMLElement;
      laidOut.push({
        host,
        inPage: host.parentElement === document.body,
        lines: [...host.children].map((line) => [
          line.textContent,
          (line as HTMLElement).style.fontSize,
        ]),
      });
      return new DOMRect();
    });

    const done = warmUpGlyphs(
      document,
      [
        { text: '₹', fontSize: '1.25rem' },
        { text: '€', fontSize: '1rem' },
      ],
      idle,
    ).catch(() => undefined);
    const settle = () => new Promise((resolve) => setTimeout(resolve));
    await settle();
    expect(laidOut).toHaveLength(0);
    expect(document.body.innerHTML).toBe(before);

    idles.shift()?.();
    await done;
    read.mockRestore();

    expect(laidOut).toHaveLength(1);
    const [{ host, inPage, lines }] = laidOut;
    expect(inPage).toBe(true);
    expect(lines).toEqual([
      ['₹', '1.25rem'],
      ['€', '1rem'],
    ]);
    expect(host.getAttribute('aria-hidden')).toBe('true');
    expect(host.inert).toBe(true);
    expect(host.style.position).toBe('fixed');
    expect(host.style.visibility).toBe('hidden');
    expect(host.isConnected).toBe(false);
    expect(document.body.innerHTML).toBe(before);
  });
});
