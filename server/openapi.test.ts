import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { DEFAULT_TOKEN_TTL_SECONDS } from './app.ts';
import { OPENAPI_FILE, openApiText } from './openapi-document.ts';
import { assertDocumented, suiteServers } from './test-client.ts';

interface Operation {
  operationId?: string;
  summary?: string;
  security?: Record<string, string[]>[];
  responses: Record<string, unknown>;
}

const document: { paths: Record<string, Record<string, Operation>> } = JSON.parse(
  readFileSync(OPENAPI_FILE, 'utf8'),
);
const operations = Object.entries(document.paths).flatMap(([template, methods]) =>
  Object.entries(methods).map(([method, operation]) => ({ method, template, operation })),
);

describe('OpenAPI document', () => {
  it('is committed as the server generates it (run node server/write-openapi.ts after a schema change)', async () => {
    const committed = readFileSync(OPENAPI_FILE, 'utf8');
    assert.ok(
      committed === (await openApiText()),
      'server/openapi.json is out of date: run node server/write-openapi.ts',
    );
  });

  it('names every endpoint that the app calls, under /api', async () => {
    const document = JSON.parse(await openApiText());
    assert.equal(document.openapi, '3.1.0');
    assert.deepEqual(document.servers, [{ url: '/api' }]);
    const operations = Object.entries(document.paths as Record<string, object>).flatMap(
      ([path, methods]) => Object.keys(methods).map((method) => `${method.toUpperCase()} ${path}`),
    );
    assert.deepEqual(operations.sort(), [
      'GET /accounts',
      'GET /complaints',
      'GET /complaints/complaints-type',
      'GET /complaints/get-sub-complaints-type/{id}',
      'GET /invoices',
      'GET /invoices/{id}',
      'GET /packages',
      'GET /packages/sub-plan/{id}',
      'GET /sessions',
      'GET /wallets',
      'POST /auths',
      'POST /complaints',
      'POST /complaints/close',
      'POST /invoices/create-payment',
      'POST /packages/create-payment',
      'POST /packages/sub-plan-price',
      'POST /wallets',
    ]);
  });

  it('names each operation once, with a summary', () => {
    const ids = operations.map(({ operation }) => operation.operationId);
    assert.equal(new Set(ids).size, operations.length, String(ids));
    for (const { method, template, operation } of operations) {
      assert.match(operation.summary ?? '', /^\S.{9,}$/, `${method} ${template}`);
    }
  });

  it('requires the bearer token on every operation but the sign-in', () => {
    for (const { method, template, operation } of operations) {
      const expected = operation.operationId === 'login' ? [] : [{ bearerAuth: [] }];
      assert.deepEqual(operation.security, expected, `${method} ${template}`);
      assert.equal('401' in operation.responses, operation.operationId !== 'login');
    }
  });

  const server = suiteServers();
  for (const { method, template, operation } of operations.filter(
    ({ operation }) => operation.operationId !== 'login',
  )) {
    it(`${operation.operationId} answers an expired token with the documented 401`, async () => {
      const demo = server();
      const stale = await demo.signIn();
      demo.advance(DEFAULT_TOKEN_TTL_SECONDS + 1);
      const url = '/api' + template.replace('{id}', '1');
      const reply = method === 'get' ? await demo.get(url, stale) : await demo.post(url, {}, stale);
      assert.equal(reply.statusCode, 401, reply.body);
      assertDocumented(method, template, reply);
    });
  }
});
