import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ImportGraph } from './code-ahead.ts';

/**
 * V8's magic comment, on a file's first line, for "every function here is called soon": the
 * engine compiles them all as the file loads rather than each one at its first call.
 */
export const COMPILE_AHEAD_HINT = '//# allFunctionsCalledOnLoad';

/** A chunk's code with the hint on its first line; a chunk that has it already stays as it is. */
export function withCompileAhead(code: string): string {
  return code.startsWith(COMPILE_AHEAD_HINT + '\n') ? code : `${COMPILE_AHEAD_HINT}\n${code}`;
}

/** A chunk's source map, its lines moved one down under the hint's line. */
export function sourceMapWithCompileAhead(map: string): string {
  const parsed = JSON.parse(map) as { mappings: string };
  return JSON.stringify({ ...parsed, mappings: ';' + parsed.mappings });
}

/**
 * The chunk of the build's entry point `entry`, from esbuild's metafile: the first download. The
 * login screen is drawn and takes its tap without it, and it loads while that screen idles; most
 * of its functions are first called by the sign-in, whose frame and dashboard waited for their
 * compilation (about 400 functions, 75-105 ms of the page's thread at 4x CPU, against 22 functions
 * and 3-9 ms with the hint). Compiled as it streams in, on a thread of its own, the whole file
 * costs the page's thread less than its functions compiled one by one. A repeat visit is not held
 * back by it: its login screen is tappable before this file runs.
 */
export function entryChunk(graph: ImportGraph, entry: string): string {
  const chunk = Object.keys(graph.outputs).find(
    (file) => graph.outputs[file].entryPoint === entry && file.endsWith('.js'),
  );
  if (!chunk) {
    throw new Error(`The build has no chunk for ${entry}.`);
  }
  return chunk;
}

/**
 * Marks `chunks` in `browserDir`, and their source maps where the build wrote them, to be compiled
 * as they load. The screens' code is fetched while the app idles; without the hint each of its
 * functions, and each of the toolkit's and the framework's lazy parts, was compiled at its first
 * call, most of them inside the tap that first shows a screen (30-60 ms of a menu tap at 4x CPU).
 */
export function compileAhead(browserDir: string, chunks: readonly string[]): void {
  for (const chunk of chunks) {
    const file = join(browserDir, chunk);
    const code = readFileSync(file, 'utf8');
    const hinted = withCompileAhead(code);
    if (hinted === code) {
      continue;
    }
    writeFileSync(file, hinted);
    const mapFile = file + '.map';
    if (existsSync(mapFile)) {
      writeFileSync(mapFile, sourceMapWithCompileAhead(readFileSync(mapFile, 'utf8')));
    }
  }
}
