// Writes the prerendered first screen into index.html in the provider's first language, and the
// texts of the other offered languages beside it. The prerender leaves each of its texts as a mark
// naming its message (src/main.server.ts). The page's own first screen carries its language and
// direction; a template before the script that answers it holds, for each other language, its
// texts in the order of their places in the screen (an element, counted as `querySelectorAll('*')`
// counts the screen's, and an attribute, or none for the element's text). Where the page's first
// script has set another language, a rule beside the list of languages hides the first screen until
// that script has put the language's texts in their places, before anything is drawn.
import { textDirection } from '../src/app/core/text-direction.ts';
import type { Messages } from './translations.ts';

const MARK = /\uE000([^\uE001]*)\uE001/g;
const HAS_MARK = /\uE000/;
const FIRST_SCREEN = /<app-first-screen\b[^>]*>[\s\S]*?<\/app-first-screen>/;
const LANGUAGES_META = /<meta name="languages"[^>]*>/;
const OTHER_LANGUAGES = /<template id="first-screen-languages"><\/template>/;
const START_TAG = /<[a-zA-Z][^\s/>]*/g;
const VOID = /^<(area|base|br|col|embed|hr|img|input|link|meta|source|track|wbr)\b/i;

/** Where a marked text stands: the element's index within the screen, and its attribute. */
export type TextPlace = [element: number, attribute: string];

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (character) => `&#${character.charCodeAt(0)};`);
}

/**
 * Each mark's place in `screen`, in order. A mark stands for a whole attribute value or for the
 * whole text of an element that holds nothing else, so that putting a text in its place is one
 * assignment.
 */
export function textPlaces(screen: string): TextPlace[] {
  if (/<template\b[^>]*>(?!<\/template>)/.test(screen)) {
    throw new Error(
      'The first screen has a template with content, which its elements do not count.',
    );
  }
  const starts = [...screen.matchAll(START_TAG)].map((match) => match.index);
  return [...screen.matchAll(MARK)].map((match) => {
    const at = match.index;
    // The screen's own element is not among those that querySelectorAll('*') counts on it.
    const element = starts.filter((start) => start < at).length - 2;
    const before = screen.slice(0, at);
    if (element < 0) {
      throw new Error(`The first screen's message ${match[1]} is not within one of its elements.`);
    }
    if (before.lastIndexOf('<') > before.lastIndexOf('>')) {
      const attribute = /\s([^\s=]+)="$/.exec(before)?.[1];
      if (!attribute || screen[at + match[0].length] !== '"') {
        throw new Error(`The first screen's message ${match[1]} is not a whole attribute value.`);
      }
      return [element, attribute];
    }
    const tag = before.slice(before.lastIndexOf('<'));
    if (
      !/^<[a-zA-Z][^>]*>$/.test(tag) ||
      tag.endsWith('/>') ||
      VOID.test(tag) ||
      screen[at + match[0].length] !== '<'
    ) {
      throw new Error(
        `The first screen's message ${match[1]} is not the whole text of an element.`,
      );
    }
    return [element, ''];
  });
}

/**
 * The built page with its first screen in the first language offered, the other languages' texts
 * for it, and the list of languages.
 */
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
    throw new Error('The built index.html has no place for the texts of other languages.');
  }
  const ids = [...screen.matchAll(MARK)].map((match) => match[1]);
  const textsOf = (language: string) => {
    const messages = texts.get(language) ?? {};
    return ids.map((id) => {
      const text = messages[id];
      if (text === undefined) {
        throw new Error(`The first screen's message ${id} has no text in ${language}.`);
      }
      return text.trim();
    });
  };
  const [first, ...others] = languages;
  const firstTexts = textsOf(first);
  let next = 0;
  const own = screen
    .replace(
      /^<app-first-screen\b/,
      `<app-first-screen lang="${first}" dir="${textDirection(first)}"`,
    )
    .replace(MARK, () => escapeHtml(firstTexts[next++]));
  const attribute = (name: string, value: unknown) =>
    ` data-${name}="${escapeHtml(JSON.stringify(value))}"`;
  const otherTexts = others.length
    ? `<template id="first-screen-languages"${attribute('places', textPlaces(screen))}${others
        .map((language) => attribute(language, textsOf(language)))
        .join('')}></template>`
    : '';
  const rightToLeft = languages.filter((language) => textDirection(language) === 'rtl');
  // Written into the page rather than made by its first script, where a style element would cost
  // a start in another language its creation, its parse and a second pass over the style sheets.
  const ownHidden = others.length
    ? `<style>html:not([lang="${first}"]) app-first-screen[lang="${first}"] { display: none !important; }</style>`
    : '';
  // The page's first script sets the language and direction of the start; a page without it shows
  // the first screen in the first language, which it carries.
  const page = html
    .replace(/<html\b[^>]*>/, `<html lang="${first}">`)
    .replace(FIRST_SCREEN, () => own)
    .replace(OTHER_LANGUAGES, () => otherTexts)
    .replace(
      LANGUAGES_META,
      `<meta name="languages" content="${languages.join(' ')}" data-rtl="${rightToLeft.join(' ')}">${ownHidden}`,
    );
  if (HAS_MARK.test(page)) {
    throw new Error('The built index.html has a marked text outside the first screen.');
  }
  return page;
}
