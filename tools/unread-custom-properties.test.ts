/*
 * Checks withoutUnreadCustomProperties by comparing whole pages, so that a declaration lost or
 * left over anywhere in the inline styles shows up.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { withoutUnreadCustomProperties } from './unread-custom-properties.ts';

const page = (head: string, body = '') =>
  `<html><head>${head}<link rel="stylesheet" href="styles.css"></head><body>${body}</body></html>`;

describe('the page without the custom properties nothing on it reads', () => {
  it('keeps what a rule reads, directly or through another custom property, in every sheet and media', () => {
    // The second sheet reads --b, and only --b reads --c, so keeping --c takes a second step that
    // starts in another sheet.
    const kept =
      '<style>:root{--a:red;--b:var(--c, blue);--c:green}@media (prefers-color-scheme:dark){:root{--a:pink}}</style>' +
      '<style ng-app-id="ng">.x{color:var(--a);border-color:var(--b)}</style>';
    assert.equal(withoutUnreadCustomProperties(page(kept)), page(kept));
  });

  it('takes out the unread ones, and the rules and at-rules they leave empty', () => {
    // Nothing reads --also, so its own reading of --a does not save it. The media and supports
    // blocks hold one unread declaration each: removing it empties the rule, and removing the rule
    // empties the block.
    assert.equal(
      withoutUnreadCustomProperties(
        page(
          '<style>:root{--a:red;--unread:1px;--also:var(--a)}@media (prefers-color-scheme:dark){:root{--unread:2px}}' +
            '@supports (padding-top: env(safe-area-inset-top)){html{--unread:3px}}.x{color:var(--a)}</style>',
        ),
      ),
      page('<style>:root{--a:red}.x{color:var(--a)}</style>'),
    );
  });

  it('keeps what a style attribute on the page reads', () => {
    const html = page('<style>:root{--a:red;--b:blue}</style>', '<p style="color: var(--b)"></p>');
    assert.equal(
      withoutUnreadCustomProperties(html),
      page('<style>:root{--b:blue}</style>', '<p style="color: var(--b)"></p>'),
    );
  });
});
