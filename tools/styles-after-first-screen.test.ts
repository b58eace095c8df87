/*
 * Checks stylesAfterFirstScreen on small pages made by one template: the result is compared whole
 * with the same template filled in the expected order, and each missing part must stop with its
 * own message. The ids ng-c1 and ng-c2 tie a style block to the element whose host attribute
 * carries the same id.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { stylesAfterFirstScreen } from './styles-after-first-screen.ts';

const held =
  '<link rel="stylesheet" href="styles-A1.css" media="print" data-beasties-media="all">' +
  '<noscript><link rel="stylesheet" href="styles-A1.css"></noscript>';
/**
 * Carries the id of the app-first-screen host in page, so this block moves; login carries the
 * form's id and stays in the head.
 */
const own = '<style ng-app-id="ng">.loading[_ngcontent-ng-c1]{display:flex}</style>';
const login = '<style ng-app-id="ng">.card[_ngcontent-ng-c2]{padding:0}</style>';
const page = (head: string, beforeApp: string) =>
  `<html><head><style>h1{margin:0}</style>${head}</head><body>` +
  '<app-first-screen lang="en" _nghost-ng-c1=""><app-login _ngcontent-ng-c1="" _nghost-ng-c2="">' +
  '</app-login></app-first-screen><script>answer()</script>' +
  `${beforeApp}<app-root></app-root><script src="main.js" type="module"></script></body></html>`;

describe('the styles placed after the first screen', () => {
  it("moves the held-back stylesheet and the first screen's own styles to just before the app, the form's kept", () => {
    assert.equal(stylesAfterFirstScreen(page(held + login + own, '')), page(login, own + held));
    assert.equal(stylesAfterFirstScreen(page(held + own + login, '')), page(login, own + held));
  });

  // The last case keeps held and own, so the two earlier checks pass and the one for the app root
  // is reached.
  const broken: [string, string, RegExp][] = [
    [
      'no held-back stylesheet',
      page('<link rel="stylesheet" href="s.css">' + own, ''),
      /no stylesheet held back/,
    ],
    [
      "no styles of the first screen's own",
      page(held + login, ''),
      /no styles of the first screen/,
    ],
    ['no app root', page(held + own, '').replace('<app-root></app-root>', ''), /no <app-root>/],
  ];
  for (const [what, html, message] of broken) {
    it(`stops the build on a page with ${what}`, () => {
      assert.throws(() => stylesAfterFirstScreen(html), message);
    });
  }
});
