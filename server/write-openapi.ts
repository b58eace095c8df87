// Writes server/openapi.json from the route schemas. Usage: node server/write-openapi.ts
import { writeFileSync } from 'node:fs';
import { OPENAPI_FILE, openApiText } from './openapi-document.ts';

writeFileSync(OPENAPI_FILE, await openApiText());
console.log('Wrote server/openapi.json');
