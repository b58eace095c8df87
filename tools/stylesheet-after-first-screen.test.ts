/*
 * Checks that stylesheetAfterFirstScreen moves the held-back link and its noscript copy as one
 * piece, with input and expected page built from the same template, and that it throws when the
 * link or the app root is absent.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { stylesheetAfterFirstScreen } from './stylesheet-after-first-screen.ts';

const held =
  '<link rel="stylesheet" href="styles-A1.css" media="print" data-beasties-media="all">' +
  '<noscript><link rel="stylesheet" href="styles-A1.css"></noscript>';
const page = (head: string, beforeApp: string) =>
  `<html><head><style>h1{margin:0}</style>${head}</head><body><app-first-screen></app-first-screen>` +
  `<script>answer()</script>${beforeApp}<app-root></app-root><script src="main.js" type="module"></script></body></html>`;

describe('the stylesheet linked after the first screen', () => {
  it('moves the held-back link with its noscript fallback from the head to just before the app', () => {
    // Comparing the whole page also proves that the link has left the head and was not merely
    // copied.
    assert.equal(stylesheetAfterFirstScreen(page(held, '')), page('', held));
  });

  it('stops the build when there is no held-back stylesheet or no app to link it before', () => {
    assert.throws(
      () => stylesheetAfterFirstScreen(page('<link rel="stylesheet" href="styles-A1.css">', '')),
      /no stylesheet held back/,
    );
    assert.throws(
      () => stylesheetAfterFirstScreen(page(held, '').replace(/<app-root><\/app-root>/, '')),
      /no <app-root>/,
    );
  });
});
