/*
 * Checks signing in and the bearer tokens it gives out, through requests injected into servers
 * that suiteServers builds and later closes. The first suite takes its good accounts from the
 * README and the fixtures, so those lists must agree in content and order. The second shares one
 * server between nearly all its tests, so a moved clock or a cleared token store carries over from
 * one test to the next. For that reason, each test there that needs a valid token signs in for
 * itself.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { verifyPassword } from './passwords.ts';
import { readDemoSignIns } from './demo-sign-ins.ts';
import { loadFixtures } from './demo-fixtures.ts';
import { assertDocumented, suiteServers } from './test/test-client.ts';

describe('sign-in', () => {
  // suiteServers registers an after hook for the suite it is called in, so it is called here in
  // the suite body and not inside a test.
  const make = suiteServers();

  it('answers a token for every demo sign-in that the fixtures README lists', async () => {
    const server = make();
    for (const { username, password } of readDemoSignIns()) {
      const reply = await server.post('/api/auths', { username, password });
      assert.equal(reply.statusCode, 200);
      // Refused sign-ins also come with HTTP 200, so only the status in the body tells success
      // from failure.
      assert.equal(reply.json().status, 200, username);
      // 32 random bytes in base64url make 43 characters, which passes the floor of 40; a padded
      // token would fail, as "=" is outside the set.
      assert.match(reply.json().token, /^[A-Za-z0-9_-]{40,}$/);
      assertDocumented('POST', '/auths', reply);
    }
  });

  it('keeps the README passwords and the stored hashes in step, and stores no password in clear', async () => {
    const { subscribers } = loadFixtures();
    const signIns = readDemoSignIns();
    // The order counts too: a subscriber added to one list only, or at another position, fails
    // here.
    assert.deepEqual(
      signIns.map((signIn) => signIn.username),
      subscribers.map((subscriber) => subscriber.username),
    );
    for (const subscriber of subscribers) {
      const password = signIns.find((signIn) => signIn.username === subscriber.username)?.password;
      assert.ok(
        await verifyPassword(password ?? '', subscriber.password_hash),
        subscriber.username,
      );
      assert.match(subscriber.password_hash, /^scrypt\$/);
      // This looks for the key itself, so even an undefined password field fails.
      assert.ok(!('password' in subscriber), subscriber.username);
    }
  });

  it('lists the same demo sign-ins in the server README as in the fixtures README', () => {
    const pairs = (signIns: { username: string; password: string }[]) =>
      signIns.map(({ username, password }) => `${username}/${password}`);
    assert.deepEqual(
      pairs(readDemoSignIns(new URL('./README.md', import.meta.url))),
      pairs(readDemoSignIns()),
    );
  });

  // These bodies are well formed, so they pass validation and are refused on the credentials
  // alone, unlike the malformed ones below.
  const wrong: [string, { username: string; password: string }][] = [
    ['a wrong password', { username: 'demo', password: 'nope' }],
    ['an unknown user', { username: 'nobody', password: 'demo' }],
    ['empty credentials', { username: '', password: '' }],
    ['a password with different case', { username: 'demo', password: 'DEMO' }],
  ];
  for (const [name, credentials] of wrong) {
    it(`refuses ${name} with HTTP 200, another status, a message and no token`, async () => {
      const reply = await make().post('/api/auths', credentials);
      assert.equal(reply.statusCode, 200);
      // Comparing the whole body proves that no token slips in, and that an unknown user gets the
      // same answer as a wrong password.
      assert.deepEqual(reply.json(), { status: 401, message: 'Invalid username or password.' });
    });
  }

  // Fastify's default validator settings turn 1234 into "1234" and drop fields that a schema
  // excludes. The number and the extra field guard against a return to those defaults.
  const malformed: [string, unknown][] = [
    ['no password', { username: 'demo' }],
    ['a number as password', { username: 'demo', password: 1234 }],
    ['an extra field', { username: 'demo', password: 'demo', remember: true }],
    ['a list as body', ['demo', 'demo']],
  ];
  for (const [name, payload] of malformed) {
    it(`answers 400 with a JSON message for a body with ${name}`, async () => {
      const reply = await make().post('/api/auths', payload);
      assert.equal(reply.statusCode, 400);
      assert.equal(typeof reply.json().message, 'string');
      assertDocumented('POST', '/auths', reply);
    });
  }
});

describe('bearer tokens', () => {
  const make = suiteServers();
  const server = make({ tokenTtlSeconds: 600, testHooks: true });

  const refusals: [string, Record<string, string>][] = [
    ['no Authorization header', {}],
    ['an unknown token', { authorization: 'Bearer made-up-token' }],
    ['another scheme', { authorization: 'Basic ZGVtbzpkZW1v' }],
  ];
  for (const [name, headers] of refusals) {
    it(`answers 401 with a JSON message for ${name}`, async () => {
      // Injects directly because server.get can send only a Bearer header or none.
      const reply = await server.app.inject({ method: 'GET', url: '/api/accounts', headers });
      assert.equal(reply.statusCode, 401);
      assert.equal(typeof reply.json().message, 'string');
      assertDocumented('GET', '/accounts', reply);
    });
  }

  it('stops accepting a token once its lifetime has passed', async () => {
    const token = await server.signIn();
    // With a lifetime of 600 seconds, the token still works at 599. One second later its end
    // equals the current time, which already counts as expired.
    server.advance(599);
    assert.equal((await server.get('/api/accounts', token)).statusCode, 200);
    server.advance(1);
    const reply = await server.get('/api/accounts', token);
    assert.equal(reply.statusCode, 401);
    assert.match(reply.json().message, /sign in again/);
  });

  it('checks the token before the body, so a signed-out app sees 401 and not a validation error', async () => {
    // The body is wrong and the token is missing, so the status shows which check ran first.
    // Fastify validates bodies before its preHandler hooks, so a token check placed there would
    // come too late.
    const reply = await server.post('/api/wallets', { nonsense: true });
    assert.equal(reply.statusCode, 401);
  });

  it('invalidates every issued token at once through the test hook', async () => {
    const first = await server.signIn('demo');
    const second = await server.signIn('excess');
    const hook = await server.app.inject({ method: 'POST', url: '/demo-control/expire-tokens' });
    assert.equal(hook.statusCode, 200);
    // Two different users show that the hook clears all sessions, not just one subscriber's.
    for (const token of [first, second]) {
      assert.equal((await server.get('/api/accounts', token)).statusCode, 401);
    }
    // A fresh sign-in still works, so the hook ends sessions without blocking new ones.
    assert.equal((await server.get('/api/accounts', await server.signIn())).statusCode, 200);
  });

  it('has no test hook unless it is enabled', async () => {
    const plain = make();
    const token = await plain.signIn();
    const hook = await plain.app.inject({ method: 'POST', url: '/demo-control/expire-tokens' });
    assert.equal(hook.statusCode, 404);
    assert.equal(typeof hook.json().message, 'string');
    // The token outlives the 404, so the refused call had no effect.
    assert.equal((await plain.get('/api/accounts', token)).statusCode, 200);
  });
});
