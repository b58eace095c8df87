import { loadTranslations } from '@angular/localize';
import { SOURCE_LANGUAGE } from './language-choice';

interface TranslationFile {
  default: { translations: Record<string, string> };
}

// Each language's texts come in a file of their own, fetched only by a start in that language.
const TRANSLATION_FILES: Readonly<Record<string, () => Promise<TranslationFile>>> = {
  hi: () => import('../../locale/messages.hi.json'),
  ur: () => import('../../locale/messages.ur.json'),
};

/**
 * Puts the language's texts in place of the source ones. It must be done before any text is read,
 * so before the app starts: no module reads a text when it loads.
 */
export async function loadLanguage(language: string): Promise<void> {
  if (language === SOURCE_LANGUAGE) {
    return;
  }
  const file = TRANSLATION_FILES[language];
  if (!file) {
    throw new Error(`No texts are built in for the language "${language}".`);
  }
  loadTranslations((await file()).default.translations);
}
