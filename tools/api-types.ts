// The app's reply types, generated from the demo server's OpenAPI document, so that a change of the
// contract that the screens do not follow fails the app's type check.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import openapiTS, { astToString } from 'openapi-typescript';
import { format, resolveConfig } from 'prettier';

export const OPENAPI_FILE = new URL('../server/openapi.json', import.meta.url);
export const API_TYPES_FILE = new URL('../src/app/core/api-contract.ts', import.meta.url);

/** The OpenAPI document as committed. */
export function openApiDocument(): OpenApiDocument {
  return JSON.parse(readFileSync(OPENAPI_FILE, 'utf8'));
}

type OpenApiDocument = Parameters<typeof openapiTS>[0];

/**
 * The types generated from `document` (the committed one unless given) as the repository's
 * formatter writes them, ready to commit unchanged.
 */
export async function apiTypesText(document = openApiDocument()): Promise<string> {
  const text =
    '// Generated from server/openapi.json by `npm run contract`: change the route schemas, not this.\n' +
    astToString(await openapiTS(document));
  const path = fileURLToPath(API_TYPES_FILE);
  return format(text, { ...(await resolveConfig(path)), filepath: path });
}
