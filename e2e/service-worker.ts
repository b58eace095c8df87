import type { Page } from '@playwright/test';

/**
 * Waits until the app's service worker holds every file of its prefetched group: it fetches them
 * only after it has become active, and a visit before then would still need the network.
 */
export async function waitForAppCached(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    if (!navigator.serviceWorker.controller) {
      return false;
    }
    const manifest = await fetch('/ngsw.json', { cache: 'no-store' }).then((reply) => reply.json());
    const app = manifest.assetGroups.find((group: { name: string }) => group.name === 'app');
    const held = await Promise.all(app.urls.map((url: string) => caches.match(url)));
    return held.every(Boolean);
  });
}
