import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after } from 'node:test';
import { Ajv2020 } from 'ajv/dist/2020.js';
import type { LightMyRequestResponse } from 'fastify';
import { createServer, type ServerOptions } from '../app.ts';

export const START = new Date('2026-03-10T09:00:00Z');

/** A demo server on a clock that the test moves, with helpers to call it as the app does. */
export function testServer(options: ServerOptions = {}) {
  let time = START.getTime();
  const app = createServer({ now: () => new Date(time), ...options });
  return {
    app,
    advance(seconds: number) {
      time += seconds * 1000;
    },
    async signIn(username = 'demo', password = username): Promise<string> {
      const reply = await app.inject({
        method: 'POST',
        url: '/api/auths',
        payload: { username, password },
      });
      const token = reply.json().token;
      assert.equal(typeof token, 'string', reply.body);
      return token;
    },
    get(url: string, token?: string) {
      return app.inject({
        method: 'GET',
        url,
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
    },
    post(url: string, payload: unknown, token?: string) {
      return app.inject({
        method: 'POST',
        url,
        payload: payload as object,
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
    },
  };
}

export type TestServer = ReturnType<typeof testServer>;

/** The path of a payment page address, which app.inject takes. */
export function pagePath(url: string): string {
  assert.match(url, /^http:\/\/localhost:80\/demo-gateway\/payments\/[A-Za-z0-9_-]{20,}$/);
  return new URL(url).pathname;
}

/** Presses "Pay" or "Cancel" on the payment page at the address that a create-payment reply gave. */
export function submitPaymentPage(server: TestServer, url: string, action: 'pay' | 'cancel') {
  return server.app.inject({
    method: 'POST',
    url: `${pagePath(url)}/${action}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: '',
  });
}

interface Operation {
  responses: Record<string, { content?: { 'application/json'?: { schema: object } } }>;
}

const documentText = readFileSync(new URL('../openapi.json', import.meta.url), 'utf8');
const document: { paths: Record<string, Record<string, Operation>> } = JSON.parse(documentText);
// The reply schemas reference the document's components, so they are compiled in its place.
// The document's own top-level fields are no schema keywords; strict mode stays on for the rest.
const ajv = new Ajv2020({ strict: true, allErrors: true });
ajv.addVocabulary(Object.keys(document));
ajv.addSchema(document, 'openapi');

function pointer(...steps: string[]): string {
  return steps.map((step) => `/${step.replaceAll('~', '~0').replaceAll('/', '~1')}`).join('');
}

/** Fails unless the reply has the form that the OpenAPI document gives for its operation and status. */
export function assertDocumented(
  method: string,
  template: string,
  reply: LightMyRequestResponse,
): void {
  const operation = document.paths[template]?.[method.toLowerCase()];
  assert.ok(operation, `no ${method} ${template} in openapi.json`);
  const status = String(reply.statusCode);
  const key = status in operation.responses ? status : `${status[0]}XX`;
  const schema = operation.responses[key]?.content?.['application/json']?.schema;
  assert.ok(schema, `no ${status} reply documented for ${method} ${template}`);
  const location = pointer('paths', template, method.toLowerCase(), 'responses', key);
  const validate = ajv.compile({ $ref: `openapi#${location}/content/application~1json/schema` });
  assert.ok(
    validate(reply.json()),
    `${method} ${template}: ${ajv.errorsText(validate.errors)}\n${reply.body}`,
  );
}

/** Makes test servers for the suite it is called in, and closes them all when the suite ends. */
export function suiteServers(): (options?: ServerOptions) => TestServer {
  const servers: TestServer[] = [];
  after(() => Promise.all(servers.map((server) => server.app.close())));
  return (options) => {
    const server = testServer(options);
    servers.push(server);
    return server;
  };
}

/** Like `suiteServers`, each server handed out with a demo subscriber already signed in. */
export function signedInServers(): (username: string) => Promise<SignedIn> {
  const make = suiteServers();
  return async (username) => {
    const server = make();
    return { server, token: await server.signIn(username) };
  };
}

export interface SignedIn {
  server: TestServer;
  token: string;
}
