import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, freePort, startDemoServer, type RunningServer } from '../tools/demo-app.ts';

export const BASE_URL_VARIABLE = 'E2E_BASE_URL';

/**
 * Tag for tests that expire every token of the shared demo server; they run on their own, after
 * the others, so that no other test loses its session halfway.
 */
export const EXPIRES_TOKENS_TAG = '@expires-tokens';

/**
 * Builds the app into a folder of its own (several people run the tests on one machine at once)
 * and starts the demo server with its test hooks on a free port. Setting E2E_BASE_URL to a running
 * `--test-hooks` server skips both, for quick runs while working on one screen.
 * Returns the teardown, which Playwright runs after the last test.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (process.env[BASE_URL_VARIABLE]) {
    return async () => undefined;
  }
  const folder = await mkdtemp(join(tmpdir(), 'selfcare-e2e-'));
  let server: RunningServer | undefined;
  const teardown = async () => {
    await server?.stop();
    await rm(folder, { recursive: true, force: true });
  };
  try {
    const port = await freePort();
    await buildApp(`http://127.0.0.1:${port}/api/`, folder);
    server = await startDemoServer({ port, appDir: join(folder, 'browser'), testHooks: true });
  } catch (error) {
    await teardown();
    throw error;
  }
  process.env[BASE_URL_VARIABLE] = server.origin;
  return teardown;
}
