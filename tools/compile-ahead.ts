import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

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
 * Marks the lazily loaded `chunks` in `browserDir`, and their source maps where the build wrote
 * them, to be compiled as they load. The screens' code is fetched while the app idles; without the
 * hint each of its functions, and each of the toolkit's and the framework's lazy parts, was
 * compiled at its first call, most of them inside the tap that first shows a screen (30-60 ms of
 * a menu tap at 4x CPU). The first download is left as it is: it is compiled as the first screen
 * waits for it, and there the first call is often the only one.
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
