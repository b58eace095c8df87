/*
 * Sends hostile path ids, request bodies and credentials to the operations in openapi.json and
 * checks that the demo server refuses them without a 5xx and without changing the account. The
 * cases are built while the module loads: casesOf turns each operation's schemas into requests,
 * and one test per operation sends them in turn. The tests share one server, one token and one
 * snapshot of the account, which are filled in before the first test runs. After its requests,
 * each of these tests reads the account again and compares it with the snapshot. Operations that
 * need a sign-in get a second test, in which each bad Authorization header must be answered with
 * 401.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { Ajv2020 } from 'ajv/dist/2020.js';
import type { LightMyRequestResponse } from 'fastify';
import { testServer } from './test/test-client.ts';

// Every operation of the published document is attacked from its own schemas, so a route added
// there is covered here without a new test.

interface Schema {
  type?: string;
  pattern?: string;
  format?: string;
  required?: string[];
  properties?: Record<string, Schema>;
  anyOf?: Schema[];
  allOf?: Schema[];
  $ref?: string;
}

interface Operation {
  operationId: string;
  parameters?: { name: string; in: string; example?: string }[];
  requestBody?: { content: { 'application/json': { schema: Schema } } };
  security?: unknown[];
}

interface Document {
  paths: Record<string, Record<string, Operation>>;
  components: { schemas: Record<string, Schema> };
}

/**
 * Read synchronously at load, because the loops below must know the operations when they register
 * their tests.
 */
const document: Document = JSON.parse(
  readFileSync(new URL('./openapi.json', import.meta.url), 'utf8'),
);
/**
 * Strict mode is off so that Ajv does not throw on keywords it does not know, which an OpenAPI
 * document may hold. Registering the whole document under the key "openapi" lets casesOf compile a
 * schema by its place in it, and lets that schema's own "#/components" references resolve.
 */
const ajv = new Ajv2020({ strict: false, allErrors: false });
ajv.addSchema(document, 'openapi');

const operations = Object.entries(document.paths).flatMap(([template, methods]) =>
  Object.entries(methods).map(([method, operation]) => ({ template, method, operation })),
);

/**
 * Follows references and single-member allOf wrappers until a schema states something itself. Only
 * the last part of a reference is used, so "#/components/schemas/X" looks up X, and each reference
 * must point into components.schemas. An allOf with several members comes back unmerged.
 */
function resolve(schema: Schema): Schema {
  if (schema.$ref) {
    return resolve(document.components.schemas[schema.$ref.split('/').at(-1)!]);
  }
  if (schema.allOf?.length === 1) {
    return resolve(schema.allOf[0]);
  }
  return schema;
}

/** A value that the schema takes, for the fields that a case leaves alone. */
function validSample(schema: Schema): unknown {
  const resolved = resolve(schema);
  if (resolved.anyOf) {
    // The first alternative is enough, since one valid value is all that a sample needs.
    return validSample(resolved.anyOf[0]);
  }
  switch (resolved.type) {
    case 'object':
      // Optional properties are filled in too, so the sample names every property that the cases
      // later replace.
      return Object.fromEntries(
        Object.entries(resolved.properties ?? {}).map(([key, value]) => [key, validSample(value)]),
      );
    case 'integer':
    case 'number':
      return 1;
    case 'string':
      // A patterned string gets "1", which relies on the pattern taking a single digit. If it did
      // not, the whole sample would fail validation and no case built from it could count as
      // acceptable.
      return resolved.pattern ? '1' : 'demo';
    case 'boolean':
      return true;
    default:
      return null;
  }
}

/** Text that a free-text field may hold, and that must still refuse or do no harm elsewhere. */
const hostileTexts = [
  '',
  ' ',
  '../../accounts',
  '..%2F..%2Faccounts',
  '1; DROP TABLE accounts',
  "' OR '1'='1",
  '<script>alert(1)</script>',
  '${7*7}',
  '__proto__',
  'constructor',
  '-1',
  '1.5',
  '1e309',
  'NaN',
  'Infinity',
  '0x10',
  '\u0000',
  '١٢٣',
  '𝟙',
  'x'.repeat(10_000),
];

/**
 * The numbers are finite because JSON.stringify writes Infinity and NaN as null; those two travel
 * as text in hostileTexts instead.
 */
const hostileValues: unknown[] = [
  ...hostileTexts,
  null,
  true,
  false,
  {},
  { __proto__: { admin: true } },
  [],
  [1],
  -1,
  1.5,
  Number.MAX_SAFE_INTEGER + 2,
  1e308,
];

/**
 * These go into the address exactly as written, so characters such as a slash or a question mark
 * are already percent-encoded where they must stay inside one path segment.
 */
const hostileIds = [
  '..',
  '%2e%2e',
  '..%2Faccounts',
  'a%2Fb',
  '%3Fq%3D1',
  '%23f',
  '%5C',
  '%00',
  '%20',
  '-1',
  '1.5',
  '1e3',
  '0x1',
  '%D9%A1',
  '9'.repeat(40),
  'x'.repeat(5_000),
];

