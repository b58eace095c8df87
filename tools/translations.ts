// The texts of each language the app offers, in the files that Angular's i18n tools read and write:
// src/locale/messages.json, extracted from the code (English, the source), and one
// messages.<language>.json of translations beside it for each other language.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Message id → text, with placeholders written {$NAME}. */
export type Messages = Record<string, string>;

export const SOURCE_LANGUAGE = 'en';
const LOCALE_FOLDER = fileURLToPath(new URL('../src/locale/', import.meta.url));

/** The source texts as last extracted (`npm run i18n`), for translators to work from. */
export const SOURCE_FILE = join(LOCALE_FOLDER, 'messages.json');

export function translationFile(language: string): string {
  return join(LOCALE_FOLDER, `messages.${language}.json`);
}

export function readMessages(file: string): Messages {
  return JSON.parse(readFileSync(file, 'utf8')).translations;
}

function placeholders(text: string): string[] {
  return [...text.matchAll(/\{\$([^}]+)\}/g)].map((match) => match[1]).sort();
}

/**
 * What keeps a language's translations from serving every message of the source: a message it
 * lacks, or one whose placeholders differ. Each is named with its id and English text.
 */
export function translationProblems(source: Messages, translations: Messages): string[] {
  return Object.entries(source).flatMap(([id, text]) => {
    const translated = translations[id];
    if (translated === undefined) {
      return [`${id} "${text.trim()}" has no translation`];
    }
    const wanted = placeholders(text).join(', ');
    const given = placeholders(translated).join(', ');
    return wanted === given
      ? []
      : [`${id} "${text.trim()}" must keep the placeholders {${wanted}}, not {${given}}`];
  });
}

/** Extracts the source texts from the code as it is now, with Angular's own extraction. */
export function extractSourceMessages(): Messages {
  const scratch = fileURLToPath(new URL('../tmp/', import.meta.url));
  mkdirSync(scratch, { recursive: true });
  const folder = mkdtempSync(join(scratch, 'i18n-'));
  try {
    const result = spawnSync('npx', ['ng', 'extract-i18n', '--output-path', folder], {
      encoding: 'utf8',
    });
    if (result.status !== 0) {
      throw new Error(`The texts could not be extracted:\n${result.stdout}${result.stderr}`);
    }
    return readMessages(join(folder, 'messages.json'));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** Every language's texts: the source's for English, each other's from its translation file. */
export function languageTexts(
  source: Messages,
  languages: readonly string[],
): { texts: Map<string, Messages>; problems: string[] } {
  const texts = new Map<string, Messages>();
  const problems: string[] = [];
  for (const language of languages) {
    if (language === SOURCE_LANGUAGE) {
      texts.set(language, source);
      continue;
    }
    const file = translationFile(language);
    if (!existsSync(file)) {
      problems.push(`${language}: ${file} does not exist`);
      continue;
    }
    const translations = readMessages(file);
    problems.push(...translationProblems(source, translations).map((p) => `${language}: ${p}`));
    texts.set(language, translations);
  }
  return { texts, problems };
}
