/*
 * Regenerates the reply types from the committed OpenAPI document and compares them with the
 * committed file as exact text, so a difference in formatting alone fails too.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { API_TYPES_FILE, apiTypesText } from './api-types.ts';

describe("the app's reply types", () => {
  it('are committed as generated from server/openapi.json (run npm run contract after a schema change)', async () => {
    assert.ok(
      readFileSync(API_TYPES_FILE, 'utf8') === (await apiTypesText()),
      'src/app/core/api-contract.ts is out of date: run npm run contract',
    );
  });
});
