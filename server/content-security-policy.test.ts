/*
 * Serves a throwaway app directory through testServer and checks which replies carry its
 * content-security-policy header. The tests share one directory and one server, made before the
 * first and removed after the last. The final test deletes the policy file from that directory, so
 * it has to stay behind the tests that expect the written text.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { contentSecurityPolicy, POLICY_FILE } from '../tools/content-security-policy.ts';
import { testServer, type TestServer } from './test/test-client.ts';

const index =
  '<!doctype html><html><head></head><body><app-root></app-root>' +
  `<script src="main-AB12CD34.js" type="module"></script><script>document.title='x'</script></body></html>`;

describe('the demo server sends the policy', () => {
  let dir = '';
  let server: TestServer;
  const written = "default-src 'self'; connect-src 'self' https://billing.example.net";

  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'demo-server-policy-'));
    writeFileSync(join(dir, 'index.html'), index);
    writeFileSync(join(dir, 'main-AB12CD34.js'), 'console.log(1);');
    // The added newline must not reach the header: the tests compare it with `written` alone.
    writeFileSync(join(dir, POLICY_FILE), written + '\n');
    server = testServer({ appDir: dir });
  });
  after(async () => {
    await server.app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // No file is named dashboard, so that address covers the fallback to index.html.
  for (const url of ['/', '/index.html', '/dashboard']) {
    it(`on the app's page at ${url}, as the build wrote it`, async () => {
      const reply = await server.get(url);
      assert.equal(reply.statusCode, 200);
      assert.equal(reply.headers['content-security-policy'], written);
    });
  }

  it('not on scripts, the API, nor the simulated gateway pages, which stand for a foreign site', async () => {
    // Only this exact text is ruled out, because the gateway page sends a policy of its own.
    for (const url of ['/main-AB12CD34.js', '/api/accounts', '/demo-gateway/mobile/close']) {
      const reply = await server.get(url);
      assert.notEqual(reply.headers['content-security-policy'], written, url);
    }
  });

  it('makes one from index.html when the build wrote none', async () => {
    rmSync(join(dir, POLICY_FILE));
    const own = testServer({ appDir: dir });
    try {
      const reply = await own.get('/dashboard');
      assert.equal(reply.headers['content-security-policy'], contentSecurityPolicy(index));
    } finally {
      await own.app.close();
    }
  });
});
