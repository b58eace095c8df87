/*
 * Holds the committed OpenAPI document to what the server generates and does. The document is read
 * at load and flattened into one list of operations, which the later tests loop over to check ids,
 * security, descriptions and misspelt keys. Those checks rest on a recursive walk that yields the
 * fields of a schema, following references into the shared components. The last tests turn to a
 * running demo server: the operations other than the sign-in are called with an expired token, and
 * the served document and reference page are fetched.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { DEFAULT_TOKEN_TTL_SECONDS } from './app.ts';
import { OPENAPI_FILE, openApiText } from './openapi-document.ts';
import { assertDocumented, suiteServers } from './test/test-client.ts';

interface Operation {
  operationId?: string;
  summary?: string;
  security?: Record<string, string[]>[];
  requestBody?: { content: Record<string, { schema: Schema }> };
  parameters?: { name: string; description?: string }[];
  responses: Record<string, { description: string; content?: Record<string, { schema: Schema }> }>;
}

/**
 * Parsed while the module loads, because the loop that registers one test per operation needs the
 * list before any test runs. A document that is absent or not JSON therefore fails the whole
 * suite, not a single test.
 */
const document: { paths: Record<string, Record<string, Operation>> } = JSON.parse(
  readFileSync(OPENAPI_FILE, 'utf8'),
);
/**
 * Only the keywords that the walk below follows or reads. Fields nested under any other keyword,
 * such as `oneOf`, are not visited until it is added both here and in `properties`.
 */
interface Schema {
  $ref?: string;
  description?: string;
  properties?: Record<string, Schema>;
  items?: Schema;
  allOf?: Schema[];
  anyOf?: Schema[];
}

const components: Record<string, Schema> = JSON.parse(readFileSync(OPENAPI_FILE, 'utf8')).components
  .schemas;

/**
 * Turns '#/components/schemas/Envelope' into 'Envelope' and looks that up. An unknown name gives
 * undefined, on which the callers throw.
 */
function component(reference: string): Schema {
  return components[reference.replace('#/components/schemas/', '')];
}

/** Every property in a schema and in what it references, with where it was found. */
function* properties(
  schema: Schema,
  at: string,
  seen = new Set<string>(),
): Generator<[string, Schema]> {
  // Each component is entered once per walk, which ends the recursion when schemas refer to each
  // other. The location restarts at the reference, so a field is reported under its component and
  // not under the operation that led there.
  if (schema.$ref) {
    if (!seen.has(schema.$ref)) {
      seen.add(schema.$ref);
      yield* properties(component(schema.$ref), schema.$ref, seen);
    }
    return;
  }
  for (const [key, property] of Object.entries(schema.properties ?? {})) {
    // The property is yielded before it is entered, so each use of a shared component is checked
    // for a description even where the component's own fields were already walked.
    yield [`${at}.${key}`, property];
    yield* properties(property, `${at}.${key}`, seen);
  }
  // The parts of `allOf` and `anyOf` describe the same value as the schema around them, so the
  // location stays as it is.
  for (const part of [...(schema.allOf ?? []), ...(schema.anyOf ?? [])]) {
    yield* properties(part, at, seen);
  }
  if (schema.items) {
    yield* properties(schema.items, `${at}[]`, seen);
  }
}

/** A property's own description, or that of the component which it only references. */
function descriptionOf(property: Schema): string | undefined {
  return property.description ?? (property.$ref ? component(property.$ref).description : undefined);
}

/**
 * A path with two methods gives two entries: `/complaints` becomes one for get and one for post.
 * The method keeps the lower case of the document's keys, which the expired-token test compares
 * with 'get'.
 */
const operations = Object.entries(document.paths).flatMap(([template, methods]) =>
  Object.entries(methods).map(([method, operation]) => ({ method, template, operation })),
);

