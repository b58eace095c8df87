/*
 * Checks the brand's text output without building the app: the page edits run on short head
 * fragments, the stylesheet on the real provider.json. The colours expected of the stylesheet are
 * literals, so a change to that palette needs a change here too.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { readProvider } from './provider.ts';
import { brandedIndex, brandStylesheet, withTabIcon } from './web-brand.ts';

const root = new URL('..', import.meta.url).pathname;
const demo = readProvider(join(root, 'provider.json'));

describe("the web build's brand", () => {
  it('writes the name into the title as text, whatever characters it has', () => {
    // This meta tag closes with a slash and the expected one without: the pattern accepts both
    // forms, and the replacement is written in one.
    const page = brandedIndex(
      '<head><title>Selfcare</title><meta name="theme-color" content="#1f6feb" /></head>',
      { ...demo, name: 'A&B <Net> "One"', colors: { ...demo.colors, theme: '#123456' } },
    );
    assert.equal(
      page,
      '<head><title>A&#38;B &#60;Net&#62; &#34;One&#34;</title><meta name="theme-color" content="#123456"></head>',
    );
  });

  it('stops rather than leave a page without the brand', () => {
    assert.throws(
      () => brandedIndex('<head><meta name="theme-color" content="#1f6feb"></head>', demo),
      /nothing that matches .*title/,
    );
  });

  it('writes the tab icon into the page, so no screen change asks for a picture', () => {
    const head = (icon: string) =>
      `<head><link rel="icon" type="image/png" href="${icon}"><link rel="apple-touch-icon" href="assets/icon/icon-192.png"></head>`;
    // The last byte is not valid UTF-8, so passing the picture through a text string would change
    // the expected base64.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0xff]);
    assert.equal(
      withTabIcon(head('assets/icon/logo.png'), png),
      head('data:image/png;base64,iVBOR/8='),
    );
    // A link for apple-touch-icon alone must not be taken for the tab icon.
    assert.throws(
      () => withTabIcon('<head><link rel="apple-touch-icon" href="icon.png"></head>', png),
      /nothing that matches .*icon/,
    );
  });

  it("sets the dark theme's colours where Ionic's dark palette sets its own", () => {
    // Splitting at the media query keeps a light colour from satisfying a dark pattern.
    const [light, dark] = brandStylesheet(demo).split('@media (prefers-color-scheme: dark)');
    assert.match(
      light,
      /^:root \{[^}]*--ion-color-primary: #0054e9;[^}]*--ion-color-primary-shade: #004acd;/,
    );
    assert.match(
      dark,
      /^ \{\s*:root \{[^}]*--ion-color-primary: #4d8dff;[^}]*--ion-color-primary-contrast: #000000;/,
    );
    assert.match(dark, /--ion-color-success: #4cd964;[^}]*--ion-color-danger: #ff6b6b;/);
  });
});
