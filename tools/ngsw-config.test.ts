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
});
