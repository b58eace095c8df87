// The critical styles inlined into index.html carry the whole of Ionic's palettes on :root, though
// the first screen reads a few of them; the page's stylesheet brings them all once it applies.
import postcss, { type Declaration } from 'postcss';

const STYLE = /(<style\b[^>]*>)([\s\S]*?)(<\/style>)/g;
const READ = /var\(\s*(--[\w-]+)/g;

function namesRead(text: string): string[] {
  return [...text.matchAll(READ)].map((match) => match[1]);
}

/**
 * The page with every custom property that nothing on it reads taken out of its inline styles:
 * read by a rule, a style attribute, or a custom property that is itself read. A rule or at-rule
 * left empty goes too.
 */
export function withoutUnreadCustomProperties(html: string): string {
  const sheets = [...html.matchAll(STYLE)].map((match) => postcss.parse(match[2]));
  const custom: Declaration[] = [];
  const read = new Set<string>(namesRead(html.replace(STYLE, '')));
  for (const sheet of sheets) {
    sheet.walkDecls((declaration) => {
      if (declaration.prop.startsWith('--')) {
        custom.push(declaration);
      } else {
        namesRead(declaration.value).forEach((name) => read.add(name));
      }
    });
  }
  let grown = true;
  while (grown) {
    grown = false;
    for (const declaration of custom) {
      if (read.has(declaration.prop)) {
        for (const name of namesRead(declaration.value)) {
          grown = grown || !read.has(name);
          read.add(name);
        }
      }
    }
  }
  for (const declaration of custom) {
    if (!read.has(declaration.prop)) {
      let parent = declaration.parent;
      declaration.remove();
      while (parent && parent.type !== 'root' && parent.nodes?.length === 0) {
        const above = parent.parent;
        parent.remove();
        parent = above;
      }
    }
  }
  let index = 0;
  return html.replace(
    STYLE,
    (_, open: string, _text: string, close: string) => open + sheets[index++].toString() + close,
  );
}
