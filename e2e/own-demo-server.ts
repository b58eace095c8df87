import { freePort, startDemoServer } from './demo-app.ts';
import { test as base } from './fixtures.ts';

/**
 * Playwright's test with a demo server of each test's own, which answers the page's API requests
 * in place of the shared one (that still serves the app). A test that changes an account then
 * starts from the fixtures' accounts, however many copies of it run side by side.
 */
export const test = base.extend<{ ownDemoServer: void }>({
  ownDemoServer: [
    async ({ page }, use) => {
      const server = await startDemoServer({ port: await freePort() });
      try {
        await page.route('**/api/**', async (route) => {
          const { pathname, search } = new URL(route.request().url());
          const response = await route.fetch({ url: server.origin + pathname + search });
          await route.fulfill({ response });
        });
        await use();
      } finally {
        await server.stop();
      }
    },
    { auto: true },
  ],
});
