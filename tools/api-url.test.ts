/*
 * Checks the address rule directly, over tables of accepted and refused values, and then through
 * the build script run as a child process with a bad `API_URL`.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { describe, it } from 'node:test';
import { apiUrlProblem, DEMO_API_URL } from './api-url.ts';

describe('the API address a build accepts', () => {
  const accepted = [
    'https://billing.example.net/api/',
    'https://billing.example.net:8443/selfcare/api/',
    'http://localhost:4300/api/',
    'http://127.0.0.1:9/api/',
    'http://[::1]:4300/api/',
    DEMO_API_URL,
  ];
  for (const value of accepted) {
    it(`accepts ${value}`, () => assert.equal(apiUrlProblem(value), null));
  }

  // The first rule broken gives the reason, so each address must pass the rules before the one it
  // tests: `?x=1/` ends with a slash to get past the slash rule and reach the query rule.
  const refused: [string, RegExp][] = [
    ['billing.example.net/api/', /absolute/],
    ['/api/', /absolute/],
    ['', /absolute/],
    ['https://billing.example.net/api', /end with "\/"/],
    ['http://billing.example.net/api/', /https/],
    ['http://10.0.0.1/api/', /https/],
    ['http://localhost.example.net/api/', /https/],
    ['ftp://localhost/api/', /https/],
    ['https://billing.example.net/api/?x=1/', /query/],
  ];
  for (const [value, reason] of refused) {
    // An address wrongly accepted gives null, which becomes an empty text that none of the
    // patterns matches.
    it(`refuses ${JSON.stringify(value)}`, () => assert.match(apiUrlProblem(value) ?? '', reason));
  }
});

describe('the build script', () => {
  it('stops with a message, before building, on an address it cannot use', () => {
    const run = spawnSync(process.execPath, ['tools/build.ts'], {
      env: { ...process.env, API_URL: 'http://billing.example.net/api/' },
      encoding: 'utf8',
    });
    assert.equal(run.status, 1);
    assert.match(
      run.stderr,
      /Build stopped: API_URL "http:\/\/billing\.example\.net\/api\/" must use https/,
    );
    assert.doesNotMatch(run.stdout, /Building/);
  });
});
