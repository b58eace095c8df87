/*
 * Checks that the preload links listed in the page's template end up in its head, using separate
 * documents so that the test page stays untouched.
 */
import { fetchCodeAhead } from './code-ahead';

describe('fetchCodeAhead', () => {
  it("moves the build's list of links into the head once, in its order", () => {
    const doc = document.implementation.createHTMLDocument();
    doc.body.innerHTML =
      '<template id="code-ahead"><link rel="modulepreload" href="chunk-a.js">' +
      '<link rel="modulepreload" href="chunk-b.js"></template>';

    fetchCodeAhead(doc);
    // The first call removes the template, so the second finds no list and adds nothing.
    fetchCodeAhead(doc);

    const links = [...doc.head.querySelectorAll('link[rel="modulepreload"]')];
    expect(links.map((link) => link.getAttribute('href'))).toEqual(['chunk-a.js', 'chunk-b.js']);
    expect(doc.getElementById('code-ahead')).toBeNull();
  });

  it('does nothing where the page has no list', () => {
    const doc = document.implementation.createHTMLDocument();
    // The id alone is not enough: a list in anything but a template stays where it is.
    doc.body.innerHTML = '<div id="code-ahead"><link rel="modulepreload" href="x.js"></div>';
    fetchCodeAhead(doc);
    expect(doc.head.querySelector('link')).toBeNull();
    expect(doc.getElementById('code-ahead')).not.toBeNull();
  });
});
