// First, so that every text that a module reads has the function that looks it up: in the main
// bundle, not a file of its own that the first screen would wait for.
import '@angular/localize/init';
import { bootstrapApplication } from '@angular/platform-browser';
import { App } from './app/app';
import { appConfig } from './app/app.config';
import { OFFERED_LANGUAGES } from './app/core/app-settings';
import { applyLanguage, chosenLanguage, startLanguage } from './app/core/language-choice';
import { reportStartFailure } from './app/core/start';
import { loadLanguage } from './app/core/translations';
import { installDefaultTrustedTypesPolicy } from './app/platform/default-trusted-types-policy';

installDefaultTrustedTypesPolicy();

const language = startLanguage(OFFERED_LANGUAGES, chosenLanguage(window), navigator.languages);
applyLanguage(document, language);
loadLanguage(language)
  .then(() => bootstrapApplication(App, appConfig))
  .catch(reportStartFailure);
