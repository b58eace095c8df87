import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { firstScreenInLanguages, textPlaces } from './first-screen-languages.ts';
import { languageTexts, readMessages, SOURCE_FILE, translationProblems } from './translations.ts';

const source = {
  '1': 'Sign In',
  '2': 'Invoice No : {$INTERPOLATION}',
  '3': 'Ac Status : {$START_TAG_SPAN}{$INTERPOLATION}{$CLOSE_TAG_SPAN}',
};

describe("a language's translations", () => {
  it('serve every message of the source with its placeholders', () => {
    // Message 3 moves its placeholders ahead of the words: only their names are compared, not
    // where they stand in the text.
    assert.deepEqual(
      translationProblems(source, {
        '1': 'साइन इन करें',
        '2': 'चालान संख्या : {$INTERPOLATION}',
        '3': '{$START_TAG_SPAN}{$INTERPOLATION}{$CLOSE_TAG_SPAN} : खाते की स्थिति',
      }),
      [],
    );
  });

  // Each case breaks one message and leaves the other two valid, so exactly one problem is
  // expected. The names are sorted before they are listed, which is why the dropped tag is
  // reported with CLOSE_TAG_SPAN first.
  const cases: [string, Record<string, string>, RegExp][] = [
    ['a message missing', { '2': '{$INTERPOLATION}', '3': source['3'] }, /^1 "Sign In" has no/],
    ['a placeholder lost', { ...source, '2': 'चालान संख्या' }, /^2 .* \{INTERPOLATION\}, not \{\}/],
    [
      'a placeholder renamed',
      { ...source, '2': 'चालान {$NUMBER}' },
      /^2 .*keep the placeholders \{INTERPOLATION\}, not \{NUMBER\}/,
    ],
    [
      'a tag dropped',
      { ...source, '3': '{$INTERPOLATION}' },
      /^3 .*\{CLOSE_TAG_SPAN, INTERPOLATION, START_TAG_SPAN\}, not \{INTERPOLATION\}/,
    ],
  ];
  for (const [fault, translations, problem] of cases) {
    it(`fail with ${fault}`, () => {
      const problems = translationProblems(source, translations);
      assert.equal(problems.length, 1);
      assert.match(problems[0], problem);
    });
  }

  it("stop a language whose file is missing, and take English's from the source", () => {
    // English gets the source object itself without a look for a file; xx adds a problem and no
    // entry to texts, so a missing file is reported and not thrown.
    const { texts, problems } = languageTexts(source, ['en', 'xx']);
    assert.deepEqual(texts.get('en'), source);
    assert.match(problems.join('\n'), /^xx: .*messages\.xx\.json does not exist$/);
  });

  it('are complete for every language the app has texts for, against the committed source', () => {
    const { problems } = languageTexts(readMessages(SOURCE_FILE), ['en', 'hi', 'ur']);
    assert.deepEqual(problems, []);
  });
});

