import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { firstScreenInLanguages } from './first-screen-languages.ts';
import { languageTexts, readMessages, SOURCE_FILE, translationProblems } from './translations.ts';

const source = {
  '1': 'Sign In',
  '2': 'Invoice No : {$INTERPOLATION}',
  '3': 'Ac Status : {$START_TAG_SPAN}{$INTERPOLATION}{$CLOSE_TAG_SPAN}',
};

describe("a language's translations", () => {
  it('serve every message of the source with its placeholders', () => {
    assert.deepEqual(
      translationProblems(source, {
        '1': 'साइन इन करें',
        '2': 'चालान संख्या : {$INTERPOLATION}',
        '3': '{$START_TAG_SPAN}{$INTERPOLATION}{$CLOSE_TAG_SPAN} : खाते की स्थिति',
      }),
      [],
    );
  });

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
  const page =
    '<html lang="en" dir="ltr" class="md">' +
    '<head><meta name="languages" content="en" data-rtl=""></head><body>' +
    '<app-first-screen ng-version="1"><h1 title="\uE0001\uE001">\uE0001\uE001</h1></app-first-screen>' +
    '<script></script><template id="first-screen-languages"></template><script></script>' +
    '<app-root></app-root></body>';
  const texts = new Map([
    ['en', { '1': 'Sign In' }],
    ['ur', { '1': 'سائن "ان" <کریں>' }],
  ]);

  it('is written once per language, in the order offered, each with its language and direction, texts escaped, all but the first in a template after its script', () => {
    assert.equal(
      firstScreenInLanguages(page, ['ur', 'en'], texts),
      '<html lang="ur"><head><meta name="languages" content="ur en" data-rtl="ur">' +
        '<style>html:not([lang="ur"]) app-first-screen[lang="ur"] { display: none !important; }</style></head><body>' +
        '<app-first-screen lang="ur" dir="rtl" ng-version="1"><h1 title="سائن &#34;ان&#34; &#60;کریں&#62;">سائن &#34;ان&#34; &#60;کریں&#62;</h1></app-first-screen>' +
        '<script></script>' +
        '<template data-language="en"><app-first-screen lang="en" dir="ltr" ng-version="1"><h1 title="Sign In">Sign In</h1></app-first-screen></template>' +
        '<script></script><app-root></app-root></body>',
    );
  });

  it('hides no first screen where the page offers one language only', () => {
    assert.doesNotMatch(firstScreenInLanguages(page, ['en'], texts), /<style>|display: none/);
  });

  it('stops where the prerender left no marks or a language lacks a text', () => {
    assert.throws(
      () => firstScreenInLanguages(page.replaceAll(/\uE000|\uE001/g, ''), ['en'], texts),
      /no first screen with its texts marked/,
    );
    assert.throws(
      () => firstScreenInLanguages(page, ['en', 'hi'], texts),
      /message 1 has no text in hi/,
    );
  });
});
