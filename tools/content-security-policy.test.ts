/*
 * Checks the policy built from an index.html with one external and one inline script. Each policy
 * text is split by policyDirectives into lists of values by directive name, and the lists are
 * compared in order.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';
import { contentSecurityPolicy } from './content-security-policy.ts';
import { expectedPolicy, policyDirectives } from './expected-policy.ts';

const inline = "document.title='x'";
const index =
  '<!doctype html><html><head></head><body><app-root></app-root>' +
  `<script src="main-AB12CD34.js" type="module"></script><script>${inline}</script></body></html>`;
/**
 * A script hash in a policy is the base64 SHA-256 of the exact text between the tags, so a single
 * changed space would give another value.
 */
const sha = (source: string) => createHash('sha256').update(source).digest('base64');

describe('the Content-Security-Policy of the web app', () => {
  it('names each inline script by its hash and allows no other inline script', () => {
    const policy = policyDirectives(contentSecurityPolicy(index));
    // The external script adds no hash, being covered by 'self'.
    assert.deepEqual(policy['script-src'], ["'self'", `'sha256-${sha(inline)}'`]);
  });

  it('lets the app talk to its own origin and the API origin only', () => {
    const policy = policyDirectives(contentSecurityPolicy(index, 'https://billing.example.net'));
    assert.deepEqual(policy['connect-src'], ["'self'", 'https://billing.example.net']);
    assert.deepEqual(policy['object-src'], ["'none'"]);
    assert.deepEqual(policy['base-uri'], ["'self'"]);
    assert.deepEqual(policy['frame-src'], ["'none'"]);
    assert.deepEqual(policy['require-trusted-types-for'], ["'script'"]);
    assert.deepEqual(policy['trusted-types'], [
      'angular',
      'angular#bundler',
      'dompurify',
      'default',
    ]);
  });

  it('is this policy, directive by directive, with nothing widened and nothing added', () => {
    const api = 'https://billing.example.net';
    // The strict comparison also fails on a directive that is not expected. The script-src entry
    // comes after the spread so that it takes precedence, as its hash depends on this page's
    // inline script.
    assert.deepEqual(policyDirectives(contentSecurityPolicy(index, api)), {
      ...expectedPolicy(api),
      'script-src': ["'self'", `'sha256-${sha(inline)}'`],
    });
  });
});