describe('the first screen in each language', () => {
  // Id 1 stands both in an attribute and in a text, so one message has to be written in two
  // places.
  const page =
    '<html lang="en" dir="ltr" class="md">' +
    '<head><meta name="languages" content="en" data-rtl=""></head><body>' +
    '<app-first-screen ng-version="1"><h1 title="\uE0001\uE001">\uE0001\uE001</h1><p>\uE0002\uE001</p></app-first-screen>' +
    '<template id="first-screen-languages"></template><script></script>' +
    '<app-root></app-root></body>';
  // The spaces around Welcome must be gone from the written page, and the quotes and angle
  // brackets in the Urdu text test the escaping in an attribute as well as in a text.
  const texts = new Map([
    ['en', { '1': 'Sign In', '2': ' Welcome ' }],
    ['ur', { '1': 'سائن "ان" <کریں>', '2': 'خوش آمدید' }],
  ]);

  it("is written in the first language offered, with its language and direction and its texts escaped, the others' texts and their places in a template before its script", () => {
    // Each entry of data-places pairs an element's index with an attribute name, or with an empty
    // name for the element's text: h1 is 0 and gives two entries, p is 1. The texts in data-en
    // follow the same order, so Sign In appears twice.
    assert.equal(
      firstScreenInLanguages(page, ['ur', 'en'], texts),
      '<html lang="ur"><head><meta name="languages" content="ur en" data-rtl="ur">' +
        '<style>html:not([lang="ur"]) app-first-screen[lang="ur"] { display: none !important; }</style></head><body>' +
        '<app-first-screen lang="ur" dir="rtl" ng-version="1"><h1 title="سائن &#34;ان&#34; &#60;کریں&#62;">سائن &#34;ان&#34; &#60;کریں&#62;</h1><p>خوش آمدید</p></app-first-screen>' +
        '<template id="first-screen-languages" data-places="[[0,&#34;title&#34;],[0,&#34;&#34;],[1,&#34;&#34;]]" data-en="[&#34;Sign In&#34;,&#34;Sign In&#34;,&#34;Welcome&#34;]"></template>' +
        '<script></script><app-root></app-root></body>',
    );
  });

  it('hides no first screen and writes no other texts where the page offers one language only', () => {
    const written = firstScreenInLanguages(page, ['en'], texts);
    // The page itself contains the template, so its id in this pattern checks that the template is
    // removed and not just left empty.
    assert.doesNotMatch(written, /<style>|display: none|first-screen-languages/);
    assert.match(written, /<h1 title="Sign In">Sign In<\/h1><p>Welcome<\/p>/);
  });

  it('stops where the prerender left no marks or a language lacks a text', () => {
    assert.throws(
      () => firstScreenInLanguages(page.replaceAll(/\uE000|\uE001/g, ''), ['en'], texts),
      /no first screen with its texts marked/,
    );
    // The map holds no hi at all, and that is reported as a missing text of message 1.
    assert.throws(
      () => firstScreenInLanguages(page, ['en', 'hi'], texts),
      /message 1 has no text in hi/,
    );
  });
});

describe("the places of the first screen's texts", () => {
  const screen = (inner: string) => `<app-first-screen _nghost-a="">${inner}</app-first-screen>`;

  it('count the elements in the order of their start tags, as querySelectorAll does on the screen, each text an attribute or the text of its element', () => {
    // Counting starts inside the screen: main 0, img 1, section 2, h1 3, svg 4, circle 5, template
    // 6, input 7, button 8. Elements without a text still take a number, the comment takes none,
    // and the input's two attributes share 7.
    assert.deepEqual(
      textPlaces(
        screen(
          '<main><img src="a.png" alt="\uE000a\uE001"><section><h1 id="h">\uE000b\uE001</h1>' +
            '<svg viewBox="0 0 1 1"><circle r="1"></circle></svg><!---->' +
            '<template class="m" data-x="\uE000c\uE001"></template>' +
            '<input placeholder="\uE000d\uE001" aria-label="\uE000e\uE001"><button>\uE000f\uE001</button></section></main>',
        ),
      ),
      [
        [1, 'alt'],
        [3, ''],
        [6, 'data-x'],
        [7, 'placeholder'],
        [7, 'aria-label'],
        [8, ''],
      ],
    );
  });

  // An index with an attribute name can address only a whole attribute or an element's whole text,
  // and querySelectorAll does not look into a template's content. A text anywhere else could not
  // be replaced on the screen, so it has to fail in the build.
  const unplaceable: [string, string, RegExp][] = [
    ['part of an attribute', '<img alt="Logo \uE000a\uE001">', /not a whole attribute value/],
    ['part of a text', '<p>Hello \uE000a\uE001</p>', /not the whole text of an element/],
    ['a text after a child element', '<p><b>x</b>\uE000a\uE001</p>', /not the whole text/],
    ['a text after a void element', '<p><br>\uE000a\uE001</p>', /not the whole text/],
    ['a text after a comment', '<p><!---->\uE000a\uE001</p>', /not the whole text/],
    ['within a template', '<template><p>\uE000a\uE001</p></template>', /template with content/],
    ["the screen's own text", '\uE000a\uE001', /not within one of its elements/],
  ];
  for (const [what, inner, problem] of unplaceable) {
    it(`stop the build at ${what}`, () => {
      assert.throws(() => textPlaces(screen(inner)), problem);
    });
  }
});
