import { createServer } from './app.ts';

/** The OpenAPI document as the server generates it from its route schemas, as formatted JSON. */
export async function openApiText(): Promise<string> {
  const app = createServer();
  await app.ready();
  const text = JSON.stringify(app.swagger(), null, 2) + '\n';
  await app.close();
  return text;
}
