// Writes src/app/core/api-contract.ts from server/openapi.json. Usage: node tools/write-api-types.ts
import { writeFileSync } from 'node:fs';
import { API_TYPES_FILE, apiTypesText } from './api-types.ts';

writeFileSync(API_TYPES_FILE, await apiTypesText());
console.log('Wrote src/app/core/api-contract.ts');
