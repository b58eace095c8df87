// The page's inline scripts and styles are written to be read, with comments that say why. On a
// first visit every byte of them comes before the form can be tapped, so the build leaves out their
// comments and indentation, and the head's own comments.
import postcss from 'postcss';
import ts from 'typescript';

const INLINE_SCRIPT = /(<script\b(?![^>]*\bsrc=)(?![^>]*\btype=)[^>]*>)([\s\S]*?)(<\/script>)/g;
const INLINE_STYLE = /(<style\b[^>]*>)([\s\S]*?)(<\/style>)/g;
const HEAD = /<head>[\s\S]*?<\/head>/;
// What would end the element early or change how the HTML parser reads its text.
const UNSAFE_IN_SCRIPT = /<\/script|<!--/i;

/** `code` as the same program without its comments and indentation; as it was where that is longer. */
export function leanScript(code: string): string {
  const source = ts.createSourceFile(
    'inline.js',
    code,
    ts.ScriptTarget.Latest,
    false,
    ts.ScriptKind.JS,
  );
  const parsed = source as ts.SourceFile & { parseDiagnostics?: readonly ts.Diagnostic[] };
  if (parsed.parseDiagnostics?.length) {
    throw new Error(`An inline script of index.html does not parse: ${code.slice(0, 80)}`);
  }
  const printed = ts.createPrinter({ removeComments: true }).printFile(source);
  // A template literal keeps its lines as they are.
  const lean = printed.includes('`')
    ? printed.trim()
    : printed
        .split('\n')
        .map((line) => line.trim())
        .filter(Boolean)
        .join('\n');
  return lean.length < code.length && !UNSAFE_IN_SCRIPT.test(lean) ? lean : code;
}

function leanStyle(css: string): string {
  const sheet = postcss.parse(css);
  sheet.walkComments((comment) => {
    comment.remove();
  });
  sheet.walk((node) => {
    node.raws.before = '';
    node.raws.after = '';
    if (node.type === 'decl') {
      node.raws.between = ':';
    } else if (node.type === 'rule') {
      node.raws.between = '';
      node.raws.semicolon = false;
    } else if (node.type === 'atrule') {
      node.raws.afterName = ' ';
      node.raws.between = '';
    }
  });
  sheet.raws.after = '';
  const lean = sheet.toString();
  return lean.length < css.length ? lean : css;
}

/** The page with its inline scripts and styles, and its head, without comments. */
export function withLeanInlineCode(html: string): string {
  return html
    .replace(HEAD, (head) => head.replace(/<!--(?!-?>)[\s\S]*?-->\s*/g, ''))
    .replace(INLINE_SCRIPT, (_, open: string, code: string, close: string) =>
      code.trim() ? open + leanScript(code) + close : open + code + close,
    )
    .replace(
      INLINE_STYLE,
      (_, open: string, css: string, close: string) => open + leanStyle(css) + close,
    );
}
