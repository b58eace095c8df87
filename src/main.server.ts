import '@angular/localize/init';
import { bootstrapApplication, type BootstrapContext } from '@angular/platform-browser';
import {
  ɵmakeTemplateObject as makeTemplateObject,
  ɵparseMessage as parseMessage,
} from '@angular/localize';
import { FirstScreen } from './app/first-screen';
import { firstScreenConfig } from './app/first-screen.config';

// The first screen is rendered once, each text as a mark that names its message between two
// private-use characters; the build then writes it with each mark replaced by the first offered
// language's text, and the other languages' texts for the same places beside it
// (tools/first-screen-languages.ts).
$localize.translate = (messageParts, substitutions) => {
  const message = parseMessage(messageParts, substitutions);
  if (substitutions.length > 0) {
    throw new Error(`The first screen's texts must be plain, and "${message.text}" is not.`);
  }
  const mark = `\u{E000}${message.id}\u{E001}`;
  return [makeTemplateObject([mark], [mark]), []];
};

export default (context: BootstrapContext) =>
  bootstrapApplication(FirstScreen, firstScreenConfig, context);