/** A field declared as plain text takes any text; the app sends what the subscriber typed. */
function isFreeText(schema: Schema): boolean {
  // A pattern or a format narrows what the text may be, so either one takes the field out of this
  // group.
  const resolved = resolve(schema);
  return resolved.type === 'string' && !resolved.pattern && !resolved.format;
}

/** A positive number of at most two decimals, which a field taking a number may well accept. */
function isPlainAmount(value: unknown): boolean {
  // The value is judged by its text: 1.5 and "1.5" pass, while "-1", "1e309" and 1e308 (written
  // "1e+308") do not. The array [1] also reads as "1", so callers must check the schema as well,
  // as casesOf does.
  return /^[0-9]+(\.[0-9]{1,2})?$/.test(String(value)) && Number(value) > 0;
}

interface Case {
  label: string;
  method: string;
  url: string;
  payload?: string;
  /**
   * Left out for the path id cases, which send no body and so no content type.
   */
  contentType?: string;
  /** A success is a fair answer: only a free-text field carries the hostile value. */
  mayAccept: boolean;
}

/**
 * Builds the requests for one operation: first the path ids, then malformed or unusual bodies,
 * then each required field left out, then each property with each hostile value. An operation with
 * no path parameter and no body gives an empty list.
 */
function casesOf(template: string, method: string, operation: Operation): Case[] {
  const upper = method.toUpperCase();
  const pathParameters = (operation.parameters ?? []).filter((p) => p.in === 'path');
  // Puts the same id into every path parameter of the template.
  const urlWith = (id: string) =>
    `/api${pathParameters.reduce((path, p) => path.replace(`{${p.name}}`, id), template)}`;
  // Body cases need an address that is itself valid, so that a refusal comes from the body. The
  // first parameter's example serves for that, or "1" if there is none.
  const url = urlWith(pathParameters[0]?.example ?? '1');
  // The filter ignores the id itself: it keeps the whole list when the path has a parameter and
  // drops it otherwise.
  const cases: Case[] = hostileIds
    .filter(() => pathParameters.length > 0)
    .map((id) => ({
      label: `id ${id.slice(0, 20)}`,
      method: upper,
      url: urlWith(id),
      mayAccept: false,
    }));
  const schema = operation.requestBody?.content['application/json'].schema;
  if (!schema) {
    return cases;
  }
  const json = (label: string, body: unknown, mayAccept = false): Case => ({
    label,
    method: upper,
    url,
    payload: JSON.stringify(body),
    contentType: 'application/json',
    mayAccept,
  });
  const sample = validSample(schema) as Record<string, unknown>;
  const properties = resolve(schema).properties ?? {};
  // A JSON pointer writes "~" as "~0" and "/" as "~1", so "/a/b" becomes "~1a~1b". The tilde must
  // be replaced first, or the tildes that the slashes produce would be escaped again.
  const where = `/paths/${template.replaceAll('~', '~0').replaceAll('/', '~1')}/${method}`;
  const validate = ajv.compile({
    $ref: `openapi#${where}/requestBody/content/application~1json/schema`,
  });
  // None of these may succeed, not even the samples with one field too many. The prototype case
  // goes through JSON.parse because that makes "__proto__" an ordinary own property, which
  // JSON.stringify then writes out; in an object literal the name would set the prototype and
  // never reach the server.
  cases.push(
    { label: 'no body', method: upper, url, contentType: 'application/json', mayAccept: false },
    {
      label: 'broken JSON',
      method: upper,
      url,
      payload: '{"a":',
      contentType: 'application/json',
      mayAccept: false,
    },
    {
      label: 'text body',
      method: upper,
      url,
      payload: 'a=1',
      contentType: 'text/plain',
      mayAccept: false,
    },
    {
      label: 'form body',
      method: upper,
      url,
      payload: 'a=1',
      contentType: 'application/x-www-form-urlencoded',
      mayAccept: false,
    },
    json('null body', null),
    json('array body', [sample]),
    json('text JSON body', 'text'),
    json('number body', 42),
    {
      label: 'nested body',
      method: upper,
      url,
      payload: '['.repeat(5_000) + ']'.repeat(5_000),
      contentType: 'application/json',
      mayAccept: false,
    },
    json('huge body', { ...sample, padding: 'x'.repeat(1_000_000) }),
    json('extra field', { ...sample, admin: true }),
    json(
      'prototype field',
      JSON.parse(`{"__proto__":{"admin":true},${JSON.stringify(sample).slice(1)}`),
    ),
  );
  for (const key of resolve(schema).required ?? []) {
    // A copy, so that deleting the key leaves the sample whole for the later cases.
    const rest = { ...sample };
    delete rest[key];
    cases.push(json(`no ${key}`, rest));
  }
  for (const [key, property] of Object.entries(properties)) {
    for (const value of hostileValues) {
      const body = { ...sample, [key]: value };
      // A success is tolerated only if the full body fits the schema and the value is either free
      // text or a plain amount. For a free-text field "" may pass while the number 1 may not,
      // because Ajv does not convert types by default. A refusal is fine in either case.
      const mayAccept = validate(body) && (isFreeText(property) || isPlainAmount(value));
      cases.push(json(`${key} = ${JSON.stringify(value)?.slice(0, 20)}`, body, mayAccept));
    }
  }
  return cases;
}

