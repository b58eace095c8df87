/*
 * Checks the shortening of inline code by behaviour and by text: scripts are run before and after
 * in separate contexts and must give the same result, and a small page is compared whole with what
 * should be left of it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';
import { leanScript, withLeanInlineCode } from './lean-inline-code.ts';

describe("the page's inline code, without its comments", () => {
  // The string and the pattern hold slashes that a plain text search could take for a comment. The
  // doubled backslash reaches the script as one, so the pattern there is `/a\/b/g`.
  const script = `
      // Why the next lines are there.
      (function () {
        var seen = [];
        /* A block comment, with a // inside. */
        for (var i = 0; i < 3; i++) {
          seen.push('item // ' + i); // after a statement
        }
        var pattern = /a\\/b/g;
        result = seen.join(',') + String('a/b a/b'.match(pattern).length);
      })();
    `;

  it('runs as it did, without comments or indentation', () => {
    const lean = leanScript(script);
    assert.doesNotMatch(lean, /Why|block comment|after a statement|^\s/m);
    // The trailing `result` becomes the value of the run, and the fresh context object gives the
    // script's assignment its place.
    const run = (code: string) => runInNewContext(code + ';result', { result: undefined });
    assert.equal(run(lean), run(script));
    assert.equal(run(lean), 'item // 0,item // 1,item // 2' + '2');
  });

  const kept: [string, string][] = [
    ['a template literal keeps its lines', 'var text = `one\n  two`; // note'],
    ['what would end the script early stays as written', "var end = '<\\/script>';"],
    ['a script already shorter stays', 'f()'],
  ];
  for (const [what, code] of kept) {
    it(what, () => {
      const lean = leanScript(code);
      // `typeof` on a name never declared gives 'undefined' rather than an error, so one ending
      // serves all three samples: the first gives 'stringundefined', the second 'undefinedstring'.
      // The line break before it ends the first sample's trailing comment.
      const run = (text: string) =>
        runInNewContext(`var f = function () {};\n${text}\n;typeof text + typeof end`);
      assert.equal(run(lean), run(code));
      if (code.includes('`')) {
        assert.match(lean, /`one\n {2}two`/);
      } else {
        // Samples without a template literal must come back character for character, not just
        // behave alike.
        assert.equal(lean, code);
      }
    });
  }

  it('stops the build at a script that does not parse', () => {
    assert.throws(() => leanScript('if (a {'), /does not parse/);
  });

  it("leaves out the head's comments and the styles' comments and spaces, and keeps other scripts and the body's markers", () => {
    const page =
      '<html><head><!-- Why this link. -->\n<link rel="expect" href="#a">' +
      '<script>\n  // why\n  go();\n</script><style>\n  /* why */\n  .a b {\n    color: red !important;\n  }\n  @media (min-width: 1px) {\n    .c { top: 0 }\n  }\n</style></head>' +
      '<body><p><!----></p><script src="main.js" type="module"></script>' +
      '<script type="application/json">{"a": 1}  </script></body></html>';
    assert.equal(
      withLeanInlineCode(page),
      '<html><head><link rel="expect" href="#a">' +
        '<script>go();</script><style>.a b{color:red !important}@media (min-width: 1px){.c{top:0}}</style></head>' +
        '<body><p><!----></p><script src="main.js" type="module"></script>' +
        '<script type="application/json">{"a": 1}  </script></body></html>',
    );
  });
});
