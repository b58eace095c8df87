import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';
import { AppRestart } from '../platform/app-restart';
import { APP_SETTINGS } from './app-settings';
import { textDirection } from './text-direction';

/** Read by index.html's first script too, which shows the first screen in that language. */
export const LANGUAGE_KEY = 'language';

/** The language the texts are written in; it needs no translations. */
export const SOURCE_LANGUAGE = 'en';

/** Each offered language's name, written in that language, as the menu offers it. */
export const LANGUAGE_NAMES: Readonly<Record<string, string>> = {
  en: 'English',
  hi: 'हिन्दी',
  ur: 'اردو',
};

/**
 * The language a start shows: the one chosen in the menu while it is still offered, else the first
 * of the device's languages that is offered (a regional tag matching its language, hi-IN as hi),
 * else the provider's first.
 */
export function startLanguage(
  offered: readonly string[],
  chosen: string | null,
  device: readonly string[],
): string {
  if (chosen !== null && offered.includes(chosen)) {
    return chosen;
  }
  for (const tag of device) {
    const language = tag.toLowerCase().split('-')[0];
    if (offered.includes(language)) {
      return language;
    }
  }
  return offered[0] ?? SOURCE_LANGUAGE;
}

/** The language chosen in the menu, if any. Web storage that cannot be read chose none. */
export function chosenLanguage(window: Window | null): string | null {
  try {
    return window?.localStorage.getItem(LANGUAGE_KEY) ?? null;
  } catch {
    return null;
  }
}

/** Marks the document with the language and its direction, for the browser and the screens. */
export function applyLanguage(document: Document, language: string): void {
  document.documentElement.lang = language;
  document.documentElement.dir = textDirection(language);
}

/**
 * The subscriber's choice of language, kept in web storage: it is no secret, and the page's first
 * script must read it before anything is drawn. The texts of a start are fixed when it loads, so a
 * new choice starts the app again.
 */
@Injectable({ providedIn: 'root' })
export class LanguageChoice {
  private readonly document = inject(DOCUMENT);
  private readonly restart = inject(AppRestart);

  readonly offered: readonly string[] = inject(APP_SETTINGS).languages;
  /** The language this start shows, as the document carries it. */
  readonly current = this.document.documentElement.lang || SOURCE_LANGUAGE;

  choose(language: string): void {
    if (!this.offered.includes(language) || language === this.current) {
      return;
    }
    try {
      this.document.defaultView?.localStorage.setItem(LANGUAGE_KEY, language);
    } catch {
      // Without web storage no choice outlasts a start, so the texts stay as they are.
      return;
    }
    this.restart.restart();
  }
}
