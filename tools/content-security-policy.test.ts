import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';
import { contentSecurityPolicy } from './content-security-policy.ts';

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
