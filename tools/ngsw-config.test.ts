/*
 * Checks the service worker settings in ngsw-config.json as plain data, with no browser and no
 * running worker. The file and URL patterns of the asset groups are flattened into one list, and
 * that list and the navigation patterns are tried with Node's glob matching. Server addresses must
 * match neither, while the app's own paths, including those read out of the route table's source
 * text, must match a navigation pattern.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { matchesGlob } from 'node:path';
import { describe, it } from 'node:test';

const config = JSON.parse(readFileSync(new URL('../ngsw-config.json', import.meta.url), 'utf8'));
const cachedFiles: string[] = config.assetGroups.flatMap(
  (group: { resources: { files?: string[]; urls?: string[] } }) => [
    ...(group.resources.files ?? []),
    ...(group.resources.urls ?? []),
  ],
);
const matchesAny = (path: string, patterns: string[]) =>
  patterns.some((pattern) => matchesGlob(path, pattern));

// Addresses whose replies belong to the server: an API reply, a payment page, an invoice PDF.
const SERVER_ADDRESSES = [
  '/api/accounts',
  '/api/auths',
  '/demo-gateway/payments/p1',
  '/demo-gateway/mobile/close',
  '/demo-files/invoices/r1/INV1002.pdf',
  '/demo-assets/avatar-asha.svg',
  '/mobile/close',
];

describe('what the service worker keeps', () => {
  it('keeps no API reply at all: there is no data group', () => {
    assert.equal(config.dataGroups, undefined);
  });

  for (const address of SERVER_ADDRESSES) {
    it(`neither caches ${address} nor answers it with the app`, () => {
      assert.equal(matchesAny(address, cachedFiles), false);
      assert.equal(matchesAny(address, config.navigationUrls), false);
    });
  }

  for (const path of ['/', '/login', '/dashboard', '/invoice/details/INV1002', '/add-complaints']) {
    it(`answers a visit to the app's path ${path} with the app`, () => {
      assert.equal(matchesAny(path, config.navigationUrls), true);
    });
  }

  // The frame's children sit under an empty path, so each screen's own path is its whole address.
  const routes = readFileSync(new URL('../src/app/app.routes.ts', import.meta.url), 'utf8');
  // The pattern needs at least one character between the quotes, so routes with an empty path drop
  // out. Each parameter becomes x: a path 'a/:id' is tried as '/a/x'.
  const screenPaths = [...routes.matchAll(/path: '([^']+)'/g)].map(
    ([, path]) => '/' + path!.replaceAll(/:[^/]+/g, 'x'),
  );

  // Guards the loop below: if the pattern stopped finding routes, that loop would declare no tests
  // and nothing would fail.
  it('knows a screen path for each route of the app', () => {
    assert.ok(screenPaths.length >= 9, screenPaths.join());
  });

  for (const path of screenPaths) {
    it(`answers a visit to the screen ${path} with the app, as the route table has it`, () => {
      assert.equal(matchesAny(path, config.navigationUrls), true);
    });
  }
});
