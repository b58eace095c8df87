import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { OPENAPI_FILE, openApiText } from './openapi-document.ts';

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
});
