/*
 * Checks, on a small hand-written import graph, which chunks are fetched ahead, in what order, and
 * how they are written into index.html. The graph's inputs hold imports between sources and its
 * outputs hold the chunks; codeAheadChunks goes from a chunk's sources through their lazy imports
 * to the chunk whose entry point is the imported source. A source's name must therefore match in
 * both halves, since an edge that finds no chunk is dropped silently.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { codeAheadChunks, withCodeAhead, type ImportGraph } from './code-ahead.ts';

/**
 * Lazy edges count only under the graph's inputs. Those listed under an output's imports are
 * filtered out, so chunk-plugin.js named there by main-A.js does not bring it into the list.
 */
const lazy = (...paths: string[]) => paths.map((path) => ({ path, kind: 'dynamic-import' }));
const fixed = (...paths: string[]) => paths.map((path) => ({ path, kind: 'import-statement' }));
const input = (imports: { path: string; kind: string }[] = []) => ({ imports });
/**
 * Only the keys of an output's inputs are read, so empty objects do as values. Without an entry
 * point a chunk, such as chunk-menu.js, can be reached only through a static import.
 */
const output = (
  inputs: string[],
  imports: { path: string; kind: string }[] = [],
  entryPoint?: string,
) => ({ entryPoint, inputs: Object.fromEntries(inputs.map((name) => [name, {}])), imports });

// A build in the shape of the app's: a route table and the toolkit in the first download, the
// screens behind lazy imports, shared chunks between them, and lazy imports that no screen needs.
const graph: ImportGraph = {
  inputs: {
    'src/main.ts': input(),
    'src/app/core/translations.ts': input(lazy('src/locale/messages.hi.json')),
    'src/app/platform/native-storage.ts': input(lazy('node_modules/plugin/index.js')),
    'node_modules/plugin/index.js': input(lazy('node_modules/plugin/web.js')),
    'node_modules/@ionic/core/components/ion-app.js': input(lazy('p-ripple.js')),
    'src/app/app.routes.ts': input(
      lazy('src/app/frame/login-page.ts', 'src/app/frame/menu-frame.ts', 'src/app/dashboard.ts'),
    ),
    'src/app/frame/login-page.ts': input(),
    'src/app/frame/menu-frame.ts': input(),
    'src/app/dashboard.ts': input(),
    'ion-menu.js': input(lazy('p-gesture.js')),
    'p-gesture.js': input(),
    'p-ripple.js': input(),
    'src/locale/messages.hi.json': input(),
  },
  outputs: {
    'main-A.js': output(
      [
        'src/main.ts',
        'src/app/core/translations.ts',
        'src/app/platform/native-storage.ts',
        'node_modules/@ionic/core/components/ion-app.js',
        'src/app/app.routes.ts',
      ],
      [...fixed('chunk-first.js'), ...lazy('chunk-login.js', 'chunk-frame.js', 'chunk-plugin.js')],
      'src/main.ts',
    ),
    'chunk-first.js': output(['shared.js']),
    'chunk-login.js': output(['src/app/frame/login-page.ts'], [], 'src/app/frame/login-page.ts'),
    'chunk-frame.js': output(
      ['src/app/frame/menu-frame.ts'],
      fixed('chunk-first.js', 'chunk-menu.js'),
      'src/app/frame/menu-frame.ts',
    ),
    'chunk-menu.js': output(['ion-menu.js'], lazy('chunk-gesture.js')),
    'chunk-gesture.js': output(['p-gesture.js'], [], 'p-gesture.js'),
    'chunk-dashboard.js': output(
      ['src/app/dashboard.ts'],
      fixed('chunk-menu.js'),
      'src/app/dashboard.ts',
    ),
    'chunk-ripple.js': output(['p-ripple.js'], [], 'p-ripple.js'),
    'chunk-hi.js': output(['src/locale/messages.hi.json'], [], 'src/locale/messages.hi.json'),
    'chunk-plugin.js': output(
      ['node_modules/plugin/index.js'],
      lazy('chunk-plugin-web.js'),
      'node_modules/plugin/index.js',
    ),
    'chunk-plugin-web.js': output(['node_modules/plugin/web.js'], [], 'node_modules/plugin/web.js'),
    'chunk-login.js.map': output([], [], 'src/app/frame/login-page.ts'),
  },
};

describe('the code fetched ahead', () => {
  it("lists every lazy chunk a screen or the toolkit may ask for, once, the route table's screens first, each with what it imports", () => {
    // The route table is the last source of main-A.js yet is sorted first, so its three screens
    // come before chunk-ripple.js. The frame brings in chunk-menu.js, which brings in
    // chunk-gesture.js, before the dashboard's turn; the dashboard's own import of chunk-menu.js
    // is then already seen. chunk-first.js belongs to the first download.
    assert.deepEqual(codeAheadChunks(graph, 'src/app/app.routes.ts'), [
      'chunk-login.js',
      'chunk-frame.js',
      'chunk-menu.js',
      'chunk-gesture.js',
      'chunk-dashboard.js',
      'chunk-ripple.js',
    ]);
  });

  it('stops the build when it finds no chunk of the app', () => {
    // The missing main chunk is noticed before the route table is looked at, so an empty graph is
    // enough.
    assert.throws(
      () => codeAheadChunks({ inputs: {}, outputs: {} }, 'src/app/app.routes.ts'),
      /no chunk for src\/main\.ts/,
    );
  });

  it('puts the list at the end of the body, as links that fetch nothing until they are added', () => {
    assert.equal(
      withCodeAhead('<html><body><p>Sign In</p></body></html>', ['chunk-a.js', 'chunk-b.js']),
      '<html><body><p>Sign In</p><template id="code-ahead">' +
        '<link rel="modulepreload" href="chunk-a.js"><link rel="modulepreload" href="chunk-b.js">' +
        '</template></body></html>',
    );
    // Without this error the index of -1 would cut the page before its last character and put the
    // template there.
    assert.throws(() => withCodeAhead('<p>Sign In</p>', ['chunk-a.js']), /no <\/body>/);
  });
});