describe('OpenAPI document', () => {
  it('is committed as the server generates it (run npm run contract after a schema change)', async () => {
    const committed = readFileSync(OPENAPI_FILE, 'utf8');
    // The texts are compared whole, so key order and spacing count too. A plain `ok` keeps the
    // failure to one short instruction instead of a diff of two long documents.
    assert.ok(
      committed === (await openApiText()),
      'server/openapi.json is out of date: run npm run contract',
    );
  });

  it("declares JSON Schema 2020-12, the dialect of the replies' unevaluatedProperties", () => {
    assert.equal(
      JSON.parse(readFileSync(OPENAPI_FILE, 'utf8')).jsonSchemaDialect,
      'https://json-schema.org/draft/2020-12/schema',
    );
  });

  it('names every endpoint that the app calls, under /api', async () => {
    // This shadows the document read at load: the list is taken from a freshly generated one, so
    // it follows the routes even when the committed copy is stale.
    const document = JSON.parse(await openApiText());
    assert.equal(document.openapi, '3.1.0');
    assert.deepEqual(document.servers, [{ url: '/api' }]);
    const operations = Object.entries(document.paths as Record<string, object>).flatMap(
      ([path, methods]) => Object.keys(methods).map((method) => `${method.toUpperCase()} ${path}`),
    );
    // The list is exact in both directions, so a route added or removed fails here until the list
    // is changed with it.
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
    // The set drops repeated ids, and several missing ones count as one, so its size falls short
    // of the number of operations.
    assert.equal(new Set(ids).size, operations.length, String(ids));
    for (const { method, template, operation } of operations) {
      // At least ten characters on a single line, the first of them not a blank; a missing summary
      // is tested as empty text and fails.
      assert.match(operation.summary ?? '', /^\S.{9,}$/, `${method} ${template}`);
    }
  });

  it('requires the bearer token on every operation but the sign-in', () => {
    for (const { method, template, operation } of operations) {
      // In OpenAPI an empty list means that no authentication is needed. The sign-in must state it
      // outright, since a missing `security` is not equal to an empty list.
      const expected = operation.operationId === 'login' ? [] : [{ bearerAuth: [] }];
      assert.deepEqual(operation.security, expected, `${method} ${template}`);
      assert.equal('401' in operation.responses, operation.operationId !== 'login');
    }
  });

  it('describes each field of every reply and each reply beside its status', () => {
    const undescribed: string[] = [];
    for (const { operation } of operations) {
      for (const [status, response] of Object.entries(operation.responses)) {
        // 'Default Response' is the text that Fastify's document generator fills in when a reply
        // schema has no description.
        assert.notEqual(
          response.description,
          'Default Response',
          `${operation.operationId} ${status}`,
        );
        // A reply without a JSON body gives an empty schema, so the walk yields nothing for it.
        const schema = response.content?.['application/json']?.schema ?? {};
        for (const [at, property] of properties(schema, `${operation.operationId} ${status}`)) {
          if (!descriptionOf(property)) {
            undescribed.push(at);
          }
        }
      }
    }
    assert.deepEqual(undescribed, []);
  });

  it('describes each field of every request body and each path parameter', () => {
    const undescribed: string[] = [];
    for (const { operation } of operations) {
      const schema = operation.requestBody?.content['application/json']?.schema ?? {};
      for (const [at, property] of properties(schema, `${operation.operationId} body`)) {
        if (!descriptionOf(property)) {
          undescribed.push(at);
        }
      }
      for (const parameter of operation.parameters ?? []) {
        if (!parameter.description) {
          undescribed.push(`${operation.operationId} ${parameter.name}`);
        }
      }
    }
    assert.deepEqual(undescribed, []);
  });

  it('marks each misspelt key that apps in use send or read as kept on purpose', () => {
    const misspelt = ['balance_amout', 'customer_additinal_charges', 'sup_plan_id', 'sup_type_id'];
    const found = new Map<string, string[]>();
    for (const { operation } of operations) {
      const schemas = [
        ...Object.values(operation.requestBody?.content ?? {}),
        ...Object.values(operation.responses).flatMap((response) =>
          Object.values(response.content ?? {}),
        ),
      ].map((media) => media.schema);
      for (const schema of schemas) {
        for (const [at, property] of properties(schema, operation.operationId ?? '')) {
          const key = at.split('.').at(-1) ?? '';
          if (misspelt.includes(key)) {
            // Every place where the key occurs adds its description, an absent one as empty text,
            // so one unexplained use fails even if the others are explained.
            found.set(key, [...(found.get(key) ?? []), descriptionOf(property) ?? '']);
          }
        }
      }
    }
    // Each listed key must still occur somewhere; correcting the spelling in the schemas fails
    // here, because it would break apps that use the old key.
    assert.deepEqual([...found.keys()].sort(), [...misspelt].sort());
    for (const [key, descriptions] of found) {
      for (const description of descriptions) {
        assert.match(description, /on purpose/, key);
      }
    }
  });

  const server = suiteServers();
  for (const { method, template, operation } of operations.filter(
    ({ operation }) => operation.operationId !== 'login',
  )) {
    it(`${operation.operationId} answers an expired token with the documented 401`, async () => {
      const demo = server();
      const stale = await demo.signIn();
      // One second past the lifetime makes the token stale. It has to be issued before the clock
      // moves.
      demo.advance(DEFAULT_TOKEN_TTL_SECONDS + 1);
      const url = '/api' + template.replace('{id}', '1');
      // An empty body lacks fields that some operations require, `p_id` among them, so a 401 also
      // shows that the token is checked before the body is validated.
      const reply = method === 'get' ? await demo.get(url, stale) : await demo.post(url, {}, stale);
      assert.equal(reply.statusCode, 401, reply.body);
      assertDocumented(method, template, reply);
    });
  }

  it('is served by the demo server, with a reference page whose every asset comes from it', async () => {
    const demo = server();
    const committed = JSON.parse(readFileSync(OPENAPI_FILE, 'utf8'));
    for (const url of ['/api/openapi.json', '/api/docs/json']) {
      const reply = await demo.get(url);
      assert.equal(reply.statusCode, 200, url);
      assert.deepEqual(reply.json(), committed, url);
    }
    const page = await demo.get('/api/docs/');
    assert.equal(page.statusCode, 200);
    assert.match(page.headers['content-type'] as string, /^text\/html/);
    assert.match(page.body, /<title>Subscriber account API<\/title>/);
    // An `upgrade-insecure-requests` directive would make browsers ask for the assets over https.
    // A missing header fails as well, since `doesNotMatch` accepts only text.
    assert.doesNotMatch(page.headers['content-security-policy'] as string, /validator|upgrade/);
    const assets = [...page.body.matchAll(/(?:src|href)="([^"]+)"/g)].map((match) => match[1]);
    // Without this check, a page in which the pattern finds no asset would pass the loop below
    // without testing anything.
    assert.ok(
      assets.some((asset) => asset.endsWith('swagger-initializer.js')),
      String(assets),
    );
    for (const asset of assets) {
      assert.match(asset, /^\.\//, `${asset} is fetched from elsewhere`);
      // The slash that ends the base address matters: `./a.js` resolves to `/api/docs/a.js` with
      // it and to `/api/a.js` without it. The host only makes the address absolute and is dropped
      // again.
      const reply = await demo.get(new URL(asset, 'http://localhost/api/docs/').pathname);
      assert.equal(reply.statusCode, 200, asset);
    }
  });
});
