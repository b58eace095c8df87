import { describe, expect, it } from 'vitest';
import { sanitizeMarkup } from './markup-sanitizer';

describe('sanitizeMarkup', () => {
  it.each([
    [
      'an event handler',
      '<img src="logo.png" onerror="window.hacked = 1">',
      '<img src="logo.png">',
    ],
    ['a script', '<b>Card</b><script>window.hacked = 1</script>', '<b>Card</b>'],
    ['a script address', '<a href="javascript:alert(1)">UPI</a>', '<a>UPI</a>'],
    ['plain formatting', '<em>Net</em> banking &amp; more', '<em>Net</em> banking &amp; more'],
  ])('%s comes out as DOMPurify leaves it', (_, markup, clean) => {
    expect(sanitizeMarkup(markup)).toBe(clean);
    expect(sanitizeMarkup(markup)).toBe(clean);
    expect((window as { hacked?: unknown }).hacked).toBeUndefined();
  });

  it('leaves no frame behind in the page', () => {
    sanitizeMarkup('<b>x</b>');
    expect(document.querySelectorAll('iframe')).toHaveLength(0);
  });
});
