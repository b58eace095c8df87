import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { contentSecurityPolicy, POLICY_FILE } from './content-security-policy.ts';
import { testServer, type TestServer } from './test-client.ts';

const inline = "document.title='x'";
const index =
  '<!doctype html><html><head></head><body><app-root></app-root>' +
  `<script src="main-AB12CD34.js" type="module"></script><script>${inline}</script></body></html>`;
const sha = (source: string) => createHash('sha256').update(source).digest('base64');

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

describe('the Content-Security-Policy of the web app', () => {
  it('names each inline script by its hash and allows no other inline script', () => {
    const policy = directives(contentSecurityPolicy(index));
    assert.deepEqual(policy.get('script-src'), ["'self'", `'sha256-${sha(inline)}'`]);
  });

  it('lets the app talk to its own origin and the API origin only', () => {
    const policy = directives(contentSecurityPolicy(index, 'https://billing.example.net'));
    assert.deepEqual(policy.get('connect-src'), ["'self'", 'https://billing.example.net']);
    assert.deepEqual(policy.get('object-src'), ["'none'"]);
    assert.deepEqual(policy.get('base-uri'), ["'self'"]);
    assert.deepEqual(policy.get('frame-src'), ["'none'"]);
    assert.deepEqual(policy.get('require-trusted-types-for'), ["'script'"]);
    assert.deepEqual(policy.get('trusted-types'), [
      'angular',
      'angular#bundler',
      'dompurify',
      'default',
    ]);
  });

  it('is this policy, directive by directive, with nothing widened and nothing added', () => {
    const api = 'https://billing.example.net';
    assert.deepEqual(Object.fromEntries(directives(contentSecurityPolicy(index, api))), {
      'default-src': ["'self'"],
      'script-src': ["'self'", `'sha256-${sha(inline)}'`],
      'style-src': ["'self'", "'unsafe-inline'"],
      // Profile pictures and gateway logos come from wherever the replies point, over https.
      'img-src': ["'self'", 'data:', 'https:', api],
      'font-src': ["'self'"],
      'connect-src': ["'self'", api],
      'manifest-src': ["'self'"],
      'worker-src': ["'self'"],
      'frame-src': ["'none'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'require-trusted-types-for': ["'script'"],
      'trusted-types': ['angular', 'angular#bundler', 'dompurify', 'default'],
    });
  });
});

describe('the demo server sends the policy', () => {
  let dir = '';
  let server: TestServer;
  const written = "default-src 'self'; connect-src 'self' https://billing.example.net";

  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'demo-server-policy-'));
    writeFileSync(join(dir, 'index.html'), index);
    writeFileSync(join(dir, 'main-AB12CD34.js'), 'console.log(1);');
    writeFileSync(join(dir, POLICY_FILE), written + '\n');
    server = testServer({ appDir: dir });
  });
  after(async () => {
    await server.app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  for (const url of ['/', '/index.html', '/dashboard']) {
    it(`on the app's page at ${url}, as the build wrote it`, async () => {
      const reply = await server.get(url);
      assert.equal(reply.statusCode, 200);
      assert.equal(reply.headers['content-security-policy'], written);
    });
  }

  it('not on scripts, the API, nor the simulated gateway pages, which stand for a foreign site', async () => {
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
