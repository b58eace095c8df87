/*
 * Checks how the server delivers a built web app next to its own API and pages. The first suite
 * writes a small app into a temporary folder and shares one server over it, looking at the index
 * fallback, compression and cache lifetimes. The fallback must answer the app's own page addresses
 * but not missing scripts or server paths. The last suite runs without an app folder, where such a
 * page address gets a JSON 404.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { testServer, type TestServer } from './test/test-client.ts';

describe('the web app on the same origin', () => {
  let dir = '';
  let server: TestServer;
  // About 4,200 characters of repeated text, so that compression brings it well under the tenth
  // checked below.
  const script = `console.log(${JSON.stringify('subscriber self-care '.repeat(200))});`;
  const index =
    '<!doctype html><html><head><base href="/"></head><body><app-root></app-root></body></html>';

  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'demo-server-app-'));
    writeFileSync(join(dir, 'index.html'), index);
    writeFileSync(join(dir, 'main-AB12CD34.js'), script);
    mkdirSync(join(dir, 'assets', 'icon'), { recursive: true });
    writeFileSync(join(dir, 'assets', 'icon', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    writeFileSync(join(dir, 'manifest.webmanifest'), '{}');
    // Built after the files are written, so the folder is complete when the server first sees it.
    server = testServer({ appDir: dir });
  });
  after(async () => {
    // The server closes before its folder is deleted.
    await server.app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // No files exist at the deeper addresses; the app's own router has to handle them once the index
  // has loaded.
  const deepLinks = ['/', '/dashboard', '/invoice/details/INV1002', '/login?next=%2Fwallet'];
  for (const url of deepLinks) {
    it(`answers ${url} with the app's index.html, never cached`, async () => {
      const reply = await server.get(url);
      assert.equal(reply.statusCode, 200);
      assert.equal(reply.body, index);
      assert.match(reply.headers['content-type'] as string, /^text\/html/);
      // With no-cache a browser may store the page but must check it again before use, so it
      // learns of new bundle names after a release.
      assert.equal(reply.headers['cache-control'], 'no-cache');
    });
  }

  it('serves hashed bundles brotli-compressed from precompressed files, cached for good', async () => {
    const reply = await server.app.inject({
      method: 'GET',
      url: '/main-AB12CD34.js',
      headers: { 'accept-encoding': 'gzip, deflate, br' },
    });
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.headers['content-encoding'], 'br');
    // The name carries a hash, so changed content gets a new address and a year (31,536,000
    // seconds) of caching cannot leave a stale script.
    assert.equal(reply.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.match(reply.headers['content-type'] as string, /javascript/);
    // Uses rawPayload because reading compressed bytes as text would damage them.
    assert.ok(reply.rawPayload.length < script.length / 10);
    assert.equal(brotliDecompressSync(reply.rawPayload).toString(), script);
    // The setup wrote no .gz file, so the server made this copy in the app folder, which must
    // therefore be writable.
    assert.ok(existsSync(join(dir, 'main-AB12CD34.js.gz')));
  });

  it('serves other files uncompressed to a client that asks for no encoding', async () => {
    // server.get sends no accept-encoding header.
    const reply = await server.get('/main-AB12CD34.js');
    assert.equal(reply.headers['content-encoding'], undefined);
    assert.equal(reply.body, script);
    const logo = await server.get('/assets/icon/logo.png');
    assert.equal(logo.statusCode, 200);
  });

  it('lets a browser keep the pictures a day, so a screen change asks for none of them again', async () => {
    const logo = await server.get('/assets/icon/logo.png');
    // These names carry no hash, so a changed picture can take up to a day (86,400 seconds) to
    // appear.
    assert.equal(logo.headers['cache-control'], 'public, max-age=86400');
    const manifest = await server.get('/manifest.webmanifest');
    assert.equal(manifest.headers['cache-control'], 'no-cache');
  });

  it('answers a missing script with 404, so a stale address fails as a script', async () => {
    // With the index fallback, the browser would get HTML with status 200 where it expects a
    // script.
    const reply = await server.get('/main-OLDHASH1.js');
    assert.equal(reply.statusCode, 404);
    assert.equal(typeof reply.json().message, 'string');
  });

  it('keeps the API and the server pages out of the fallback', async () => {
    for (const url of [
      '/api/unknown',
      '/demo-gateway/payments/x/y/z',
      '/demo-files/nothing',
      '/demo-assets/none.svg',
      '/demo-control/nothing',
    ]) {
      // Asks for HTML as a browser opening a page does, the request most easily mistaken for an
      // app address.
      const reply = await server.app.inject({
        method: 'GET',
        url,
        headers: { accept: 'text/html' },
      });
      assert.equal(reply.statusCode, 404, url);
      assert.notEqual(reply.body, index, url);
    }
  });

  it('compresses large dynamic replies such as the OpenAPI document', async () => {
    const reply = await server.app.inject({
      method: 'GET',
      url: '/api/openapi.json',
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(reply.headers['content-encoding'], 'br');
    assert.equal(JSON.parse(brotliDecompressSync(reply.rawPayload).toString()).openapi, '3.1.0');
  });
});

describe('without a web app', () => {
  it('answers every unknown path with 404 JSON', async () => {
    const server = testServer();
    const reply = await server.get('/dashboard');
    assert.equal(reply.statusCode, 404);
    assert.match(reply.json().message, /GET \/dashboard/);
    await server.app.close();
  });
});
