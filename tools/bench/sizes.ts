import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export interface FileSize {
  path: string;
  raw: number;
  gzip: number;
  brotli: number;
}

/** Sizes of a built file as served: raw, and compressed at the highest settings of node:zlib. */
export async function fileSize(buildDir: string, path: string): Promise<FileSize> {
  const content = await readFile(join(buildDir, decodeURIComponent(path)));
  return {
    path,
    raw: content.length,
    gzip: gzipSync(content, { level: 9 }).length,
    brotli: brotliCompressSync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_LGWIN]: constants.BROTLI_MAX_WINDOW_BITS,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }).length,
  };
}

export function total(sizes: FileSize[]): Omit<FileSize, 'path'> {
  return sizes.reduce(
    (sum, size) => ({
      raw: sum.raw + size.raw,
      gzip: sum.gzip + size.gzip,
      brotli: sum.brotli + size.brotli,
    }),
    { raw: 0, gzip: 0, brotli: 0 },
  );
}

export interface Metafile {
  outputs: Record<string, { inputs: Record<string, { bytesInOutput: number }> }>;
}

export interface Contributor {
  /** An npm package, or the app's own folder under src/. */
  source: string;
  bytes: number;
}

function sourceOf(input: string): string {
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(input);
  if (inPackage) {
    const [, name, rest] = inPackage;
    // Ionic's components are told apart; its p-*.js files hold the runtime and shared helpers.
    if (name === '@ionic/core') {
      const area = /^components\/([^/.]+)\.js$/.exec(rest)?.[1];
      if (!area) {
        return '@ionic/core';
      }
      return area.startsWith('p-')
        ? '@ionic/core (runtime, shared p-*.js)'
        : `@ionic/core (${area})`;
    }
    return name;
  }
  const inApp = /^src\/app\/([^/]+)\//.exec(input);
  return inApp ? `src/app/${inApp[1]}` : input.replace(/^src\//, 'src/');
}

/** The esbuild metafile that `ng build --stats-json` writes. */
export async function readMetafile(statsFile: string): Promise<Metafile> {
  return JSON.parse(await readFile(statsFile, 'utf8')) as Metafile;
}

/** What the build put into `files`, by source: minified bytes before compression, largest first. */
export function contributors(metafile: Metafile, files: string[]): Contributor[] {
  const bySource = new Map<string, number>();
  for (const file of files) {
    const output = metafile.outputs[file.replace(/^\//, '')];
    for (const [input, { bytesInOutput }] of Object.entries(output?.inputs ?? {})) {
      const source = sourceOf(input);
      bySource.set(source, (bySource.get(source) ?? 0) + bytesInOutput);
    }
  }
  return [...bySource]
    .map(([source, bytes]) => ({ source, bytes }))
    .sort((a, b) => b.bytes - a.bytes);
}
