// Writes the prerendered first screen into index.html once per offered language. The prerender
// leaves each of its texts as a mark naming its message (src/main.server.ts); each copy carries its
// language and direction. The provider's first language is the page's own first screen, answered by
// the script that follows it; the others wait in templates after that script, which the browser
// keeps out of the page's style and layout until the next script puts the one of the device's
// language in the first one's place. Until then a rule beside the list of languages hides the first
// one wherever the page's first script has set another language.
import { textDirection } from '../src/app/core/text-direction.ts';
import type { Messages } from './translations.ts';

const MARK = /\uE000([^\uE001]*)\uE001/g;
const HAS_MARK = /\uE000/;
const FIRST_SCREEN = /<app-first-screen\b[^>]*>[\s\S]*?<\/app-first-screen>/;
const LANGUAGES_META = /<meta name="languages"[^>]*>/;
const OTHER_LANGUAGES = /<template id="first-screen-languages"><\/template>/;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (character) => `&#${character.charCodeAt(0)};`);
}

/** The built page with one first screen per language, in the order offered, and their list. */
export function firstScreenInLanguages(
  html: string,
  languages: readonly string[],
  texts: ReadonlyMap<string, Messages>,
): string {
  const screen = FIRST_SCREEN.exec(html)?.[0];
  if (!screen || !HAS_MARK.test(screen)) {
    throw new Error('The built index.html has no first screen with its texts marked.');
  }
  if (!LANGUAGES_META.test(html)) {
    throw new Error('The built index.html has no <meta name="languages"> to list the languages.');
  }
  if (!OTHER_LANGUAGES.test(html)) {
    throw new Error('The built index.html has no place for the first screens of other languages.');
  }
  const copies = languages.map((language, index) => {
    const messages = texts.get(language) ?? {};
    const marked = screen.replace(
      /^<app-first-screen\b/,
      `<app-first-screen lang="${language}" dir="${textDirection(language)}"`,
    );
    const copy = marked.replace(MARK, (_, id: string) => {
      const text = messages[id];
      if (text === undefined) {
        throw new Error(`The first screen's message ${id} has no text in ${language}.`);
      }
      return escapeHtml(text.trim());
    });
    return index === 0 ? copy : `<template data-language="${language}">${copy}</template>`;
  });
  const [own, ...others] = copies;
  const rightToLeft = languages.filter((language) => textDirection(language) === 'rtl');
  // Written into the page rather than made by its first script, where a style element would cost
  // a start in another language its creation, its parse and a second pass over the style sheets.
  const ownHidden = others.length
    ? `<style>html:not([lang="${languages[0]}"]) app-first-screen[lang="${languages[0]}"] { display: none !important; }</style>`
    : '';
  // The page's first script sets the language and direction of the start; a page without it shows
  // the first copy, which carries its own.
  const page = html
    .replace(/<html\b[^>]*>/, `<html lang="${languages[0]}">`)
    .replace(FIRST_SCREEN, () => own)
    .replace(OTHER_LANGUAGES, () => others.join(''))
    .replace(
      LANGUAGES_META,
      `<meta name="languages" content="${languages.join(' ')}" data-rtl="${rightToLeft.join(' ')}">${ownHidden}`,
    );
  if (HAS_MARK.test(page)) {
    throw new Error('The built index.html has a marked text outside the first screen.');
  }
  return page;
}
