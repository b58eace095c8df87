/*
 * Checks that the compile hint goes in front of a chunk's code, that its source map shifts with
 * it, and that only listed chunks are touched. The text functions are tried on strings first, then
 * compileAhead on real files in a temporary folder, and last the search for the entry chunk in a
 * build's graph.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import {
  COMPILE_AHEAD_HINT,
  compileAhead,
  entryChunk,
  sourceMapWithCompileAhead,
  withCompileAhead,
} from './compile-ahead.ts';

describe('compile ahead', () => {
  it('puts the hint on a line of its own before the code, once', () => {
    const code = 'import{a}from"./chunk-B.js";export{a};\n//# sourceMappingURL=chunk-A.js.map\n';

    const hinted = withCompileAhead(code);

    assert.equal(hinted, `${COMPILE_AHEAD_HINT}\n${code}`);
    assert.equal(withCompileAhead(hinted), hinted);
  });

  it('moves every mapped line one down, keeping the rest of the map', () => {
    const map = JSON.stringify({
      version: 3,
      sources: ['a.ts'],
      names: [],
      mappings: 'AAAA;AACA',
    });

    const moved = JSON.parse(sourceMapWithCompileAhead(map));

    // Semicolons separate the generated lines in a source map, so one in front adds an empty first
    // line for the hint. Positions are relative to the segment before, so the rest needs no
    // rewriting.
    assert.deepEqual(moved, { version: 3, sources: ['a.ts'], names: [], mappings: ';AAAA;AACA' });
  });

  it('marks the listed chunks and their maps and leaves every other file as it was', () => {
    const dir = mkdtempSync(join(tmpdir(), 'compile-ahead-'));
    try {
      const files = {
        'main-M.js': 'main();',
        'chunk-A.js': 'a();',
        'chunk-A.js.map': JSON.stringify({ version: 3, mappings: 'AAAA' }),
        'chunk-B.js': 'b();',
        'chunk-C.js': 'c();',
      };
      for (const [name, contents] of Object.entries(files)) {
        writeFileSync(join(dir, name), contents);
      }

      compileAhead(dir, ['chunk-A.js', 'chunk-B.js']);
      // The second run finds the hint and skips the chunk before reaching its map; shifting the
      // map again would give ;;AAAA and put every line one off.
      compileAhead(dir, ['chunk-A.js']);

      const read = (name: string) => readFileSync(join(dir, name), 'utf8');
      assert.equal(read('chunk-A.js'), `${COMPILE_AHEAD_HINT}\na();`);
      assert.equal(JSON.parse(read('chunk-A.js.map')).mappings, ';AAAA');
      assert.equal(read('chunk-B.js'), `${COMPILE_AHEAD_HINT}\nb();`);
      // A chunk without a map must not gain one.
      assert.equal(existsSync(join(dir, 'chunk-B.js.map')), false);
      assert.equal(read('main-M.js'), 'main();');
      assert.equal(read('chunk-C.js'), 'c();');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("finds the entry point's script chunk, and fails on a build without one", () => {
    const output = (entryPoint?: string) => ({ entryPoint, inputs: {}, imports: [] });
    // The stylesheet has the same entry point and stands before the script, so a search by entry
    // point alone would return styles-S.css.
    const graph = {
      inputs: {},
      outputs: {
        'chunk-A.js': output(),
        'styles-S.css': output('src/main.ts'),
        'main-M.js': output('src/main.ts'),
        'chunk-B.js': output('src/app/frame/login-page.ts'),
      },
    };

    assert.equal(entryChunk(graph, 'src/main.ts'), 'main-M.js');
    assert.throws(() => entryChunk(graph, 'src/other.ts'), /no chunk for src\/other\.ts/);
  });
});
