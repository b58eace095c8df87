import { expect, type Page } from '@playwright/test';

/**
 * Waits until the app's service worker can start the app without the network: it fetches the files
 * of its prefetched group only after it has become active, and records the version as its latest a
 * moment after the files, in its own control store; offline, it answers from that version alone.
 */
export async function waitForAppCached(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) {
            return false;
          }
          const manifest = await fetch('/ngsw.json', { cache: 'no-store' }).then((reply) =>
            reply.json(),
          );
          const app = manifest.assetGroups.find((group: { name: string }) => group.name === 'app');
          const held = await Promise.all(app.urls.map((url: string) => caches.match(url)));
          if (!held.every(Boolean)) {
            return false;
          }
          const state = await fetch('/ngsw/state', { cache: 'no-store' }).then((reply) =>
            reply.text(),
          );
          return /Driver state: NORMAL/.test(state) && !/Latest manifest hash: none/.test(state);
        }),
      { timeout: 15_000 },
    )
    .toBe(true);
}
