import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { basename, extname, join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { contentSecurityPolicy, POLICY_FILE } from '../tools/content-security-policy.ts';
import { GATEWAY_PAGES_PATH } from './gateway-pages.ts';

const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.svg',
  '.json',
  '.txt',
  '.map',
  '.webmanifest',
  '.ico',
]);
const MIN_COMPRESS_BYTES = 1024;
/** Angular names its bundles name-HASH.ext, so they never change under one address. */
const HASHED_FILE = /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/i;
/**
 * The app's pictures keep fixed addresses (the screens name them), so they cannot be cached for
 * good like a hashed bundle; a day spares every screen change its revalidation of the logo, and a
 * changed picture still shows by the next day.
 */
const PICTURE_CACHE = 'public, max-age=86400';
const SERVER_PATHS = [
  '/api/',
  `${GATEWAY_PAGES_PATH}/`,
  '/demo-files/',
  '/demo-assets/',
  '/demo-control/',
];

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

async function filesUnder(directory: string): Promise<string[]> {
  const entries = await readdir(directory, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Writes .br and .gz files beside the build's text files, at the highest compression, so that
 * static files go out as small as they can without compressing on every request. A build folder
 * that cannot be written to is served with compression on the fly instead.
 */
export async function precompress(appDir: string): Promise<number> {
  let written = 0;
  for (const file of await filesUnder(appDir)) {
    if (!COMPRESSIBLE.has(extname(file))) {
      continue;
    }
    const source = await stat(file);
    if (source.size < MIN_COMPRESS_BYTES) {
      continue;
    }
    let content: Buffer | undefined;
    for (const [suffix, compress] of [
      [
        '.br',
        (data: Buffer) =>
          brotli(data, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 11,
              [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
            },
          }),
      ],
      ['.gz', (data: Buffer) => gzipAsync(data, { level: 9 })],
    ] as const) {
      const target = file + suffix;
      const existing = await stat(target).catch(() => undefined);
      if (existing && existing.mtimeMs >= source.mtimeMs) {
        continue;
      }
      content ??= await readFile(file);
      await writeFile(target, await compress(content));
      written++;
    }
  }
  return written;
}

function isServerPath(url: string): boolean {
  return SERVER_PATHS.some((prefix) => url.startsWith(prefix)) || url === '/api';
}

/**
 * A deep link such as /invoice/details/INV1002 gets the app's index.html. A missing file with an
 * extension does not, unless a browser navigates to it: a stale script address must fail as a
 * script, not load a page.
 */
function wantsApp(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    return false;
  }
  const path = request.url.split('?')[0];
  if (isServerPath(path)) {
    return false;
  }
  return !extname(basename(path)) || (request.headers.accept ?? '').includes('text/html');
}

/**
 * The policy that the build wrote beside index.html, which names the API's origin; for a build
 * without one, a policy made from its index.html for an API on this origin.
 */
async function appPolicy(root: string): Promise<string> {
  const written = await readFile(join(root, POLICY_FILE), 'utf8').catch(() => undefined);
  if (written?.trim()) {
    return written.trim();
  }
  return contentSecurityPolicy(await readFile(join(root, 'index.html'), 'utf8'));
}

function cacheControl(root: string, path: string, name: string): string {
  if (HASHED_FILE.test(name)) {
    return 'public, max-age=31536000, immutable';
  }
  return relative(root, path).split(sep)[0] === 'assets' ? PICTURE_CACHE : 'no-cache';
}

export function registerWebApp(app: FastifyInstance, appDir: string | undefined): void {
  // Only the app's own pages: the simulated gateway pages stand for a foreign site.
  let policy: string | undefined;
  if (appDir) {
    const root = resolve(appDir);
    app.register(async (instance) => {
      policy = await appPolicy(root).catch((error: unknown) => {
        instance.log.warn({ error }, 'the web app has no index.html to make its policy from');
        return undefined;
      });
      try {
        await precompress(root);
      } catch (error) {
        instance.log.warn({ error }, 'could not write compressed copies of the web app');
      }
    });
    app.register(fastifyStatic, {
      root,
      prefix: '/',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply: FastifyReply, path: string) => {
        const name = basename(path).replace(/\.(br|gz)$/, '');
        reply.header('cache-control', cacheControl(root, path, name));
        if (policy && name === 'index.html') {
          reply.header('content-security-policy', policy);
        }
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    if (appDir && wantsApp(request)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({
      status: 404,
      message: `There is nothing at ${request.method} ${request.url.split('?')[0]}.`,
    });
  });
}
