/*
 * Sends each operation in the OpenAPI document with the document's own examples and expects it to
 * succeed for the demo subscriber. The operations are indexed by id, and each gets a test with a
 * server and sign-in of its own, so what one example changes cannot affect another. sendExample
 * builds the request from the document alone, which makes a missing example a failure too.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { OPENAPI_FILE } from './openapi-document.ts';
import { assertDocumented, suiteServers, type TestServer } from './test/test-client.ts';

interface Operation {
  operationId: string;
  security?: object[];
  parameters?: { name: string; example?: string }[];
  requestBody?: { content: { 'application/json'?: { example?: object } } };
}

const document: {
  servers: { url: string }[];
  paths: Record<string, Record<string, Operation>>;
} = JSON.parse(readFileSync(OPENAPI_FILE, 'utf8'));

/**
 * Keyed by operationId, so the ids must be unique: a repeated one would replace the earlier entry
 * and leave it untested.
 */
const operations = new Map(
  Object.entries(document.paths).flatMap(([template, methods]) =>
    Object.entries(methods).map(
      ([method, operation]) => [operation.operationId, { method, template, operation }] as const,
    ),
  ),
);

// The demo subscriber has an unresolved ticket, which refuses a new one until it is closed.
const TRIED_FIRST: Record<string, string> = { addTicket: 'closeTicket' };

/** Sends an operation as the reference page's "Try it out" does, with the document's examples. */
function sendExample(server: TestServer, operationId: string, token: string) {
  const found = operations.get(operationId);
  assert.ok(found, `no operation ${operationId}`);
  const { method, template, operation } = found;
  const path = template.replace(/\{(\w+)\}/g, (_, name: string) => {
    const example = operation.parameters?.find((parameter) => parameter.name === name)?.example;
    assert.ok(example !== undefined, `${operationId} has no example for {${name}}`);
    // Encoded so that an example holding a slash or a space stays within one path segment.
    return encodeURIComponent(example);
  });
  const url = `${document.servers[0].url}${path}`;
  // An operation without a security entry counts as signed in; only an explicit empty list, which
  // is how OpenAPI marks an open operation, goes out without the token.
  const signedIn = operation.security?.length !== 0;
  const headers = signedIn ? { authorization: `Bearer ${token}` } : {};
  if (!operation.requestBody) {
    return server.app.inject({ method: method.toUpperCase() as 'GET', url, headers });
  }
  const payload = operation.requestBody.content['application/json']?.example;
  assert.ok(payload, `${operationId} has no example body`);
  return server.app.inject({ method: method.toUpperCase() as 'POST', url, headers, payload });
}

describe("the contract's examples, tried as the demo subscriber", () => {
  const server = suiteServers();

  for (const [operationId, { method, template }] of operations) {
    it(`${operationId} succeeds with its examples`, async () => {
      const own = server();
      const token = await own.signIn('demo');
      // For addTicket this gives closeTicket and then addTicket. Other operations have no entry,
      // and the filter drops the undefined first step.
      for (const step of [TRIED_FIRST[operationId], operationId].filter(Boolean)) {
        const reply = await sendExample(own, step, token);
        assert.equal(reply.statusCode, 200, reply.body);
        // The body has a status of its own and can report a refusal under HTTP 200, so both are
        // checked.
        assert.equal(reply.json().status, 200, reply.body);
        // The preparing step only has to succeed; its reply is compared with the document in its
        // own test.
        if (step === operationId) {
          assertDocumented(method, template, reply);
        }
      }
    });
  }
});