/**
 * The signed-in GET operations without parameters can be called as they stand, so their replies
 * together serve as the picture of the account.
 */
const readBack = operations.filter(
  ({ method, operation }) =>
    method === 'get' && operation.security?.length && !(operation.parameters ?? []).length,
);

describe('hostile requests to every documented operation', () => {
  const server = testServer();
  // Still empty while the tests are being registered, so it may be read only inside hooks and test
  // bodies.
  let token = '';
  let before_: string[] = [];
  const figures = { sent: 0, serverErrors: 0, stateChanges: 0 };

  async function state(): Promise<string[]> {
    // Promise.all keeps the order of readBack, which lets two snapshots be compared index by
    // index.
    return Promise.all(
      readBack.map(async ({ template }) => (await server.get(`/api${template}`, token)).body),
    );
  }

  before(async () => {
    // The snapshot needs the token, so signing in comes first.
    token = await server.signIn('demo');
    before_ = await state();
  });
  after(async () => {
    console.log(
      `hostile requests: ${figures.sent} sent, ${figures.serverErrors} answered 5xx, ` +
        `${figures.stateChanges} state changes`,
    );
    await server.app.close();
  });

  // Passes a reply that is below 500, is JSON and has a text message. The server can also refuse
  // inside an HTTP 200 reply, so for a case that must not succeed the status in the body decides:
  // HTTP 200 with a body status of 400 passes, with 200 or "200" it fails.
  function assertRefused(reply: LightMyRequestResponse, mayAccept: boolean) {
    // Counted before the assertions, so that a failing reply still shows in the closing figures.
    figures.sent += 1;
    if (reply.statusCode >= 500) {
      figures.serverErrors += 1;
    }
    assert.ok(reply.statusCode < 500, `HTTP ${reply.statusCode}: ${reply.body.slice(0, 200)}`);
    assert.match(String(reply.headers['content-type']), /^application\/json/);
    const body = reply.json();
    assert.equal(typeof body.message, 'string', reply.body.slice(0, 200));
    if (reply.statusCode < 400 && !mayAccept) {
      assert.equal(reply.statusCode, 200);
      assert.notEqual(body.status, 200, `accepted: ${reply.body.slice(0, 200)}`);
      assert.notEqual(body.status, '200');
    }
  }

  for (const { template, method, operation } of operations) {
    const cases = casesOf(template, method, operation);
    // An operation with neither a body nor a path parameter has nothing to send wrong.
    if (cases.length > 0) {
      it(`${method.toUpperCase()} ${template} refuses what its schema does not take`, async () => {
        for (const entry of cases) {
          const reply = await server.app.inject({
            method: entry.method as 'GET' | 'POST',
            url: entry.url,
            payload: entry.payload,
            headers: {
              authorization: `Bearer ${token}`,
              ...(entry.contentType ? { 'content-type': entry.contentType } : {}),
            },
          });
          try {
            assertRefused(reply, entry.mayAccept);
          } catch (error) {
            // One test sends many requests, so the label is added to the message to tell which one
            // failed.
            throw new Error(`${entry.label}: ${(error as Error).message}`, { cause: error });
          }
        }
        // Checked once per operation, after all its cases, including those allowed to succeed. The
        // snapshot is never renewed, so a change made by one operation also fails the tests of the
        // operations after it.
        const now = await state();
        const changed = now.filter((body, index) => body !== before_[index]).length;
        figures.stateChanges += changed;
        assert.equal(changed, 0, 'the account read back differs');
      });
    }

    if (operation.security?.length) {
      it(`${method.toUpperCase()} ${template} answers 401 to hostile credentials`, async () => {
        // Built inside the test because several entries are derived from the token, which exists
        // only once the before hook has run.
        const credentials = [
          '',
          'Bearer',
          'Bearer ',
          'Bearer ../../x',
          `Bearer ${token}x`,
          `Bearer ${token.slice(0, -1)}`,
          `bearer  ${'x'.repeat(8_000)}`,
          `Basic ${Buffer.from('demo:demo').toString('base64')}`,
          `Bearer ${token}, Bearer ${token}`,
        ];
        for (const authorization of credentials) {
          // No body is sent, even to a POST operation, so the 401 has to come ahead of any
          // complaint about the body.
          const reply = await server.app.inject({
            method: method.toUpperCase() as 'GET' | 'POST',
            url: `/api${template.replace(/\{[^}]+\}/g, '1')}`,
            headers: { authorization },
          });
          figures.sent += 1;
          assert.equal(reply.statusCode, 401, `${authorization.slice(0, 30)}: ${reply.body}`);
          assert.equal(typeof reply.json().message, 'string');
        }
      });
    }
  }
});
