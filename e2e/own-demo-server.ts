import { freePort, startDemoServer } from '../tools/demo-app.ts';
import { test as base } from './fixtures.ts';

// What the demo server answers besides the app: the API, the gateway's pages, the invoice files and
// the pictures that its replies point at.
const SERVER_PATHS = /^\/(api|demo-gateway|demo-files|demo-assets)\//;

/**
 * Playwright's test with a demo server of each test's own, which answers in place of the shared
 * one (that still serves the app). A test that changes an account then starts from the fixtures'
 * accounts, however many copies of it run side by side. The own server is asked under the app's
 * host, so every address it hands out stays on the app's origin, as the app's policy wants, and
 * comes back here, from the payment window too.
 */
export const test = base.extend<{ ownDemoServer: void }>({
  ownDemoServer: [
    async ({ context, baseURL }, use) => {
      const server = await startDemoServer({ port: await freePort() });
      const app = new URL(baseURL!);
      try {
        await context.route(
          (url) => url.origin === app.origin && SERVER_PATHS.test(url.pathname),
          async (route) => {
            const { pathname, search } = new URL(route.request().url());
            const response = await route.fetch({
              url: server.origin + pathname + search,
              headers: { ...route.request().headers(), host: app.host },
            });
            await route.fulfill({ response });
          },
        );
        await use();
      } finally {
        // A request still out when the test ends would otherwise fail against the stopped server.
        await context.unrouteAll({ behavior: 'ignoreErrors' });
        await server.stop();
      }
    },
    { auto: true },
  ],
});
