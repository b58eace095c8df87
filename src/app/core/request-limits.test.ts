/*
 * Holds the figures in `REQUEST_LIMITS` to the `maxLength` values in the server's OpenAPI
 * document, so that a limit changed on one side alone fails here.
 */
import { describe, expect, it } from 'vitest';
import openApi from '../../../server/openapi.json';
import { REQUEST_LIMITS } from './request-limits';

interface Schema {
  maxLength?: number;
  anyOf?: Schema[];
  properties?: Record<string, Schema>;
}

type Paths = Record<
  string,
  Record<string, { requestBody: { content: Record<string, { schema: Schema }> } }>
>;

function bodyField(path: string, field: string): Schema {
  const paths = (openApi as unknown as { paths: Paths }).paths;
  const schema = paths[path]['post'].requestBody.content['application/json'].schema;
  // A field the body does not name gives an empty schema, hence an undefined length, which matches
  // no limit and fails the test.
  return schema.properties?.[field] ?? {};
}

/** The longest text that a field's schema takes, in any of its alternatives. */
function maxLength(schema: Schema): number | undefined {
  const lengths = [schema, ...(schema.anyOf ?? [])]
    .map((alternative) => alternative.maxLength)
    .filter((length) => length !== undefined);
  // `Math.max` of no lengths would give -Infinity, so a schema without a limit gives undefined
  // instead.
  return lengths.length ? Math.max(...lengths) : undefined;
}

describe('REQUEST_LIMITS', () => {
  it.each([
    ['comments', '/packages/create-payment', 'comments'],
    ['amount', '/wallets', 'amount'],
  ] as const)('%s holds the limit of the body of %s', (limit, path, field) => {
    expect(REQUEST_LIMITS[limit]).toBe(maxLength(bodyField(path, field)));
  });
});
