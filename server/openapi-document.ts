import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { createServer } from './app.ts';

export const OPENAPI_FILE = new URL('./openapi.json', import.meta.url);

/**
 * The OpenAPI document as the server generates it from its route schemas, formatted as the
 * repository's formatter would, so the committed file passes the format check unchanged.
 */
export async function openApiText(): Promise<string> {
  const app = createServer();
  await app.ready();
  const document = app.swagger();
  await app.close();
  const path = fileURLToPath(OPENAPI_FILE);
  return format(JSON.stringify(document), { ...(await resolveConfig(path)), filepath: path });
}
