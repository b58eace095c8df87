/*
 * Feeds `sanitizeMarkup` pairs of markup and expected output, first for what could run script,
 * then for what the narrower rules drop although it is harmless to run. The sanitiser is kept at
 * module level, so the first call makes it and the later ones share it.
 */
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
    // The second call goes through the sanitiser the first one made, and must give the same
    // result.
    expect(sanitizeMarkup(markup)).toBe(clean);
    expect((window as { hacked?: unknown }).hacked).toBeUndefined();
  });

  it.each([
    ['a style sheet', '<style>b { color: red }</style><b>Card</b>', '<b>Card</b>'],
    ['an inline style', '<span style="position: fixed">Card</span>', '<span>Card</span>'],
    ['a form and its controls', '<form><button>Card</button><input></form>', 'Card'],
    ['a template', '<template><b>x</b></template>Card', 'Card'],
    ['an svg picture', '<svg><circle r="1"></circle></svg>Card', 'Card'],
    [
      'an id, a name and a data attribute',
      '<b id="menu" name="x" data-x="1">Card</b>',
      '<b>Card</b>',
    ],
    ['an image set', '<img src="a.png" srcset="b.png 2x">', '<img src="a.png">'],
  ])('%s does not survive, as the one pass the markup gets', (_, markup, clean) => {
    // The result is a Trusted Types object where the browser has them, so it is turned into text
    // before comparing.
    expect(String(sanitizeMarkup(markup))).toBe(clean);
  });

  it('leaves no frame behind in the page', () => {
    sanitizeMarkup('<b>x</b>');
    expect(document.querySelectorAll('iframe')).toHaveLength(0);
  });
});
