/*
 * Tries two server settings from the outside: a delay added to API replies, and a share of API
 * requests that fail on purpose. Each test makes and closes its own server.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { assertDocumented, testServer } from './test/test-client.ts';

describe('knobs for trying the app', () => {
  it('adds the latency to every API reply', async () => {
    const server = testServer({ latencyMs: 150 });
    const started = performance.now();
    await server.get('/api/accounts');
    // Slightly below 150, so that a timer firing a little early does not fail the test.
    assert.ok(performance.now() - started >= 145);
    await server.app.close();
  });

  it('fails the given share of API requests with 503 and a JSON message', async () => {
    // A request fails when its draw is below 0.2, so 0.05 and 0.19 give 503. The draw of exactly
    // 0.2 goes through and gets the usual 401 for a missing token.
    const draws = [0.05, 0.5, 0.19, 0.2, 0.99];
    const server = testServer({ failRate: 0.2, random: () => draws.shift() ?? 1 });
    const statuses = [];
    for (let i = 0; i < 5; i++) {
      const reply = await server.get('/api/packages');
      statuses.push(reply.statusCode);
      if (reply.statusCode === 503) {
        assertDocumented('GET', '/packages', reply);
      }
    }
    assert.deepEqual(statuses, [503, 401, 503, 401, 401]);
    await server.app.close();
  });
});
